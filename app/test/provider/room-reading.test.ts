/*
 * Pins down what the room readers return for odd documents: a missing or unreadable value comes
 * back as undefined, false or an empty list instead of an error. The tests build rooms with the
 * fixtures and force wrong types into them through a cast.
 */
import { describe, expect, it } from "vitest";
import {
  availableItems,
  currentGameState,
  hasWaitingPlayers,
  paperHasAnswer,
  roomGameType,
  roomPlayers,
  roundRemainingTime,
  winningPaper,
} from "@/room/room-reading";
import { ali, makeRoom, makeRound, owner } from "@/testing/rooms";

const asAny = <T>(value: unknown) => value as T;

describe("reading the room document", () => {
  // Index 1 reads as "minute", yet the text "1" is not converted. A list in place of the game
  // object still gives the game type, because only the state is looked up inside it.
  it.each([
    ["null game type: the lobby", makeRoom(), undefined, undefined],
    ["a known game", makeRoom({}, { type: "minute", gameState: 3 }), "minute", "manageRound"],
    ["an index past the list", makeRoom({ gameType: 4 }), undefined, undefined],
    ["a text index", makeRoom({ gameType: asAny("1") }), undefined, undefined],
    [
      "a state index past the list",
      makeRoom({}, { type: "alphabet", gameState: 5 }),
      "alphabet",
      undefined,
    ],
    [
      "a game object that is a list",
      makeRoom({ gameType: 1, minuteGame: asAny([]) }),
      "minute",
      undefined,
    ],
  ])("%s", (_, room, type, state) => {
    expect(roomGameType(room)).toBe(type);
    expect(currentGameState(room)).toBe(state);
  });

  // Numeric text is accepted and fractions are cut off, 12.7 to 12. Blank text needs its own
  // refusal, since Number(" ") is 0 and would read as a round that is over.
  it.each([
    [60, 60],
    [12.7, 12],
    ["30", 30],
    [" ", undefined],
    ["soon", undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])("remaining time %j reads as %j", (remainingTime, seconds) => {
    expect(roundRemainingTime(makeRound({ remainingTime: asAny(remainingTime) }))).toBe(seconds);
  });

  // Not a truthiness test: 0 counts as an answer, while the text "null" does not.
  it.each([
    ["ههه", true],
    ["", false],
    ["null", false],
    [null, false],
    [undefined, false],
    [0, true],
  ])("answer %j counts as an answer: %s", (answer, expected) => {
    expect(paperHasAnswer({ id: 1, playerId: "p", answer: asAny(answer) })).toBe(expected);
  });

  it("finds the winning paper only by a given id", () => {
    // The first paper has no id, so a plain comparison would match it to a missing winner id and
    // name a false winner.
    const papers = asAny<never[]>([{ playerId: "p" }, { id: 2, playerId: "q" }, "junk"]);
    const room = (winnerPaperId: unknown) =>
      makeRoom(
        {},
        { type: "mems", currentRound: makeRound({ papers, winnerPaperId: asAny(winnerPaperId) }) },
      );
    expect(winningPaper(room(undefined))).toBeUndefined();
    expect(winningPaper(room(null))).toBeUndefined();
    expect(winningPaper(room("2"))).toBeUndefined();
    expect(winningPaper(room(2))?.playerId).toBe("q");
  });

  it("keeps only readable players and tests waiting players for emptiness", () => {
    const room = makeRoom({ players: asAny([owner, null, { name: "بلا هوية" }, ali]) });
    expect(roomPlayers(room).map((p) => p.id)).toEqual(["owner", "ali"]);
    expect(hasWaitingPlayers(makeRoom({ waitingPlayers: [] }))).toBe(false);
    expect(hasWaitingPlayers(makeRoom({ waitingPlayers: asAny(undefined) }))).toBe(false);
    expect(hasWaitingPlayers(makeRoom({ waitingPlayers: [ali] }))).toBe(true);
  });

  it("lists this player's available pocket items in order", () => {
    // Only a literal true makes an item available, so "yes" is left out. The result is a filtered
    // list: "4" is at index 1 there, although it stands at index 4 in the pocket.
    const room = makeRoom(
      {},
      {
        type: "mems",
        pockets: asAny([
          { playerId: "ali", items: [{ available: true, content: "b" }] },
          {
            playerId: "owner",
            items: [
              { available: true, content: "1" },
              { available: false, content: "2" },
              { available: "yes", content: "3" },
              null,
              { available: true, content: "4" },
            ],
          },
        ]),
      },
    );
    expect(availableItems(room, "owner")).toEqual(["1", "4"]);
    expect(availableItems(room, "huda")).toEqual([]);
    expect(availableItems(room, null)).toEqual([]);
  });
});
