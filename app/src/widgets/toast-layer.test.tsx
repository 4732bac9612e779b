import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screenToasts, systemToasts, type ToastQueue } from "@/utils/toast-queue";
import { ToastLayer } from "./toast-layer";

function drain(queue: ToastQueue) {
  while (queue.current) queue.next();
}

beforeEach(() => {
  vi.useFakeTimers();
  drain(screenToasts);
  drain(systemToasts);
});
afterEach(() => {
  drain(screenToasts);
  drain(systemToasts);
  vi.useRealTimers();
});

describe("ToastLayer", () => {
  it("shows each queue's current toast and leaves none behind, also when the two count alike", () => {
    render(<ToastLayer />);
    // Both queues number their toasts from the same start, so their numbers meet.
    act(() => {
      screenToasts.add("تم الرفض");
      systemToasts.add("يطلب الانضمام");
      systemToasts.add("تم القبول");
      screenToasts.add("تم الحفظ");
    });
    expect(screen.getAllByRole("status").map((s) => s.textContent)).toEqual([
      "يطلب الانضمام",
      "تم الرفض",
    ]);
    act(() => vi.advanceTimersByTime(2000));
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getAllByRole("status").map((s) => s.textContent)).toEqual([
      "تم القبول",
      "تم الحفظ",
    ]);
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.queryAllByRole("status")).toEqual([]);
  });
});
