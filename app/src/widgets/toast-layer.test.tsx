import { act, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { FakeScreen } from "@/testing/fake-feedback";
import { drainToasts } from "@/testing/lobby-fixtures";
import { showCustomToastV2, showToast } from "@/utils/utils";
import { ToastLayer } from "./toast-layer";

afterEach(() => {
  drainToasts();
  vi.useRealTimers();
});

const shown = () => screen.queryAllByRole("status").map((toast) => toast.textContent);

it("leaves no old toast behind when both kinds show toasts of the same number", () => {
  vi.useFakeTimers();
  // Two toasts under one key are what once left an old toast on the page for good.
  const errors = vi.spyOn(console, "error");
  render(<ToastLayer />);
  act(() => {
    showToast("نظام 1");
    showToast("نظام 2");
    showCustomToastV2(new FakeScreen(), "شاشة 1");
    showCustomToastV2(new FakeScreen(), "شاشة 2");
  });
  expect(shown()).toEqual(["نظام 1", "شاشة 1"]);
  act(() => vi.advanceTimersByTime(2_100));
  expect(shown()).toEqual(["نظام 1", "شاشة 2"]);
  act(() => vi.advanceTimersByTime(500));
  expect(shown()).toEqual(["نظام 2", "شاشة 2"]);
  act(() => vi.advanceTimersByTime(2_000));
  expect(shown()).toEqual(["نظام 2"]);
  act(() => vi.advanceTimersByTime(500));
  expect(shown()).toEqual([]);
  expect(errors.mock.calls.flat().join(" ")).not.toContain("same key");
});
