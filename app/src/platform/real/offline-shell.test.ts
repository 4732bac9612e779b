/*
 * Checks when the service worker gets registered, and that a refusal stays contained, using a
 * hand-made page instead of a browser. Each test builds a page with its own mock and listener
 * list, passes the enabled flag explicitly so build mode and platform play no part, then inspects
 * the mock or the debug log.
 */
import { describe, expect, it, vi } from "vitest";
import { registerOfflineShell, type ShellPage } from "./offline-shell";

function fakePage(loaded: boolean, register = vi.fn(() => Promise.resolve({}))) {
  const listeners: (() => void)[] = [];
  const page: ShellPage = {
    serviceWorker: { register } as unknown as ShellPage["serviceWorker"],
    loaded: () => loaded,
    onLoad: (listener) => listeners.push(listener),
  };
  const load = () => {
    // Emptying the list before the calls makes each listener run once, like the real page's `once:
    // true`.
    for (const listener of listeners.splice(0)) listener();
  };
  return { page, register, load };
}

describe("the offline shell's registration", () => {
  it("waits for the page to load, then registers the worker for the whole app", () => {
    const { page, register, load } = fakePage(false);
    registerOfflineShell(page, true);
    expect(register).not.toHaveBeenCalled();
    load();
    // Both values derive from `BASE_URL`, so this expectation holds only while the base is "/".
    expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
  });

  it("registers at once on a page that has loaded already", () => {
    const { page, register } = fakePage(true);
    registerOfflineShell(page, true);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it("does nothing when switched off (phone apps, dev server) or without service workers", () => {
    const off = fakePage(true);
    registerOfflineShell(off.page, false);
    expect(off.register).not.toHaveBeenCalled();
    // Enabled stays true here, so the absent container alone must stop the registration.
    expect(() =>
      registerOfflineShell({ ...off.page, serviceWorker: undefined }, true),
    ).not.toThrow();
  });

  it("writes a refused registration to the debug log instead of failing", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { page, register } = fakePage(
      true,
      vi.fn(() => Promise.reject(new Error("insecure"))),
    );
    // The page counts as loaded, so `register` runs synchronously and its result is there to await
    // below.
    registerOfflineShell(page, true);
    // The registration's own handler was attached first, so it has run once this one settles.
    await Promise.allSettled(register.mock.results.map((result) => result.value));
    expect(debug).toHaveBeenCalledWith("registering the offline shell failed: Error: insecure");
  });
});
