/*
 * Feeds the two toast queues directly and reads what the layer draws from them. Changes to a queue
 * run inside act, so that the layer has redrawn before a check looks at it. The tests cover
 * telling the two toasts apart, the text colour on a system toast's background, and the mark and
 * word of a toned in-screen toast.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { resetScreens } from "@/testing/lobby-fixtures";
import { screenToasts, systemToasts } from "@/utils/toast-queue";
import { ToastLayer } from "./toast-layer";

afterEach(() => resetScreens());

describe("ToastLayer", () => {
  it("removes a system toast that goes while an in-screen toast of the same number shows", () => {
    // Each queue numbers its own toasts, so both can show a toast of the same number at once.
    render(<ToastLayer />);
    act(() => {
      systemToasts.add("من النظام");
      screenToasts.add("في الصفحة");
      // No starting number is assumed: the queue that is behind drops its toast and adds the same
      // text again until both ids meet. If ids rise by one, 3 against 5 takes two rounds.
      for (;;) {
        const system = systemToasts.current?.id ?? 0;
        const inScreen = screenToasts.current?.id ?? 0;
        if (system === inScreen) break;
        const [behind, text] =
          system < inScreen ? [systemToasts, "من النظام"] : [screenToasts, "في الصفحة"];
        behind.next();
        behind.add(text);
      }
    });
    expect(screen.getAllByRole("status")).toHaveLength(2);
    // Keyed by the bare number, the two toasts would be siblings with the same key, and React
    // could not reliably tell which of them went.
    act(() => systemToasts.next());
    expect(screen.getAllByRole("status").map((toast) => toast.textContent)).toEqual(["في الصفحة"]);
    act(() => screenToasts.next());
    expect(screen.queryAllByRole("status")).toEqual([]);
  });

  it.each([
    ["#FFA400", "rgb(44, 44, 44)"],
    ["#0F00FF", "rgb(255, 255, 255)"],
  ])("writes a system toast on %s in a colour that reads", (background, text) => {
    render(<ToastLayer />);
    act(() => systemToasts.add("رسالة", background));
    expect((screen.getByRole("status") as HTMLElement).style.color).toBe(text);
  });
});

describe("the tones of the in-screen toast", () => {
  it.each([
    ["success", "تم: "],
    ["error", "خطأ: "],
  ] as const)("a %s toast has a look and a word of its own", (tone, word) => {
    render(<ToastLayer />);
    act(() => screenToasts.add("تم الحفظ", undefined, undefined, tone));
    const toast = screen.getByRole("status");
    expect(toast.getAttribute("data-tone")).toBe(tone);
    // The word is hidden from sight only, so textContent still holds it in front of the message.
    expect(toast.textContent).toBe(`${word}تم الحفظ`);
    expect(toast.querySelector("svg")).toBeTruthy();
  });

  it("a plain notice has neither", () => {
    render(<ToastLayer />);
    act(() => screenToasts.add("بقي 10 ثواني"));
    const toast = screen.getByRole("status");
    // React leaves out an attribute whose value is undefined, so the plain toast has no data-tone
    // at all.
    expect(toast.getAttribute("data-tone")).toBeNull();
    expect(toast.textContent).toBe("بقي 10 ثواني");
  });
});
