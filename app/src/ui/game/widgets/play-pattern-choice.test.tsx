/*
 * Drives the two pattern-choice screens through the navigator with prepared server answers, and
 * checks what is sent and where the player ends up. `open` puts a blank page and then the choice
 * on the stack, so the stack's length tells the outcome: 3 once the settings opened, 2 when the
 * choice stayed. The answer has to be set after `open`, which creates the holder, and before the
 * click that sends the request.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigationService } from "@/services/navigation-service";
import { NavigatorView } from "@/services/navigator-view";
import { makeHolder, useFakePlatform, withRoomDeps } from "@/testing/holder";
import { resetScreens } from "@/testing/lobby-fixtures";
import { makeRoom } from "@/testing/rooms";
import { SelectGameOneMinute } from "../one_minute/select-game-one-minute";
import { SelectGameReaction } from "../reactions/select-game-reaction";

beforeEach(() => {
  useFakePlatform();
});
afterEach(resetScreens);

function open(Screen: ComponentType) {
  const holder = makeHolder();
  Object.assign(holder.game, { playerId: "owner", connectionId: "conn-1", room: makeRoom() });
  render(withRoomDeps(<NavigatorView />, holder.deps));
  // `act` applies the renders caused by both pushes, so the choice's buttons can be queried as
  // soon as `open` returns.
  act(() => {
    void NavigationService.push(() => null);
    void NavigationService.push(() => withRoomDeps(<Screen />, holder.deps));
  });
  return holder;
}

describe("the choice of how a game is played", () => {
  it.each([
    ["one-minute", SelectGameOneMinute, "التكرار مطلوب", { gameType: 1, minuteGamePlayPattern: 1 }],
    ["one-minute", SelectGameOneMinute, "التكرار ممنوع", { gameType: 1, minuteGamePlayPattern: 0 }],
    ["reactions", SelectGameReaction, "كتابة الريآكشنات", { gameType: 0, memsGamePlayPattern: 1 }],
    ["reactions", SelectGameReaction, "إختيار الميمز", { gameType: 0, memsGamePlayPattern: 2 }],
  ] as const)(
    "the %s card %s selects the game with its pattern, then opens the settings",
    async (_, Screen, card, sent) => {
      const user = userEvent.setup();
      const { requests } = open(Screen);
      requests.answer("Room/SelectGame", {
        isSucceeded: true,
        room: makeRoom({ gameType: sent.gameType }),
      });
      await user.click(screen.getByRole("button", { name: card }));
      // The comparison covers the whole body, so the pattern must arrive under the game's own
      // field. The row with pattern 0 also proves that a falsy pattern is not dropped on the way.
      expect(requests.last("Room/SelectGame")).toEqual({
        connectionId: "conn-1",
        roomId: 7,
        ...sent,
      });
      // The settings are pushed only after the awaited answer, which may come later than the end
      // of the click, hence the polling.
      await expect.poll(() => NavigationService.stack.length).toBe(3);
    },
  );

  it("stays on the choice when the server refuses the game", async () => {
    const user = userEvent.setup();
    const { requests } = open(SelectGameOneMinute);
    requests.answer("Room/SelectGame", { isSucceeded: false, message: "لست صاحب الغرفة" });
    await user.click(screen.getByRole("button", { name: "التكرار ممنوع" }));
    expect(requests.sent.map((request) => request.path)).toEqual(["Room/SelectGame"]);
    expect(NavigationService.stack).toHaveLength(2);
    expect(screen.getByRole("heading", { name: "لعبة الدقيقة الواحدة" })).toBeTruthy();
  });
});
