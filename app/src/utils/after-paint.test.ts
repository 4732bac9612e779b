// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./after-paint";

afterEach(() => {
  vi.useRealTimers();
});

/** Whether the promise has settled once the microtasks queued so far have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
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
    expect(await settled(painted)).toBe(false);
    // The task queued from the second frame's callback.
    vi.advanceTimersByTime(1);
    expect(await settled(painted)).toBe(true);
  });

  it("resolves without frames after a fifth of a second (a hidden page)", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const frames = vi.fn();
    vi.stubGlobal("requestAnimationFrame", frames);
    const painted = afterNextPaint();
    vi.advanceTimersByTime(199);
    expect(await settled(painted)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled(painted)).toBe(true);
    expect(frames).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
