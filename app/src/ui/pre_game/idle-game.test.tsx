/*
 * Runs the idle screen on the real navigation stack and checks its start icon: it opens the phone
 * number dialog, it cannot start two sign-ins at once, and it follows the signed-in flag. Every
 * test begins with a fresh session and the idle screen pushed as a page.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { generalProvider } from "@/services/holders";
import { NavigationService } from "@/services/navigation-service";
import { freshSession, renderFrame } from "@/ui/auth/auth-test-kit";
import { IdleGame } from "./idle-game";

describe("IdleGame", () => {
  beforeEach(() => {
    freshSession();
    renderFrame();
    // The void makes the callback return nothing, so act stays synchronous and the page is drawn
    // before the test goes on.
    act(() => void NavigationService.push(() => <IdleGame />));
  });

  it("opens the number dialog from the start icon", async () => {
    expect(screen.getByText("شارك واستمتع باللعب مع أصدقائك")).toBeTruthy();
    await userEvent.setup().click(screen.getByRole("button", { name: "ابدأ" }));
    expect(await screen.findByLabelText("رقم الجوال")).toBeTruthy();
  });

  it("runs one sign-in sequence however often the icon is tapped", async () => {
    // The open dialog hides the screen under it from the accessibility tree, not from taps.
    const startIcon = () => screen.getByRole("button", { name: "ابدأ", hidden: true });
    // Turns off user-event's pointer-events check, which could otherwise refuse a click on the
    // icon under the open dialog.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.dblClick(startIcon());
    await user.click(startIcon());
    await screen.findByLabelText("رقم الجوال");
    // Three taps have left one page and a single dialog.
    expect(NavigationService.stack.map((entry) => entry.kind)).toEqual(["page", "dialog"]);
    await user.click(screen.getByRole("button", { name: "إغلاق" }));
    // Once the sequence has ended, the icon starts a new one.
    await user.click(startIcon());
    await screen.findByLabelText("رقم الجوال");
    expect(NavigationService.stack).toHaveLength(2);
  });

  it("drops the start icon as soon as the player is signed in", () => {
    act(() => {
      generalProvider().isLogin = true;
    });
    expect(screen.queryByRole("button", { name: "ابدأ" })).toBeNull();
    act(() => {
      generalProvider().isLogin = false;
    });
    expect(screen.getByRole("button", { name: "ابدأ" })).toBeTruthy();
  });
});
