/*
 * Mounts a game's setup screen over a fake server, clicks one button by its label and compares
 * everything the server was sent with a single expected Room/SelectGame request. The server and
 * the holder are module variables made anew before each test, so `open` can run only after
 * `beforeEach` has filled them. The holder and the screen get the same fake client, so whichever
 * of the two sends, the request lands in `server.sent`.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameProvider } from "@/provider/game-provider";
import { NavigationService } from "@/services/navigation-service";
import { NavigatorView } from "@/services/navigator-view";
import { FakeRequests } from "@/testing/fake-requests";
import { useFakePlatform, withRoomDeps } from "@/testing/holder";
import { makeRoom, owner, resetScreens } from "@/testing/lobby-fixtures";
import { SelectGameOneMinute } from "@/ui/game/one_minute/select-game-one-minute";
import { SelectGameReaction } from "@/ui/game/reactions/select-game-reaction";

// Which play pattern each setup button registers: the index of the pattern in its enumeration
// (reactions: selectReaction 0, writeReaction 1, selectMem 2; one minute: noDuplicates 0,
// yesDuplicates 1), written out here rather than read from the code under test.

let server: FakeRequests;
/** The test's own holder; its requests go to the fake server, as the screens' do. */
let holder: GameProvider;

/**
 * The holder gets its player, connection id and room before the first render; the "conn-1" set
 * here is the connectionId both expected bodies name.
 */
function open(screenFor: (requests: FakeRequests["client"]) => ReactNode) {
  const game = holder;
  Object.assign(game, { playerId: owner.id, connectionId: "conn-1" });
  game.room = makeRoom();
  render(withRoomDeps(<NavigatorView />, { game: holder }));
  // An empty page goes in first, so the screen under test has one beneath it. `act` flushes both
  // pushes, since the tests look for the button at once with `getByRole`, which does not wait.
  act(() => {
    void NavigationService.push(() => null);
    void NavigationService.push(() => screenFor(server.client));
  });
}

beforeEach(() => {
  useFakePlatform();
  server = new FakeRequests();
  // A refusal is enough here: the tests check what was sent, not what a successful selection leads
  // to.
  server.answer("Room/SelectGame", { isSucceeded: false, message: "لا" });
  holder = new GameProvider({ repository: server.client });
});
afterEach(() => {
  resetScreens();
  holder.stopTimer();
});

describe("the setup buttons' play patterns", () => {
  it.each([
    ["إختيار الريآكشنات", 0],
    ["كتابة الريآكشنات", 1],
    ["إختيار الميمز", 2],
  ])("reactions: %s sends pattern %i", async (button, index) => {
    open((requests) => withRoomDeps(<SelectGameReaction />, { game: holder, requests: requests }));
    await userEvent.setup().click(screen.getByRole("button", { name: button }));
    // Compared as a whole list, so a second request from the same click fails too. Only the key is
    // left open, to any string.
    expect(server.sent).toEqual([
      {
        path: "Room/SelectGame",
        body: { connectionId: "conn-1", roomId: 7, gameType: 0, memsGamePlayPattern: index },
        key: expect.any(String),
      },
    ]);
  });

  it.each([
    ["التكرار ممنوع", 0],
    ["التكرار مطلوب", 1],
  ])("one minute: %s sends pattern %i", async (button, index) => {
    open((requests) => withRoomDeps(<SelectGameOneMinute />, { game: holder, requests: requests }));
    await userEvent.setup().click(screen.getByRole("button", { name: button }));
    expect(server.sent).toEqual([
      {
        path: "Room/SelectGame",
        body: { connectionId: "conn-1", roomId: 7, gameType: 1, minuteGamePlayPattern: index },
        key: expect.any(String),
      },
    ]);
  });
});
