/*
 * Tests the seating screen from drawing the table to saving it: placing and swapping players,
 * refusing an incomplete table, and reacting to room updates that arrive meanwhile. The open
 * helper seats p0 as owner and takes the saved order of the others; later updates are simulated by
 * assigning a new room to the holder. The last group counts renders to show that an update redraws
 * only what it changed.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { NavigationService } from "@/services/navigation-service";
import { testHolder } from "@/testing/holder";
import { drainToasts } from "@/testing/lobby-fixtures";
import { renderCount, resetRenderCounts } from "@/testing/profiler";
import { makeRoom } from "@/testing/rooms";
import { screenTests, showOnNavigator } from "@/testing/screen-tests";
import { ReorderPlayer } from "./reorder-player";

const people = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: `لاعب ${i}` }));

const fake = screenTests();

/**
 * The owner p0 is not listed in orderedPlayersIds, whose first entry belongs to seat 1: with 3
 * players and ["p1"], p1 has seat 1 and seat 2 is free. The home index starts at 2 so that a
 * return to tab 0 can be noticed.
 */
function open(n: number, orderedPlayersIds: string[] = []) {
  const game = testHolder();
  Object.assign(game, { playerId: "p0", connectionId: "conn-1", homeIndex: 2 });
  game.room = makeRoom({
    owner: { id: "p0", name: "لاعب 0" },
    players: people(n),
    orderedPlayersIds,
  });
  showOnNavigator(<ReorderPlayer />, fake.server);
  return game;
}

/** The seat numbers of the table as drawn, top to bottom, each row first column first. */
function drawnSeats(): number[] {
  // The search stays inside the table region, and querySelectorAll returns document order, which
  // is what makes the result a check of the layout.
  const table = screen.getByRole("region", { name: "الطاولة" });
  return [...table.querySelectorAll("[data-seat]")].map((el) =>
    Number(el.getAttribute("data-seat")),
  );
}

function seat(n: number): HTMLElement {
  return document.querySelector(`[data-seat="${n}"]`) as HTMLElement;
}

describe("ReorderPlayer", () => {
  it("draws the top seat, the grid and seat 0 for six players", () => {
    open(6);
    // Seat 3 is alone at the top, the rows pair seats that add up to six (2 with 4, 1 with 5), and
    // seat 0 closes the table.
    expect(drawnSeats()).toEqual([3, 2, 4, 1, 5, 0]);
    // Seats count from 0 but their names from one, so seat 3 is called the fourth member.
    expect(within(seat(3)).getByText("العضو الرابع")).toBeTruthy();
    // Five players wait for a seat.
    expect(
      within(screen.getByRole("list", { name: "الأعضاء بلا مقعد" })).getAllByRole("button"),
    ).toHaveLength(5);
  });

  it("seats by tapping a card and then a seat, and swaps two seated players", async () => {
    const user = userEvent.setup();
    open(3);
    await user.click(screen.getByRole("button", { name: "لاعب 1" }));
    await user.click(screen.getByRole("button", { name: "العضو الثاني: مقعد فارغ" }));
    expect(within(seat(1)).getByText("لاعب 1")).toBeTruthy();

    // The keyboard path: Enter picks a card, Enter on a seat drops it.
    screen.getByRole("button", { name: "لاعب 2" }).focus();
    await user.keyboard("{Enter}");
    screen.getByRole("button", { name: "العضو الثالث: مقعد فارغ" }).focus();
    await user.keyboard("{Enter}");
    // The hint to drag members to their places goes away once nobody is left without a seat.
    expect(screen.queryByText("اسحب الأعضاء إلى مكان جلوسهم")).toBeNull();

    // With no card picked, the first tap picks up the player in seat 1 and the second exchanges
    // him with the one in seat 2.
    await user.click(within(seat(1)).getByRole("button"));
    await user.click(within(seat(2)).getByRole("button"));
    expect(within(seat(1)).getByText("لاعب 2")).toBeTruthy();
    expect(within(seat(2)).getByText("لاعب 1")).toBeTruthy();
  });

  it("refuses to save with a free seat and sends nothing", async () => {
    const user = userEvent.setup();
    // Only p1 is seated among three players, so seat 2 is still empty when saving.
    open(3, ["p1"]);
    await user.click(screen.getByRole("button", { name: "حفظ التعديلات" }));
    expect(drainToasts().screen).toEqual(["يجب تحديد مقاعد جميع اللاعبين"]);
    expect(fake.server.sent).toEqual([]);
  });

  it("saves the seating in seat order and lands on the first tab", async () => {
    const user = userEvent.setup();
    // The saved order is deliberately not the order of the players, so sending the player list
    // instead would be caught.
    const game = open(3, ["p2", "p1"]);
    const seated = makeRoom({ players: people(3), orderedPlayersIds: ["p2", "p1"] });
    fake.server.answer("Room/SeatPlayers", { isSucceeded: true, room: seated });
    await user.click(screen.getByRole("button", { name: "حفظ التعديلات" }));
    expect(fake.server.last("Room/SeatPlayers")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      playersIdentifiers: ["p2", "p1"],
    });
    expect(game.homeIndex).toBe(0);
    // The seating was the only entry on the stack, so closing it leaves none; a refusal leaves 1.
    expect(NavigationService.stack).toHaveLength(0);
  });

  it("keeps the room and the screen when the server refuses the seating", async () => {
    const user = userEvent.setup();
    const game = open(2, ["p1"]);
    const held = game.room;
    fake.server.answer("Room/SeatPlayers", { isSucceeded: false, message: "لست صاحب الغرفة" });
    await user.click(screen.getByRole("button", { name: "حفظ التعديلات" }));
    // toBe compares identity: the holder must keep the very same room object, not an equal one.
    expect(game.room).toBe(held);
    expect(drainToasts().screen).toEqual(["لست صاحب الغرفة"]);
    expect(NavigationService.stack).toHaveLength(1);
  });

  it("starts over from the saved seating when a player leaves, not on other updates", async () => {
    const user = userEvent.setup();
    const game = open(4, ["p1", "p2", "p3"]);
    // These two taps swap p1 and p2 without saving, which gives the later updates a local
    // arrangement to keep or discard.
    await user.click(within(seat(1)).getByRole("button"));
    await user.click(within(seat(2)).getByRole("button"));
    expect(within(seat(1)).getByText("لاعب 2")).toBeTruthy();

    // Same number of players: the unsaved arrangement stays.
    act(() => {
      game.room = makeRoom({
        players: people(4),
        orderedPlayersIds: ["p1", "p2", "p3"],
        code: "9",
      });
    });
    expect(within(seat(1)).getByText("لاعب 2")).toBeTruthy();

    act(() => {
      // Going from 4 players to 3 drops the unsaved swap, so p1 is back in seat 1 as saved. An odd
      // count has no lone top seat, hence the single row 1, 2 above seat 0.
      game.room = makeRoom({ players: people(3), orderedPlayersIds: ["p1", "p2"] });
    });
    expect(drawnSeats()).toEqual([1, 2, 0]);
    expect(within(seat(1)).getByText("لاعب 1")).toBeTruthy();
  });

  it("says the room is being restored while it has no players", () => {
    const game = testHolder();
    game.room = null;
    showOnNavigator(<ReorderPlayer />, fake.server);
    expect(screen.getByText("جاري إستعادة الغرفة")).toBeTruthy();
  });
});

describe("what a room update redraws on the seating", () => {
  // Adds seats and cards together, so the check holds whether the players are at the table or
  // still waiting.
  const seatsDrawn = () => renderCount("Seat") + renderCount("PlayerCard");

  it.each([
    ["every player still unseated", [] as string[]],
    [
      "every player seated",
      people(12)
        .slice(1)
        .map((p) => p.id),
    ],
  ])("with %s: no card for an unchanged room, one for a renamed player", (_, ordered) => {
    const game = open(12, ordered);
    // The first drawing has to be cleared from the counters, or it would be counted as part of the
    // update.
    resetRenderCounts();
    // The same room, sent again as a new document.
    act(() => {
      // Every object here is new though the contents are equal, so anything that compared by
      // identity alone would redraw.
      game.room = makeRoom({
        owner: { id: "p0", name: "لاعب 0" },
        players: people(12),
        orderedPlayersIds: ordered,
      });
    });
    expect(seatsDrawn()).toBe(0);
    expect(renderCount("ReorderPlayer")).toBe(0);

    // people builds new objects for all twelve, but only p5 differs in content.
    const renamed = people(12).map((p) => (p.id === "p5" ? { ...p, name: "هدى" } : p));
    act(() => {
      game.room = makeRoom({
        owner: { id: "p0", name: "لاعب 0" },
        players: renamed,
        orderedPlayersIds: ordered,
      });
    });
    // The counters were last at zero, so this 1 is the renamed player's card alone; the other
    // players' cards were not drawn again.
    expect(renderCount("PlayerCard")).toBe(1);
    expect(screen.getByRole("button", { name: "هدى" })).toBeTruthy();
  });
});
