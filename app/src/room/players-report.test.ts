/*
 * Checks the final results rows and the pattern a finished game is replayed with. Each case builds
 * a finished room of one game type, then compares whole rows or just the fields it is about.
 * Without a report, winners come from points; the projects cases pass projectsReport, which
 * decides levels and winner instead.
 */
import type { Room } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { makeRoom } from "@/testing/lobby-fixtures";
import { projectsReport } from "@/ui/game/projects/projects-report";
import { getPlayersList, replayPatterns } from "./players-report";

const players = [
  { id: "a", name: "أمل" },
  { id: "b", name: "سعد" },
  { id: "c", name: "هدى" },
];

function finished(type: number, game: Record<string, unknown>): Room {
  // The position in this list is the game type, so its order must not change: type 2 stores the
  // game under "alphabetGame".
  const key = ["memsGame", "minuteGame", "alphabetGame", "projectsGame"][type] as string;
  return makeRoom({ gameType: type, players, [key]: { gameState: 4, ...game } });
}

describe("getPlayersList", () => {
  it("marks the players tied on the top points above the target, with one round count", () => {
    // The top starts at the target and rises with the points: max(5, 6, 6, 5) is 6, so c meets the
    // target and still does not win. Without playedRounds every row gets the sum of led rounds, 2
    // + 2 + 1 = 5.
    const room = finished(2, {
      winnerScore: "5",
      playerPoints: { a: 6.0, b: 6, c: 5 },
      leadersRounds: { a: 2, b: 2, c: 1 },
    });
    expect(getPlayersList(room)).toEqual([
      { name: "أمل", laps: 5, points: 6.0, levels: 0, winner: true },
      { name: "سعد", laps: 5, points: 6, levels: 0, winner: true },
      { name: "هدى", laps: 5, points: 5, levels: 0, winner: false },
    ]);
  });

  it("lists the game's own players, one who left included and one who came later left out, with the rounds each played", () => {
    // c sits in the room but not in gamePlayers, so gets no row. playedRounds takes over from the
    // led total of 3, giving a 4 laps.
    const room = finished(2, {
      winnerScore: 2,
      playerPoints: { a: 2, gone: 1, b: 0 },
      leadersRounds: { a: 2, b: 1 },
      gamePlayers: [players[0], { id: "gone", name: "خالد" }, players[1]],
      playedRounds: { a: 4, gone: 2, b: 3 },
    });
    expect(getPlayersList(room)).toEqual([
      { name: "أمل", laps: 4, points: 2, levels: 0, winner: true },
      { name: "خالد", laps: 2, points: 1, levels: 0, winner: false },
      { name: "سعد", laps: 3, points: 0, levels: 0, winner: false },
    ]);
  });

  it.each([
    ["no entry", {}, 0],
    ["not a count", { a: "3" }, 0],
    ["a negative count", { a: -1 }, 0],
  ])("a player whose rounds have %s played 0", (_, playedRounds, laps) => {
    // leadersRounds holds 3 to show that once playedRounds exists, a bad entry counts as 0 and
    // does not fall back to the total.
    const room = finished(2, { gamePlayers: [players[0]], playedRounds, leadersRounds: { a: 3 } });
    expect(getPlayersList(room)[0]?.laps).toBe(laps);
  });

  it("marks nobody when no player reached the target; a missing entry is 0", () => {
    // The top stays at the target of 10, which 3 points do not equal.
    const rows = getPlayersList(finished(1, { winnerScore: 10, playerPoints: { a: 3 } }));
    expect(rows.map((r) => [r.points, r.winner, r.laps])).toEqual([
      [3, false, 0],
      [0, false, 0],
      [0, false, 0],
    ]);
  });

  // The level runs one ahead of the completed projects: 4 means 3 done, and 5 means all four done
  // and a win. No entry counts as 0 done.
  it.each([
    [4, 3, false],
    [5, 4, true],
    [undefined, 0, false],
  ])("in the projects game level %j of four projects is %i done, winner %s", (level, done, won) => {
    const room = finished(3, {
      missions: [{}, {}, {}, {}],
      playerLevels: level === undefined ? {} : { a: level },
    });
    const row = getPlayersList(room, projectsReport)[0];
    expect([row?.levels, row?.winner]).toEqual([done, won]);
  });
});

describe("replayPatterns", () => {
  // The same pattern number means different things per game: 0 is "noDuplicates" in game 1, while
  // game 3 has no pattern to carry over and gives an empty object.
  it.each([
    [2, 1, { alphabetPatterns: "even" }],
    [1, 0, { minutePatterns: "noDuplicates" }],
    [0, 2, { memsPatterns: "selectMem" }],
    [3, 0, {}],
  ])("game %i of pattern %i is chosen again with %j", (type, playPattern, patterns) => {
    expect(replayPatterns(finished(type, { playPattern }))).toEqual(patterns);
  });
});
