/*
 * These tests draw the final results from a shared game holder and change the room in it, so the
 * report reacts as it would to news from the hub. A small wrapper shows the report only while the
 * game is over, which lets a room change mount or remove it. The owner's buttons send their
 * requests to a fake server, whose answers are set before the click and whose last request is read
 * after it. Most tests open the report through the navigator; the scrolling test builds its own
 * surroundings.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { currentGameState } from "@/room/room-reading";
import { useGame } from "@/services/holders";
import { NavigationService } from "@/services/navigation-service";
import { NavigatorView } from "@/services/navigator-view";
import { alphabetRoom } from "@/testing/game-fixtures";
import { withRoomDeps } from "@/testing/holder";
import { drainToasts, makeRoom } from "@/testing/lobby-fixtures";
import { renderCount, resetRenderCounts } from "@/testing/profiler";
import { screenTestsWithHolder } from "@/testing/screen-tests";
import { PlayersReport } from "./players-report";

/** Each test's own holder, whose requests go to the fake server, as the screens' do. */
const fake = screenTestsWithHolder();

/**
 * Player p2 has no points entry and is listed with 0. Each call passes new objects with equal
 * values, which the redraw test depends on.
 */
const finished = () =>
  alphabetRoom("finalResult", {
    game: {
      playerPoints: { p0: 6.0, p1: 2.5 },
      leadersRounds: { p0: 2, p1: 1, p2: 1 },
      playPattern: 1,
    },
  });

/**
 * The player id decides whether the owner's buttons appear: p0 owns the room, p1 does not. The
 * holder is returned so that a test can go on changing the room.
 */
function open(playerId: string) {
  const game = fake.holder;
  Object.assign(game, { playerId, connectionId: "conn-1", homeIndex: 0 });
  game.room = finished();
  render(withRoomDeps(<NavigatorView />, { game: fake.holder }));
  act(() => {
    void NavigationService.push(() => <ReportWhileOver />);
  });
  return game;
}

/** The report while the game is over, as the game screen shows it. */
function ReportWhileOver() {
  // Once the room leaves "finalResult" this turns false and the report is unmounted, together with
  // any button handler still waiting for an answer.
  const over = useGame((game) => currentGameState(game.room) === "finalResult");
  return over
    ? withRoomDeps(<PlayersReport />, { game: fake.holder, requests: fake.server.client })
    : null;
}

describe("PlayersReport", () => {
  it("lists every player with the same rounds, their points and the winner marked", () => {
    open("p1");
    const rows = within(screen.getByRole("table", { name: "تقرير اللاعبين" })).getAllByRole("row");
    // Each text is place, name, rounds and points run together: "1", "لاعب 1", "4" and "6" for the
    // first row. The 4 is the same for everyone and equals the leaders' rounds added up, 2 + 1 +
    // 1.
    expect(rows.map((row) => row.textContent)).toEqual([
      "رقم اللاعبالإسمعدد الجولاتمجموع النقاط",
      "1لاعب 146",
      "2لاعب 242.5",
      "3لاعب 340",
    ]);
    expect(within(rows[1] as HTMLElement).getByRole("img", { name: "فائز" })).toBeTruthy();
    expect(screen.getAllByRole("img", { name: "فائز" })).toHaveLength(1);
    // A player who does not own the room sees the table only.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("draws again only the row whose results changed", () => {
    const game = open("p1");
    // Forgets the first drawing, so only redraws are counted from here.
    resetRenderCounts();
    act(() => {
      game.room = finished();
    });
    // The room is a new object with equal results. Rows are compared field by field, so none is
    // drawn again.
    expect(renderCount("ResultRow")).toBe(0);
    const more = finished();
    act(() => {
      game.room = {
        ...more,
        alphabetGame: {
          ...more.alphabetGame,
          playerPoints: { p0: 6.0, p1: 2.5, p2: 1 },
        },
      } as typeof more;
    });
    // Only p2 changes, from 0 points to 1. That is too few to move the winner's mark from p0,
    // which would have redrawn other rows too.
    expect(renderCount("ResultRow")).toBe(1);
    expect(screen.getAllByRole("row")[3]?.textContent).toBe("3لاعب 341");
  });

  it("lets the owner change the game: the game's return to start, back on the first tab", async () => {
    const game = open("p0");
    // Moved off the first tab, so that the return to 0 can be seen.
    game.homeIndex = 2;
    const started = makeRoom({ owner: { id: "p0", name: "لاعب 1" }, gameType: 2 });
    fake.server.answer("Alphabet/ReturnToStart", {
      isSucceeded: true,
      message: "تم",
      room: started,
    });
    await userEvent.setup().click(screen.getByRole("button", { name: "تغيير اللعبة" }));
    expect(fake.server.last("Alphabet/ReturnToStart")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
    });
    expect(game.room).toEqual(started);
    expect(game.homeIndex).toBe(0);
    expect(drainToasts().screen).toEqual(["تم"]);
  });

  it("lets the owner play again with new settings: the same game and pattern, then its settings", async () => {
    const game = open("p0");
    // Answering with the room as it is keeps the report mounted; the next test covers the case
    // where it goes away. The pattern 1 expected in the request comes from the finished game.
    fake.server.answer("Room/SelectGame", { isSucceeded: true, room: game.room });
    await userEvent.setup().click(screen.getByRole("button", { name: "تغيير إعدادات اللعبة" }));
    expect(fake.server.last("Room/SelectGame")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      gameType: 2,
      alphabetGamePlayPattern: 1,
    });
    // Searched for with a wait, since the settings screen is pushed only after the answer and the
    // game's lobby have both arrived.
    expect(await screen.findByRole("heading", { name: "قم باختيار عدد نقاط الفوز" })).toBeTruthy();
  });

  it("opens the settings also when the results give way to the game's start", async () => {
    const game = open("p0");
    // This room is no longer in its final results, so the report disappears while its handler is
    // still running. The handler must still push the settings, which it does through
    // NavigationService and not through the removed component.
    const chosen = alphabetRoom("start", { round: null });
    fake.server.answer("Room/SelectGame", { isSucceeded: true, room: chosen });
    await userEvent.setup().click(screen.getByRole("button", { name: "تغيير إعدادات اللعبة" }));
    expect(game.room).toBe(chosen);
    expect(await screen.findByRole("heading", { name: "قم باختيار عدد نقاط الفوز" })).toBeTruthy();
  });

  it("opens no settings when the choice is refused", async () => {
    open("p0");
    // A refused choice makes the handler return before it loads or pushes the settings.
    fake.server.answer("Room/SelectGame", { isSucceeded: false, message: "لا" });
    await userEvent.setup().click(screen.getByRole("button", { name: "تغيير إعدادات اللعبة" }));
    expect(screen.queryByRole("heading", { name: "قم باختيار عدد نقاط الفوز" })).toBeNull();
    expect(drainToasts().screen).toEqual(["لا"]);
  });
});

describe("opening the results", () => {
  it("scrolls the screen to their top, where the long review before them was left", () => {
    const game = fake.holder;
    Object.assign(game, { playerId: "p1", connectionId: "conn-1" });
    // Starts before the results, so the scrolling area is on the page and can be prepared before
    // the report mounts inside it.
    game.room = alphabetRoom("manageRound");
    const { container } = render(
      withRoomDeps(
        <div data-testid="area" style={{ overflowY: "auto" }}>
          <ReportWhileOver />
        </div>,
        { game },
      ),
    );
    const area = screen.getByTestId("area");
    const scrolled: unknown[] = [];
    // Must be replaced before the room changes, because the report scrolls once, in the layout
    // effect of its mounting. The recorder keeps every call, so the check below also rules out a
    // second scroll.
    area.scrollTo = ((options: unknown) => scrolled.push(options)) as typeof area.scrollTo;
    act(() => {
      game.room = finished();
    });
    expect(within(container).getByRole("table", { name: "تقرير اللاعبين" })).toBeTruthy();
    expect(scrolled).toEqual([{ top: 0 }]);
  });
});
