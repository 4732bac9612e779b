/*
 * Calls `rankScores` on plain player objects, without a database, and checks places, order and
 * user ids.
 */
import { describe, expect, it } from "vitest";
import { rankScores } from "./records-repo.js";

/**
 * The name doubles as the account id, so `userId` shows which player landed where.
 */
const player = (playerName: string, points: number) => ({
  accountId: playerName,
  playerName,
  rounds: 3,
  points,
});

describe("rankScores", () => {
  it.each([
    ["distinct points", [10, 7, 3], [1, 2, 3]],
    ["a shared first place skips the second", [10, 10, 7], [1, 1, 3]],
    ["a shared last place", [10, 4, 4], [1, 2, 2]],
    ["everybody equal", [0, 0, 0], [1, 1, 1]],
    ["half points", [2.5, 3, 2.5], [1, 2, 2]],
  ])("%s", (_, points, places) => {
    const ranked = rankScores(points.map((p, i) => player(`p${i}`, p)));
    expect(ranked.map((score) => score.number)).toEqual(places);
    // Points must come out highest first: 2.5, 3, 2.5 becomes 3, 2.5, 2.5 with places 1, 2, 2.
    expect(ranked.map((score) => score.points)).toEqual([...points].sort((a, b) => b - a));
  });

  it("keeps the given order among equals and names a player without account by empty id", () => {
    const ranked = rankScores([player("a", 1), { ...player("b", 1), accountId: null }]);
    expect(ranked.map((score) => score.userId)).toEqual(["a", ""]);
  });
});
