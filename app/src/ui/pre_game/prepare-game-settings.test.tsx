/*
 * Opens the last settings step on a three-entry stack and checks what it shows, what it writes to
 * the room holder and what it sends to start each kind of game. The holder's values are set before
 * rendering because the controls read them from there. The stack length separates a refused start,
 * which keeps all entries, from a successful one, which leaves only the first.
 */
import type { GameType } from "@jalsa/contract";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { NavigationService } from "@/services/navigation-service";
import { testHolder } from "@/testing/holder";
import { drainToasts } from "@/testing/lobby-fixtures";
import { makeRoom } from "@/testing/rooms";
import { screenTests, showOnNavigator } from "@/testing/screen-tests";
import { PrepareGameSettings } from "./prepare-game-settings";

const fake = screenTests();

/**
 * The screen's game type and the room's numeric type are set separately, so callers must pass a
 * matching pair, such as "alphabet" with 2 or "minute" with 1.
 */
function open(screenType: GameType, roomType: number) {
  const game = testHolder();
  Object.assign(game, {
    playerId: "owner",
    connectionId: "conn-1",
    gameTime: 60,
    gamePoint: 5,
    levelAlphabet: 2,
    usePapers: false,
  });
  game.room = makeRoom({ gameType: roomType });
  showOnNavigator(<PrepareGameSettings gameType={screenType} />, fake.server, [
    null,
    <div key="setup">setup</div>,
  ]);
  return game;
}

describe("PrepareGameSettings", () => {
  it("opens on a minute and 5 points, and for the alphabet game hard level without paper", () => {
    open("alphabet", 2);
    expect(screen.getByRole("combobox", { name: "تحديد وقت الجولة" }).textContent).toBe("دقيقة");
    expect(screen.getByRole("combobox", { name: "عدد نقاط الفوز" }).textContent).toBe("5 نقاط");
    expect(screen.getByRole("combobox", { name: "المستوى" }).textContent).toBe("مستوى صعب");
    expect(screen.getByRole("checkbox", { name: "لعب باستخدام الورق" })).toHaveProperty(
      "ariaChecked",
      "false",
    );
  });

  it("flips paper play from the label too", async () => {
    const game = open("alphabet", 2);
    await userEvent.setup().click(screen.getByText("لعب باستخدام الورق"));
    // The label is tied to the checkbox by id, so clicking its text toggles the holder's value
    // from false to true.
    expect(game.usePapers).toBe(true);
  });

  it.each([
    ["alphabet", 2, "Alphabet/Start", { usePen: false, level: 2 }],
    ["minute", 1, "Minute/Start", {}],
    ["mems", 0, "Mems/Start", {}],
  ] as const)("starts %s with its own options only", async (type, roomType, path, extra) => {
    open(type, roomType);
    fake.server.answer(path, { isSucceeded: false, message: "لم تبدأ" });
    await userEvent.setup().click(screen.getByRole("button", { name: "التالي" }));
    // toEqual compares the whole body, so a level or usePen sent with the minute or mems game
    // would fail the test.
    expect(fake.server.last(path)).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      roundPeriod: 60,
      winnerScore: 5,
      ...extra,
    });
    // Refused: the screen stays open for another try.
    expect(drainToasts().screen).toEqual(["لم تبدأ"]);
    expect(NavigationService.stack).toHaveLength(3);
  });

  it("closes every page above the home screen once the game started", async () => {
    const game = open("minute", 1);
    // The cast lets a minuteGame with nothing but its state stand where the full type is required.
    const started = makeRoom({ gameType: 1, minuteGame: { gameState: 1 } as never });
    fake.server.answer("Minute/Start", {
      isSucceeded: true,
      message: "بدأت اللعبة",
      room: started,
    });
    await userEvent.setup().click(screen.getByRole("button", { name: "التالي" }));
    expect(game.room).toEqual(started);
    // The setup page goes along with the settings screen: 3 entries become 1.
    expect(NavigationService.stack).toHaveLength(1);
  });
});
