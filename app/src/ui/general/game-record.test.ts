/*
 * Checks how loosely typed score records turn into display texts, both for the player's own line
 * and for the full table. The two differ on missing values: the own line falls back to "0", a
 * table cell to an empty text.
 */
import { describe, expect, it } from "vitest";
import { recordRow, scoreRows } from "./game-record";

const score = (userId: unknown, number: unknown, rounds: unknown, points: unknown = 0) => ({
  userId,
  playerName: `لاعب ${String(userId)}`,
  number,
  rounds,
  points,
});

describe("recordRow", () => {
  // In the row without a signed-in user, the entry's empty id and the undefined one both read as
  // empty text. Empty ids never match, so the result is "0" and "0", not "1" and "2".
  it.each([
    ["the player's own entry", [score("u2", 1, 4), score("u1", 2, 4)], "u1", ["2", "4"]],
    ["the first of two own entries", [score("u1", 3, 5), score("u1", 1, 5)], "u1", ["3", "5"]],
    ["no own entry", [score("u2", 1, 4)], "u1", ["0", "0"]],
    ["an own entry without fields", [{ userId: "u1" }], "u1", ["0", "0"]],
    ["values sent as texts", [score("u1", "2", "6")], "u1", ["2", "6"]],
    ["a numeric id matching its text", [score(7, 1, 2)], "7", ["1", "2"]],
    ["no signed-in user", [score("", 1, 2)], undefined, ["0", "0"]],
    ["scores that are not a list", "x", "u1", ["0", "0"]],
  ])("%s", (_, scores, userId, [number, rounds]) => {
    expect(recordRow({ name: "الحروف", scores }, userId)).toEqual({
      name: "الحروف",
      number,
      rounds,
    });
  });
});

describe("scoreRows", () => {
  it("keeps the record's order and shows values as sent, skipping entries that are not maps", () => {
    const rows = scoreRows({
      scores: [score("a", 1, 3, 2.5), "x", score("b", "2", 3, "1"), { playerName: { a: 1 } }],
    });
    // Four entries give three rows: "x" is no map and is dropped, while the map without usable
    // fields stays as a blank row.
    expect(rows).toEqual([
      { number: "1", playerName: "لاعب a", rounds: "3", points: "2.5" },
      { number: "2", playerName: "لاعب b", rounds: "3", points: "1" },
      { number: "", playerName: "", rounds: "", points: "" },
    ]);
  });
});
