/*
 * Exercises the home screen's reactions to the lifecycle, the back button, room links and the
 * network on a fake platform. The code under test reaches the game and general holders through
 * module-level getters, so the hooks put back the fields that the tests change. Connection methods
 * are replaced by recorders, which lets a test compare the list of calls made instead of opening a
 * hub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import type { HubClient } from "@/platform/hub";
import type { LifecycleState } from "@/platform/lifecycle";
import { gameProvider, generalProvider } from "@/services/holders";
import { useFakePlatform } from "@/testing/holder";
import { drainToasts, resetScreens } from "@/testing/lobby-fixtures";
import {
  BackGuard,
  initialLinkHandled,
  initUniLinks,
  NetworkWatch,
  onLifecycle,
} from "./home-effects";

let fakes: FakePlatform;

/** The holder's connection calls, recorded instead of made. */
function recordConnectionCalls() {
  // The recorders must be in place before the code under test runs, as only calls made after that
  // reach the list.
  const game = gameProvider();
  const calls: string[] = [];
  // The splash option becomes part of the recorded name, which tells a resume, where it is set,
  // from a network recovery, where it is not.
  vi.spyOn(game, "initConnection").mockImplementation(async (options) => {
    calls.push(options?.affectHomeSplash ? "initConnection(splash)" : "initConnection");
  });
  vi.spyOn(game, "reConnect").mockImplementation(async () => {
    calls.push("reConnect");
  });
  vi.spyOn(game, "closeConnection").mockImplementation(async () => {
    calls.push("closeConnection");
  });
  return calls;
}

function hubIn(state: HubClient["state"] | null): void {
  // A bare object with `state` is enough, since the lifecycle code reads nothing else from the
  // hub.
  gameProvider().hubConnection = state === null ? null : ({ state } as HubClient);
}

beforeEach(() => {
  fakes = useFakePlatform();
  gameProvider().homeIndex = 0;
});
afterEach(() => {
  resetScreens();
  gameProvider().hubConnection = null;
  generalProvider().isLogin = false;
  vi.useRealTimers();
});

describe("the application lifecycle", () => {
  // On resume, any state but "connected" starts a new connection, "reconnecting" included. A pause
  // closes only a connected hub, and the other lifecycle states make no call.
  it.each<[LifecycleState, HubClient["state"] | null, string[]]>([
    ["resumed", null, ["initConnection(splash)"]],
    ["resumed", "disconnected", ["initConnection(splash)"]],
    ["resumed", "reconnecting", ["initConnection(splash)"]],
    ["resumed", "connected", ["reConnect"]],
    ["paused", "connected", ["closeConnection"]],
    ["paused", "disconnected", []],
    ["paused", null, []],
    ["inactive", "connected", []],
    ["hidden", "connected", []],
    ["detached", "connected", []],
  ])("signed in, %s with the hub %s: %j", async (state, hub, calls) => {
    generalProvider().isLogin = true;
    hubIn(hub);
    const made = recordConnectionCalls();
    await onLifecycle(state);
    expect(made).toEqual(calls);
  });

  it.each<LifecycleState>(["resumed", "paused"])("signed out, %s does nothing", async (state) => {
    generalProvider().isLogin = false;
    // With a connected hub both states would make a call for a signed-in player, so the empty list
    // is due to the sign-in check alone.
    hubIn("connected");
    const made = recordConnectionCalls();
    await onLifecycle(state);
    expect(made).toEqual([]);
  });
});

describe("the back button on the home screen", () => {
  // The fake clock has to be installed before a press starts the guard's 3-second timer; otherwise
  // advancing the time would not reach it.
  beforeEach(() => vi.useFakeTimers());

  it("goes to the home tab first, without a warning", () => {
    const guard = new BackGuard();
    // Any tab other than 0 makes the press return early, before the warning flag is touched, so
    // the next press would warn and not leave.
    gameProvider().homeIndex = 2;
    guard.onWillPop();
    expect(gameProvider().homeIndex).toBe(0);
    expect(drainToasts().system).toEqual([]);
    expect(fakes.lifecycle.exits).toBe(0);
    guard.dispose();
  });

  it("warns, and leaves on a second press within 3 seconds", () => {
    const guard = new BackGuard();
    guard.onWillPop();
    expect(drainToasts().system).toEqual(["انقر مرة أخرى للخروج"]);
    // One millisecond before the 3,000 ms timer fires the flag is still down, so this press exits.
    vi.advanceTimersByTime(2_999);
    guard.onWillPop();
    expect(fakes.lifecycle.exits).toBe(1);
    guard.dispose();
  });

  it("warns again when the second press comes after the window", () => {
    const guard = new BackGuard();
    guard.onWillPop();
    expect(drainToasts().system).toEqual(["انقر مرة أخرى للخروج"]);
    // At exactly 3,000 ms the timer has raised the flag again, so the press counts as a first one.
    // The earlier toast was already drained, so the one found below is new.
    vi.advanceTimersByTime(3_000);
    guard.onWillPop();
    expect(drainToasts().system).toEqual(["انقر مرة أخرى للخروج"]);
    expect(fakes.lifecycle.exits).toBe(0);
    guard.dispose();
  });
});

describe("room links", () => {
  it("stores the launch link, then has the platform forget it", async () => {
    // The launch link must be set before `initUniLinks`, which asks for it once, when called.
    fakes.links.initial = "http://host/join/273548";
    const stop = initUniLinks();
    // This promise settles after the link is stored and forgotten, so both can be checked without
    // polling.
    await initialLinkHandled();
    expect(fakes.preferences.entries.get("uni_link")).toBe("http://host/join/273548");
    expect(fakes.links.forgotten).toBe(1);
    stop();
  });

  it("forgets nothing without a launch link, and stores later links", async () => {
    const stop = initUniLinks();
    await initialLinkHandled();
    expect(fakes.links.forgotten).toBe(0);
    fakes.links.emit("http://host/join/111111");
    // The listener starts the write without handing back a promise, so the test has to wait for
    // the stored value to appear.
    await vi.waitFor(() =>
      expect(fakes.preferences.entries.get("uni_link")).toBe("http://host/join/111111"),
    );
    stop();
  });
});

describe("NetworkWatch", () => {
  it.each([
    ["wifi", "تم الإتصال بالوايفاي"],
    ["mobile", "تم الاتصال ببيانات الجوال"],
    ["other", "تم استعادة الاتصال"],
  ] as const)(
    "after a loss, a %s network is told as such and the connection recovers",
    async (kind, text) => {
      const calls = recordConnectionCalls();
      const watch = new NetworkWatch(() => null);
      // The flag starts out true, so a network reported before any loss is no recovery and shows
      // no toast.
      watch.handle(kind);
      expect(drainToasts().system).toEqual([]);
      watch.handle("none");
      watch.handle(kind);
      // `handle` does not return the recovery's promise, so the call is waited for. The plain name
      // shows that no splash was asked for.
      await vi.waitFor(() => expect(calls).toEqual(["initConnection"]));
      expect(drainToasts().system).toEqual(["تم قطع الاتصال", text]);
      // The raised flag ends the recovery: a further network report would be ignored until the
      // next loss.
      expect(watch.networkFlag).toBe(true);
    },
  );
});
