/*
 * Checks that player maps treat names found on Object.prototype as ordinary ids. The cases cover
 * reading, storing, scoring through roundGains and settleRound, and restoring the maps after JSON.
 */
import { describe, expect, it } from "vitest";
import { newGame, settleRound } from "./machine.js";
import { detachGameMaps, ownValue, playerMap } from "./player-maps.js";

import { roundGains } from "./words.js";

const INHERITED = ["constructor", "toString", "__proto__", "hasOwnProperty", "valueOf"];

describe("player maps", () => {
  it.each(INHERITED)("reads nothing for %s that was never stored", (key) => {
    expect(ownValue(playerMap(), key)).toBeUndefined();
    // A plain object is the harder case: reading "constructor" directly would return the inherited
    // function instead of undefined.
    expect(ownValue({} as Record<string, number>, key)).toBeUndefined();
  });

  it.each(INHERITED)("keeps %s as an ordinary key", (key) => {
    const map = playerMap<number>([[key, 2]]);
    expect(ownValue(map, key)).toBe(2);
    expect(Object.keys(map)).toEqual([key]);
    expect(Object.getPrototypeOf(map)).toBeNull();
  });

  it("adds points as numbers whatever the player id", () => {
    const gains = roundGains(
      INHERITED.map((playerId, id) => ({
        id,
        playerId,
        words: [{ text: "x", state: 0, result: 0 }],
      })),
      false,
    );
    const game = detachGameMaps(newGame("alphabet", 0));
    game.winnerScore = 5;
    settleRound(game, gains);
    // Had an inherited value been taken as the starting score, adding 1 to it would give a string
    // instead of the number 1.
    for (const key of INHERITED) expect(ownValue(game.playerPoints, key)).toBe(1);
  });

  it("takes the prototype away again after a trip through JSON", () => {
    const game = newGame("minute", 0);
    game.playerPoints = { a: 1 };
    // JSON.parse builds ordinary objects, so detachGameMaps has to copy the maps again instead of
    // returning early.
    const back = detachGameMaps(JSON.parse(JSON.stringify(game)));
    expect(Object.getPrototypeOf(back.playerPoints)).toBeNull();
    expect(Object.getPrototypeOf(back.leadersRounds)).toBeNull();
    expect(back.playerPoints).toEqual(playerMap([["a", 1]]));
  });
});
