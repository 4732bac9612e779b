/*
 * Runs the loading dialog and the sign-out against the real navigation stack, with a fake platform
 * below them. With the network set to "none" the request fails at once, so the sign-out case also
 * shows that the local clean-up does not depend on a server's success. Both cases open something
 * above the loading dialog, to prove that it is closed by identity and not as the top entry.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import { gameProvider, generalProvider } from "@/services/holders";
import { NavigationService } from "@/services/navigation-service";
import { useFakePlatform } from "@/testing/holder";
import { openPage, resetScreens } from "@/testing/lobby-fixtures";
import { showLoadingDialog } from "./dialog-utils";
import { logout } from "./logout";

let fakes: FakePlatform;

beforeEach(() => {
  fakes = useFakePlatform();
  // The request envelope answers its error map at once, without a server.
  fakes.network.kind = "none";
});
afterEach(() => resetScreens());

describe("showLoadingDialog", () => {
  it("closes exactly its own dialog, also when another was opened above it", () => {
    openPage();
    const loading = showLoadingDialog(null);
    void NavigationService.push(() => null, { kind: "dialog" });
    const above = NavigationService.currentContext();
    loading.close();
    // Three entries were open; the page and the upper dialog remain.
    expect(NavigationService.stack).toHaveLength(2);
    expect(NavigationService.currentContext()).toBe(above);
    // Closing again must not take another entry with it.
    loading.close();
    expect(NavigationService.stack).toHaveLength(2);
  });
});

describe("logout", () => {
  it("closes its loading dialog by identity and ends signed out on the first page", async () => {
    await fakes.preferences.set("accessToken", "t");
    await fakes.preferences.set("phone", "966512345678");
    const general = generalProvider();
    general.isLogin = true;
    const home = openPage();
    void NavigationService.push(() => null);
    const screen = NavigationService.currentContext();

    const closedFirst: unknown[] = [];
    // A copy, so that each change is compared with the stack as it stood before; entries that
    // vanished are recorded in the order they closed.
    let before = [...NavigationService.stack];
    const stop = NavigationService.subscribe(() => {
      const now = NavigationService.stack;
      for (const entry of before) if (!now.includes(entry)) closedFirst.push(entry);
      before = [...now];
    });
    const done = logout(screen);
    // `logout` opens its dialog before its first await, so the dialog is already on top when the
    // call returns.
    const loading = NavigationService.currentContext();
    // Something opens above the loading dialog while the request is out.
    void NavigationService.push(() => null, { kind: "dialog" });
    const above = NavigationService.currentContext();
    await done;
    stop();

    expect(closedFirst[0]).toBe(loading);
    expect(closedFirst).toContain(above);
    expect(NavigationService.stack).toEqual([home]);
    expect(general.isLogin).toBe(false);
    expect(fakes.preferences.entries.has("accessToken")).toBe(false);
    // The phone number is not among the keys that sign-out removes.
    expect(fakes.preferences.entries.has("phone")).toBe(true);
    expect(gameProvider().homeIndex).toBe(0);
  });
});
