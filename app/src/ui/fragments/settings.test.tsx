/*
 * Checks the settings tab and the room menu side by side, since both offer leaving and cancelling
 * for the same held room. The open helper seeds the holder with a player, a game type and a tab
 * index, then renders both on one navigator. The tests read which entries each one offers, confirm
 * that a dialog comes before leaving or cancelling during a game, and follow a change of game
 * through to the new room and tab.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { GameMenu } from "@/common_widgets/game-menu";
import { testHolder } from "@/testing/holder";
import { drainToasts } from "@/testing/lobby-fixtures";
import { ali, makeRoom, owner } from "@/testing/rooms";
import { screenTests, showOnNavigator } from "@/testing/screen-tests";
import { Settings } from "./settings";

const fake = screenTests();

/**
 * The playerId decides the role: owner.id gives the owner's buttons, ali.id those of a plain
 * player. homeIndex starts at 3 so that a later move to the first tab shows as a change.
 */
function open(playerId: string, gameType: number | null) {
  const game = testHolder();
  Object.assign(game, { playerId, connectionId: "conn-1", homeIndex: 3 });
  game.room = makeRoom({ players: [owner, ali], gameType, alphabetGame: null });
  showOnNavigator(
    <>
      <GameMenu />
      <Settings />
    </>,
    fake.server,
  );
  return game;
}

/**
 * The entries can be read only once the menu is open, hence the click. They come back in their
 * order on screen, so comparisons also check the order.
 */
async function menuEntries(): Promise<string[]> {
  await userEvent.setup().click(screen.getByRole("button", { name: "قائمة الغرفة" }));
  return screen.getAllByRole("menuitem").map((item) => item.textContent ?? "");
}

/**
 * Filters a fixed list, so the result follows this array's order and says only which buttons
 * exist. queryByRole gives null for an absent button, where getByRole would throw.
 */
const buttons = () =>
  ["مغادرة الغرفة", "اعرض على شاشة", "إلغاء اللعبة", "تغيير اللعبة"].filter(
    (name) => screen.queryByRole("button", { name }) !== null,
  );

describe("the room menu", () => {
  // Each row holds the player, the game type, the tab's buttons and the menu's entries. Changing
  // the game belongs to the tab alone, so an owner with a game has four buttons but three entries.
  it.each([
    ["a player who is not the owner", ali.id, 2, ["مغادرة الغرفة"], ["مغادرة الغرفة"]],
    [
      "the owner before a game is chosen",
      owner.id,
      null,
      ["مغادرة الغرفة", "اعرض على شاشة"],
      ["اعرض على شاشة", "مغادرة الغرفة"],
    ],
    [
      "the owner with a game",
      owner.id,
      2,
      ["مغادرة الغرفة", "اعرض على شاشة", "إلغاء اللعبة", "تغيير اللعبة"],
      ["اعرض على شاشة", "إلغاء اللعبة", "مغادرة الغرفة"],
    ],
  ])("%s", async (_, playerId, gameType, tab, menu) => {
    open(playerId, gameType);
    expect(buttons()).toEqual(tab);
    expect(await menuEntries()).toEqual(menu);
  });

  it("shows nothing without a room", () => {
    const game = open(owner.id, null);
    // The room is cleared while both are mounted, which checks that they follow the holder after
    // the first render too.
    act(() => {
      game.room = null;
    });
    expect(screen.queryByRole("button", { name: "قائمة الغرفة" })).toBeNull();
    expect(buttons()).toEqual([]);
  });

  it.each([
    ["the tab's", "مغادرة الغرفة", "مغادرة الغرفة؟", "Room/LeaveRoom"],
    ["the tab's", "إلغاء اللعبة", "إلغاء اللعبة؟", "Room/CancelGame"],
    ["the menu's", "مغادرة الغرفة", "مغادرة الغرفة؟", "Room/LeaveRoom"],
    ["the menu's", "إلغاء اللعبة", "إلغاء اللعبة؟", "Room/CancelGame"],
  ])(
    "during a game %s %s asks once in a dialog, and acts only on yes",
    async (where, label, question, path) => {
      const user = userEvent.setup();
      open(owner.id, 2);
      // A refusal is enough, since this test looks at which request goes out and not at its
      // effect.
      fake.server.answer(path, { isSucceeded: false, message: "تعذر" });
      // Opens the dialog from the menu or the tab and returns it. It runs twice per case, once to
      // refuse and once to confirm.
      const press = async () => {
        if (where === "the menu's") {
          await user.click(screen.getByRole("button", { name: "قائمة الغرفة" }));
          await user.click(screen.getByRole("menuitem", { name: label }));
        } else {
          await user.click(screen.getByRole("button", { name: label }));
        }
        return screen.findByRole("dialog", { name: question });
      };
      await user.click(within(await press()).getByRole("button", { name: "إلغاء" }));
      // The first dialog has to be gone before the second press, or the next search could find the
      // old one.
      await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(fake.server.sent).toEqual([]);
      // The confirming button has the same name as the one that opened the dialog, so the search
      // is limited to the dialog.
      await user.click(within(await press()).getByRole("button", { name: label }));
      await vi.waitFor(() => expect(fake.server.paths()).toEqual([path]));
    },
  );

  it("leaves at once when the room plays no game", async () => {
    open(ali.id, null);
    fake.server.answer("Room/LeaveRoom", { isSucceeded: true, message: "تمت المغادرة" });
    await userEvent.setup().click(screen.getByRole("button", { name: "مغادرة الغرفة" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    await vi.waitFor(() => expect(fake.server.paths()).toEqual(["Room/LeaveRoom"]));
  });

  it("changing the game sends the game's own return and goes to the first tab", async () => {
    const game = open(owner.id, 2);
    // The room comes back with its game type still set and the game at state 0. The cast lets a
    // partial game stand in for a full one.
    const back = makeRoom({ gameType: 2, alphabetGame: { gameState: 0 } as never });
    fake.server.answer("Alphabet/ReturnToStart", { isSucceeded: true, message: "تم", room: back });
    await userEvent.setup().click(screen.getByRole("button", { name: "تغيير اللعبة" }));
    expect(fake.server.last("Alphabet/ReturnToStart")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
    });
    expect(game.room).toEqual(back);
    expect(game.homeIndex).toBe(0);
    expect(drainToasts().screen).toEqual(["تم"]);
  });
});
