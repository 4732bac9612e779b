/*
 * Checks the projects settings page by clicking through it as a user would. `open` prepares a
 * holder and shows the page on the navigator, the fake server gives the answers, and the tests
 * then look at the requests sent, the toasts, the holder and the navigation stack.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { NavigationService } from "@/services/navigation-service";
import { testHolder } from "@/testing/holder";
import { drainToasts } from "@/testing/lobby-fixtures";
import { makeRoom } from "@/testing/rooms";
import { screenTests, showOnNavigator } from "@/testing/screen-tests";
import { PrepareProjectsSettings } from "./prepare-projects-settings";

const fake = screenTests();

/**
 * Starts from values that differ from the cancelled state, such as home index 2 and a set game
 * type, so that a reset can be seen. The returned holder is the one the page works on.
 */
function open() {
  const game = testHolder();
  Object.assign(game, {
    playerId: "owner",
    connectionId: "conn-1",
    missionsCount: 0,
    homeIndex: 2,
  });
  game.room = makeRoom({ gameType: 3 });
  showOnNavigator(<PrepareProjectsSettings />, fake.server, [null]);
  return game;
}

describe("PrepareProjectsSettings", () => {
  // The number buttons act as toggles: 7 is chosen, then falls back to 0, which counts as no
  // choice. Starting then shows the toast and stops before any request.
  it("tapping the same number twice leaves none chosen, and starting then sends nothing", async () => {
    const user = userEvent.setup();
    const game = open();
    await user.click(screen.getByRole("button", { name: "7 مشاريع" }));
    expect(game.missionsCount).toBe(7);
    await user.click(screen.getByRole("button", { name: "7 مشاريع" }));
    expect(game.missionsCount).toBe(0);
    await user.click(screen.getByRole("button", { name: "بدء اللعبة" }));
    expect(drainToasts().screen).toEqual(["يجب إختيار عدد المشاريع"]);
    expect(fake.server.sent).toEqual([]);
  });

  it("starts with the number chosen and never reuses projects", async () => {
    const user = userEvent.setup();
    const game = open();
    fake.server.answer("Projects/Start", { isSucceeded: true, room: makeRoom({ gameType: 3 }) });
    await user.click(screen.getByRole("button", { name: "6 مشاريع" }));
    await user.click(screen.getByRole("button", { name: "بدء اللعبة" }));
    expect(fake.server.last("Projects/Start")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      missionsCount: 6,
      reuseEnabled: false,
    });
    expect(game.missionsCount).toBe(6);
    // Two entries were on the stack while the page was open, so one left means a successful start
    // closed it.
    expect(NavigationService.stack).toHaveLength(1);
  });

  // Both buttons take the same path, so each must wait for the server's answer before it leaves
  // the page.
  it.each([
    ["the cancel button", "إلغاء اللعبة"],
    ["the back arrow", "رجوع"],
  ])("%s cancels the game and closes only when the server agrees", async (_, button) => {
    const user = userEvent.setup();
    const game = open();
    game.missionsCount = 8;
    fake.server.answer("Room/CancelGame", { isSucceeded: false, message: "تعذر الإلغاء" });
    await user.click(screen.getByRole("button", { name: button }));
    // After a refusal the page is still open and the chosen 8 is kept, so the user can go on or
    // try again.
    expect(NavigationService.stack).toHaveLength(2);
    expect(game.missionsCount).toBe(8);

    fake.server.answer("Room/CancelGame", { isSucceeded: true, message: "تم", room: makeRoom() });
    await user.click(screen.getByRole("button", { name: button }));
    expect(NavigationService.stack).toHaveLength(1);
    // Only the accepted cancel clears the count, returns the home index from 2 to 0 and takes over
    // the server's room, which has no game type.
    expect([game.missionsCount, game.homeIndex, game.room?.gameType]).toEqual([0, 0, null]);
  });
});
