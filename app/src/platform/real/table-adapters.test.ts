// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Note, TonePlayer } from "../tone";
import { WebScreenAwake } from "./screen-awake";
import { WebShareSheet } from "./share-sheet";
import { lazyTonePlayer } from "./tone";
import { WebVibration } from "./vibration";

afterEach(() => {
  vi.restoreAllMocks();
  // The tests put these on `navigator` with `defineProperty`, which `restoreAllMocks` does not
  // undo. `Reflect.deleteProperty` also accepts a key that was not set, so the list can be cleared
  // after each test.
  for (const key of ["share", "canShare", "vibrate"]) Reflect.deleteProperty(navigator, key);
});

/** A wake lock whose grants the test resolves; each hold can be dropped as the browser does. */
function fakeWakeLock() {
  const holds: { released: boolean; release: () => Promise<void> }[] = [];
  const lock = {
    request: vi.fn(async () => {
      // The adapter and `holds` share this one object, so a test that sets `released` on it
      // imitates the browser dropping the lock without a call to `release`.
      const hold = {
        released: false,
        release: vi.fn(async () => {
          hold.released = true;
        }),
      };
      holds.push(hold);
      return hold;
    }),
  };
  return { lock, holds };
}

function setVisibility(state: "visible" | "hidden") {
  // The getter is mocked before the event goes out, because `dispatchEvent` runs the listeners at
  // once and they would otherwise read the old state.
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so requests that are
 * already resolved or rejected have reached the adapter by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the web's wake lock", () => {
  it("is taken once, taken again when the page shows after a hide, and released", async () => {
    const { lock, holds } = fakeWakeLock();
    const awake = new WebScreenAwake(() => lock);
    setVisibility("visible");
    awake.keepAwake();
    // The second call comes while the first request is still pending, so it must not send another
    // one.
    awake.keepAwake();
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(1);

    // Hiding the page drops the lock; showing it again asks anew.
    (holds[0] as { released: boolean }).released = true;
    setVisibility("hidden");
    expect(lock.request).toHaveBeenCalledTimes(1);
    setVisibility("visible");
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(2);

    awake.allowSleep();
    await settle();
    expect(holds[1]?.release).toHaveBeenCalledTimes(1);
    // Showing the page asks for a lock only while the screen is to be kept on; after `allowSleep`
    // the count has to stay at 2.
    setVisibility("visible");
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it("lets go of a lock granted after sleep was allowed again", async () => {
    const { lock, holds } = fakeWakeLock();
    const awake = new WebScreenAwake(() => lock);
    setVisibility("visible");
    awake.keepAwake();
    // Both calls run without a pause between them, so the granted lock cannot have reached the
    // adapter yet. It has to release the lock when the grant arrives, or the screen would stay on.
    awake.allowSleep();
    await settle();
    expect(holds[0]?.release).toHaveBeenCalledTimes(1);
  });

  it("does nothing, quietly, without the API or when the request is refused", async () => {
    setVisibility("visible");
    const without = new WebScreenAwake(() => undefined);
    without.keepAwake();
    without.allowSleep();
    const refusing = new WebScreenAwake(() => ({
      request: () => Promise.reject(new DOMException("not allowed", "NotAllowedError")),
    }));
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    refusing.keepAwake();
    // The refusal has to arrive before `allowSleep` runs. The test has no `expect`: it passes as
    // long as no call throws and no rejection goes unhandled.
    await settle();
    refusing.allowSleep();
  });
});

describe("the web's share sheet", () => {
  function setShare(share: (data: ShareData) => Promise<void>) {
    // `configurable` is what lets `afterEach` delete the property again; without it the sheet of
    // one case would stay for the next.
    Object.defineProperty(navigator, "share", { value: share, configurable: true });
  }

  // Only the error's name separates a closed sheet from a refused one: `AbortError` is the
  // player's choice, any other error means the caller must fall back. `canShare` is not defined
  // here, so the adapter skips that check.
  it.each<[string, (() => Promise<void>) | undefined, string]>([
    ["shares", () => Promise.resolve(), "shared"],
    ["is closed", () => Promise.reject(new DOMException("closed", "AbortError")), "dismissed"],
    ["is refused", () => Promise.reject(new DOMException("no", "NotAllowedError")), "unavailable"],
    ["is missing", undefined, "unavailable"],
  ])("a sheet that %s answers %s", async (_, share, outcome) => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    if (share) setShare(share);
    expect(await new WebShareSheet().share({ url: "https://host/join/AB12" })).toBe(outcome);
  });
});

describe("the web's vibration", () => {
  it("vibrates where the browser can, and does nothing where it cannot", () => {
    // `navigator.vibrate` is not defined yet at this point; the call passes by not throwing.
    new WebVibration().vibrate(200);
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
    new WebVibration().vibrate(150);
    expect(vibrate).toHaveBeenCalledWith(150);
  });
});

describe("the lazy tone player", () => {
  it("loads the player once, with the first tone, and plays every tone", async () => {
    const played: Note[][] = [];
    const load = vi.fn(
      async (): Promise<TonePlayer> => ({ play: (notes) => played.push([...notes]) }),
    );
    const tone = lazyTonePlayer(load);
    expect(load).not.toHaveBeenCalled();
    // Both tones are asked for before the load resolves. The first call stores the promise and the
    // second waits on the same one, and callbacks on one promise run in the order they were added,
    // hence 440 before 880.
    tone.play([{ frequency: 440, milliseconds: 100 }]);
    tone.play([{ frequency: 880, milliseconds: 100 }]);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(played.map((notes) => notes[0]?.frequency)).toEqual([440, 880]);
  });

  it("stays silent when the player cannot be loaded", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // The player turns the failed load into null and skips the tone, so nothing is thrown and no
    // rejection is left unhandled.
    const tone = lazyTonePlayer(() => Promise.reject(new Error("offline")));
    tone.play([{ frequency: 440, milliseconds: 100 }]);
    await settle();
  });
});
