/*
 * Checks the seating screen's pure functions, from the layout of the drawn table and the labels of
 * free seats to the seat map, the dropping of cards on it and the list of ids to send. A seat map
 * is written out as its entries or values, where the position is the seat, the value is an index
 * into the players and null is a free seat.
 */
import { describe, expect, it } from "vitest";
import {
  dropPlayer,
  getNonOrderedPlayers,
  gridSeats,
  preparePlayersMap,
  seatingIds,
  seatLabel,
  topSeat,
} from "@/room/seat-map";

const players = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: `P${i}` }));

/** The grid as rows of (first column, second column). */
function rows(n: number): number[][] {
  const seats = gridSeats(n);
  const out: number[][] = [];
  for (let i = 0; i < seats.length; i += 2) out.push(seats.slice(i, i + 2));
  return out;
}

describe("the drawn table", () => {
  // For 6 players the half is 3 and the grid has 4 cells. They run 3 - 1 = 2, 3 + 1 = 4, 3 - 2 = 1
  // and 3 + 2 = 5, with seat 3 left for the top.
  it.each([
    [1, null, []],
    [2, 1, []],
    [3, null, [[1, 2]]],
    [4, 2, [[1, 3]]],
    [
      5,
      null,
      [
        [2, 3],
        [1, 4],
      ],
    ],
    [
      6,
      3,
      [
        [2, 4],
        [1, 5],
      ],
    ],
    [
      7,
      null,
      [
        [3, 4],
        [2, 5],
        [1, 6],
      ],
    ],
    [
      8,
      4,
      [
        [3, 5],
        [2, 6],
        [1, 7],
      ],
    ],
    [
      12,
      6,
      [
        [5, 7],
        [4, 8],
        [3, 9],
        [2, 10],
        [1, 11],
      ],
    ],
  ])("%i players: top seat %j, grid rows %j", (n, top, grid) => {
    expect(topSeat(n)).toBe(top);
    expect(rows(n)).toEqual(grid);
  });

  it.each([2, 3, 5, 8, 12])("every seat but 0 is drawn exactly once for %i players", (n) => {
    // An odd count has no top seat, so its null is filtered out. The numeric comparator matters
    // for 12 players, as the default sort compares texts and would put 10 before 2.
    const drawn = [...gridSeats(n), topSeat(n)].filter((s) => s !== null);
    expect(drawn.sort((a, b) => (a as number) - (b as number))).toEqual(
      Array.from({ length: n - 1 }, (_, i) => i + 1),
    );
  });

  // Ten labels exist, for seats 0 to 9, so seat 10 is the first to use the numbered fallback.
  it.each([
    [1, "العضو الثاني"],
    [9, "العضو العاشر"],
    [10, "Player 11"],
    [11, "Player 12"],
  ])("free seat %i reads %s", (seat, label) => {
    expect(seatLabel(seat)).toBe(label);
  });
});

describe("preparePlayersMap", () => {
  it("puts the saved seating back and leaves players outside it unseated", () => {
    const map = preparePlayersMap(players(4), ["p2", "p1"]);
    expect([...map.entries()]).toEqual([
      [0, 0],
      [1, 2],
      [2, 1],
      [3, null],
    ]);
    expect(getNonOrderedPlayers(players(4), map).map((p) => p.id)).toEqual(["p3"]);
  });

  it("seats only the first player of a room never seated", () => {
    const map = preparePlayersMap(players(3), []);
    expect([...map.values()]).toEqual([0, null, null]);
    expect(getNonOrderedPlayers(players(3), map).map((p) => p.id)).toEqual(["p1", "p2"]);
  });
});

describe("dropPlayer", () => {
  // Seats 0..3; player 1 at seat 1, player 2 at seat 2, seat 3 free, player 3 unseated.
  const start = new Map<number, number | null>([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, null],
  ]);

  // In the swap, seat 1 takes over player 2 before seat 2 gets player 1. Player 3 holds no seat,
  // so nothing takes over player 2, who drops out of the map and is thereby unseated.
  it.each([
    ["a seated player on a taken seat swaps the two", 1, 2, [0, 2, 1, null]],
    ["an unseated player on a taken seat sends its holder back", 3, 2, [0, 1, 3, null]],
    ["a card on its own seat changes nothing", 2, 2, [0, 1, 2, null]],
    ["a seated player on a free seat leaves the old seat free", 1, 3, [0, null, 2, 1]],
  ])("%s", (_, index, seat, values) => {
    const next = dropPlayer(start, index, seat);
    // The keys must stay in seat order, because seatingIds reads the values in the map's own
    // order.
    expect([...next.keys()]).toEqual([0, 1, 2, 3]);
    expect([...next.values()]).toEqual(values);
  });

  it("leaves the map it was given unchanged", () => {
    dropPlayer(start, 1, 2);
    expect([...start.values()]).toEqual([0, 1, 2, null]);
  });
});

describe("seatingIds", () => {
  it("sends seats 1 to n − 1 in seat order", () => {
    const map = new Map([
      [0, 0],
      [1, 2],
      [2, 1],
    ]);
    // Seat 0 is checked like the others but cut from the ids, so the values 0, 2, 1 send p2 and
    // then p1.
    expect(seatingIds(map, players(3))).toEqual({ ok: true, ids: ["p2", "p1"] });
  });

  it.each([
    ["a free seat", [0, null, 1]],
    ["an index outside the players", [0, 5, 1]],
  ])("refuses %s", (_, values) => {
    // The position in the list becomes the seat number. With three players the valid indexes are 0
    // to 2, so 5 is refused.
    const map = new Map(values.map((v, s) => [s, v]));
    expect(seatingIds(map, players(3))).toEqual({ ok: false });
  });

  it("the owner alone sends an empty list", () => {
    expect(seatingIds(preparePlayersMap(players(1), []), players(1))).toEqual({
      ok: true,
      ids: [],
    });
  });
});
