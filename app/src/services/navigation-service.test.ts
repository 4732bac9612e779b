/*
 * Exercises the one shared navigator directly, with pages that draw nothing, since only the stack,
 * the promises and the back action matter here. Contexts are taken with currentContext right after
 * a push, while that entry is on top, and are later used to close it, tie a handler to it or see
 * that it was unmounted.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NavigationService } from "./navigation-service";

const page = () => null;

/**
 * Empties the stack through pop, which settles every promise still open. Back handlers are not
 * touched, so a case that registers one has to call its unsubscribe itself.
 */
function reset() {
  while (NavigationService.stack.length > 0) NavigationService.pop();
}

describe("NavigationService", () => {
  beforeEach(reset);

  it("pops the top entry, resolving it with the result and marking it unmounted", async () => {
    void NavigationService.push(page);
    const dialog = NavigationService.push<string>(page, { kind: "dialog" });
    // Kept from before the pop, because the entry can't be reached through the stack afterwards.
    const context = NavigationService.currentContext();
    NavigationService.pop("done");
    await expect(dialog).resolves.toBe("done");
    expect(context?.mounted).toBe(false);
    expect(NavigationService.stack).toHaveLength(1);
  });

  it("replaces every earlier entry on pushAndRemoveUntil and keeps only the first on popUntilFirst", () => {
    void NavigationService.push(page);
    const splash = NavigationService.currentContext();
    void NavigationService.pushAndRemoveUntil(page);
    expect(splash?.mounted).toBe(false);
    expect(NavigationService.stack).toHaveLength(1);
    const home = NavigationService.currentContext();
    void NavigationService.push(page);
    void NavigationService.push(page, { kind: "dialog" });
    // Of page, page and dialog, the last two go, and the remaining entry is the same object as
    // before.
    NavigationService.popUntilFirst();
    expect(NavigationService.stack).toEqual([home]);
  });

  it("closes a given entry wherever it stands, once", async () => {
    void NavigationService.push(page);
    const lower = NavigationService.push<number>(page, { kind: "dialog" });
    const lowerContext = NavigationService.currentContext();
    void NavigationService.push(page, { kind: "dialog" });
    if (!lowerContext) throw new Error("no context");
    NavigationService.close(lowerContext, 7);
    // The entry has already left the stack, so this call finds nothing and the result stays 7.
    NavigationService.close(lowerContext, 8);
    await expect(lower).resolves.toBe(7);
    expect(NavigationService.stack).toHaveLength(2);
  });

  it("lets the bottom page take the back action and never pops it", () => {
    void NavigationService.push(page);
    let taken = 0;
    // Registered without an entry, so it applies only while the stack holds exactly one.
    const stop = NavigationService.interceptBack(() => {
      taken++;
      return true;
    });
    NavigationService.back();
    expect(taken).toBe(1);
    expect(NavigationService.stack).toHaveLength(1);
    void NavigationService.push(page);
    // With two entries the handler is passed over and the top page closes, which leaves the count
    // at 1.
    NavigationService.back();
    expect(NavigationService.stack).toHaveLength(1);
    expect(taken).toBe(1);
    stop();
  });

  it("gives the back action to the top page's own handler, and only while it is on top", () => {
    void NavigationService.push(page);
    void NavigationService.push(page);
    const settings = NavigationService.currentContext();
    let cancelled = 0;
    const stop = NavigationService.interceptBack(() => {
      cancelled++;
      return true;
    }, settings);
    void NavigationService.push(page, { kind: "dialog" });
    // The dialog is on top, so the page's handler doesn't apply: the stack goes from three entries
    // to two.
    NavigationService.back();
    expect(cancelled).toBe(0);
    expect(NavigationService.stack).toHaveLength(2);
    // Now the page is on top and its handler returns true, which keeps the page open.
    NavigationService.back();
    expect(cancelled).toBe(1);
    expect(NavigationService.stack).toHaveLength(2);
    stop();
    // Without the handler the same action closes the page.
    NavigationService.back();
    expect(NavigationService.stack).toHaveLength(1);
  });

  it("leaves a dialog that cannot be dismissed open on back", () => {
    void NavigationService.push(page);
    void NavigationService.push(page, { kind: "dialog", dismissible: false });
    NavigationService.back();
    expect(NavigationService.stack).toHaveLength(2);
  });
});
