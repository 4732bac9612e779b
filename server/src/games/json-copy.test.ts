/*
 * Checks that copyJson gives an equal but independent value, using a game with nested papers and
 * then simple values.
 */
import { describe, expect, it } from "vitest";
import { newAlphabetGame } from "./alphabet/rules.js";
import { copyJson } from "./json-copy.js";
import { playerMap } from "./player-maps.js";

describe("copyJson", () => {
  it("copies a game whole, sharing no object with it, its player maps without prototypes", () => {
    const game: Record<string, unknown> = { ...newAlphabetGame(0) };
    game.playerPoints = playerMap([["a", 2]]);
    game.currentRound = { papers: [{ id: 1, words: [{ text: "بحر", state: 0 }] }], deadline: null };
    const copy = copyJson(game);
    expect(copy).toEqual(game);
    // Comparing the texts also fixes the key order, which toEqual ignores.
    expect(JSON.stringify(copy)).toBe(JSON.stringify(game));
    // toEqual does not compare prototypes either, so this is asserted separately.
    expect(Object.getPrototypeOf(copy.playerPoints)).toBeNull();
    const round = copy.currentRound as { papers: { words: unknown[] }[] };
    // Changing the deepest array of the copy would reach the original if any level were shared.
    round.papers[0]?.words.push({ text: "برد" });
    expect((game.currentRound as { papers: { words: unknown[] }[] }).papers[0]?.words).toHaveLength(
      1,
    );
  });

  it.each([null, 0, "نص", true, [], {}])("copies %j as it is", (value) => {
    expect(copyJson(value)).toEqual(value);
  });
});
