// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterLargestPaintShown, afterNextPaint } from "./after-paint";

// Each test fakes its own set of timers, so the real ones come back here before the next test
// chooses.
afterEach(() => {
  vi.useRealTimers();
});

/** Whether the promise has settled once the microtasks queued so far have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  // Stays false for a pending promise, so a test can check "not yet" without awaiting something
  // that may never settle.
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Promises are not among the faked timers, so these turns pass while the fake clock stands
  // still. A promise already resolved sets `done` within them.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe("afterNextPaint", () => {
  it("resolves once two frames are drawn, not at the first", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
    const painted = afterNextPaint();
    vi.advanceTimersToNextFrame();
    expect(await settled(painted)).toBe(false);
    vi.advanceTimersToNextFrame();
    // The second frame has run, but its callback only queues a zero-delay timeout, so the promise
    // is still pending until the clock moves by 1 ms.
    expect(await settled(painted)).toBe(false);
    // The task queued from the second frame's callback.
    vi.advanceTimersByTime(1);
    expect(await settled(painted)).toBe(true);
  });

  it("resolves without frames after a fifth of a second (a hidden page)", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const frames = vi.fn();
    // The stub accepts the callback and never calls it, as a page that draws no frames. Only the
    // 200 ms fallback can then resolve the promise: pending at 199, settled at 200.
    vi.stubGlobal("requestAnimationFrame", frames);
    const painted = afterNextPaint();
    vi.advanceTimersByTime(199);
    expect(await settled(painted)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled(painted)).toBe(true);
    // One call only, because the second frame is requested from inside the first frame's callback,
    // which never runs here.
    expect(frames).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});

describe("afterLargestPaintShown", () => {
  /** A browser whose largest-paint reports the test sends with `report`. */
  function stubObserver() {
    // Each observer shares its entry with the test, which can then fire the callback and see
    // whether `disconnect` was called.
    const observers: { callback: () => void; disconnected: boolean }[] = [];
    class FakeObserver {
      static supportedEntryTypes = ["largest-contentful-paint", "paint"];
      readonly entry: { callback: () => void; disconnected: boolean };
      constructor(callback: () => void) {
        this.entry = { callback, disconnected: false };
        observers.push(this.entry);
      }
      observe(options: { type: string }) {
        expect(options.type).toBe("largest-contentful-paint");
      }
      disconnect() {
        this.entry.disconnected = true;
      }
    }
    vi.stubGlobal("PerformanceObserver", FakeObserver);
    return {
      observers,
      report: () => {
        // Disconnected observers are skipped, as a browser would skip them.
        for (const observer of observers) if (!observer.disconnected) observer.callback();
      },
    };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("resolves when the browser reports the largest paint shown, and stops listening", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
    const browser = stubObserver();
    const shown = afterLargestPaintShown();
    // Frames drawn are not yet a frame shown.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    // Two frames of 16 ms plus 150 ms make at most 182 ms, still short of the 200 ms fallback.
    // `afterNextPaint` would have resolved by now, so a pending promise shows that drawn frames
    // are not enough.
    vi.advanceTimersByTime(150);
    expect(await settled(shown)).toBe(false);
    browser.report();
    expect(await settled(shown)).toBe(true);
    expect(browser.observers.map((o) => o.disconnected)).toEqual([true]);
    // No timer is left, so the report also cleared the fallback.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("resolves after a fifth of a second when no report comes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const browser = stubObserver();
    const shown = afterLargestPaintShown();
    vi.advanceTimersByTime(199);
    expect(await settled(shown)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled(shown)).toBe(true);
    // The timeout ends through the same `finish` as a report, so the observer is disconnected here
    // too.
    expect(browser.observers.map((o) => o.disconnected)).toEqual([true]);
  });

  it("waits for the next frames in a browser that reports no largest paint", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
    // A plain object is not a function, so the `typeof` check already leads to `afterNextPaint`.
    vi.stubGlobal("PerformanceObserver", { supportedEntryTypes: ["paint"] });
    const shown = afterLargestPaintShown();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    // About 33 ms have passed, far below 200, so the frames resolved this and not the fallback.
    expect(await settled(shown)).toBe(true);
  });
});
