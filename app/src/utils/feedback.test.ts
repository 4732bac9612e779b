/*
 * Checks how toasts are queued, timed, replaced and routed, and how colours and points are turned
 * into text. The timing cases build their own `ToastQueue`, while the cases for `showToast` and
 * `showCustomToastV2` read the two shared queues, `systemToasts` and `screenToasts`. Those queues
 * outlive a test, so they are emptied before each one, and a fake clock decides when a toast's
 * time is up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screenToasts, systemToasts, ToastQueue } from "./toast-queue";
import { colors, hexColor, pointsText, showCustomToastV2, showToast } from "./utils";

function drain(queue: ToastQueue) {
  // `next` moves on to the following toast, so the loop ends once none is shown and none waits.
  while (queue.current) queue.next();
}

describe("toasts", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    drain(screenToasts);
    drain(systemToasts);
  });
  afterEach(() => vi.useRealTimers());

  it("shows queued toasts one after another, each for its time", () => {
    const queue = new ToastQueue(2000);
    queue.add("أول");
    queue.add("ثاني");
    expect(queue.current?.text).toBe("أول");
    vi.advanceTimersByTime(1999);
    expect(queue.current?.text).toBe("أول");
    vi.advanceTimersByTime(1);
    expect(queue.current?.text).toBe("ثاني");
    vi.advanceTimersByTime(2000);
    expect(queue.current).toBeNull();
  });

  // The number 42 is refused like the empty values: it is not turned into text.
  it.each([[""], [null], [undefined], [42]])("shows nothing for %j", (text) => {
    showToast(text);
    showCustomToastV2({ mounted: true }, text);
    expect(systemToasts.current).toBeNull();
    expect(screenToasts.current).toBeNull();
  });

  it("falls back to the system toast when the screen is gone", () => {
    showCustomToastV2({ mounted: false }, "تم");
    expect(screenToasts.current).toBeNull();
    expect(systemToasts.current).toMatchObject({ text: "تم", background: colors.accent });
    showCustomToastV2(null, "بلا شاشة");
    showCustomToastV2({ mounted: true }, "في الشاشة");
    expect(screenToasts.current?.text).toBe("في الشاشة");
    // No time has passed, so the first system toast is still shown and the one sent without a
    // context is the one waiting.
    expect(systemToasts.pending).toBe(1);
  });

  it("replaces a toast on the same topic instead of queueing it behind", () => {
    const queue = new ToastQueue(2000);
    queue.add("أول", undefined, "room");
    queue.add("غيره");
    queue.add("ثاني", undefined, "room");
    // The second "room" toast took the place of the shown one, so only the toast without a topic
    // waits.
    expect([queue.current?.text, queue.pending]).toEqual(["ثاني", 1]);
    vi.advanceTimersByTime(1500);
    queue.add("آخر");
    queue.add("ثالث", undefined, "room");
    // The shown toast on the topic is replaced and shown afresh for its whole time; toasts
    // without a topic queue as before.
    vi.advanceTimersByTime(1999);
    // The replacement came at 1500 ms and this is 1999 ms later, 3499 in all. Had the first
    // toast's time kept running, it would have ended at 2000.
    expect([queue.current?.text, queue.pending]).toEqual(["ثالث", 2]);
    vi.advanceTimersByTime(1);
    expect([queue.current?.text, queue.pending]).toEqual(["غيره", 1]);
  });

  it("thirty quick room updates leave one toast, gone after its time", () => {
    for (let i = 0; i < 30; i++) showToast(`تحديث ${i}`, { topic: "room-update" });
    expect([systemToasts.current?.text, systemToasts.pending]).toEqual(["تحديث 29", 0]);
    // One toast's time empties the queue; thirty queued toasts would have needed thirty times as
    // long.
    vi.advanceTimersByTime(2500);
    expect(systemToasts.current).toBeNull();
  });

  it("uses the given background", () => {
    showToast("رسالة", { bgColor: "#112233" });
    expect(systemToasts.current?.background).toBe("#112233");
  });
});

describe("hexColor", () => {
  it.each([
    ["#0F00FF", "#0F00FF"],
    ["#0f00ff", "#0F00FF"],
    [null, undefined],
    [undefined, undefined],
    ["red", undefined],
    ["#12", undefined],
  ])("%j gives %j", (text, expected) => {
    // Six-digit colours come back in upper case; a missing value, a colour name or a short form
    // gives undefined.
    expect(hexColor(text)).toBe(expected);
  });
});

describe("pointsText", () => {
  it.each([
    [3, "3"],
    [3.0, "3"],
    [2.5, "2.5"],
    ["4.0", "4"],
    [undefined, "0"],
  ])("%j is shown as %s", (value, expected) => {
    // Text is read as a number first, which is why "4.0" loses its zero.
    expect(pointsText(value)).toBe(expected);
  });
});
