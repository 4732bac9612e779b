/*
 * Checks when a reply counts as older than the held room: both must be of the same game and round,
 * with the reply still open and the held one past it.
 */
import { describe, expect, it } from "vitest";
import { makeRoom, makeRound } from "@/testing/rooms";
import { isBehindHeldRound } from "./round-order";

/**
 * A null roundId builds a game without a round.
 */
const room = (gameState: number, roundId: number | null, type: "minute" | "alphabet" = "minute") =>
  makeRoom(
    {},
    { type, gameState, currentRound: roundId === null ? null : makeRound({ id: roundId }) },
  );

describe("isBehindHeldRound", () => {
  // Each false case breaks one condition. In the later-round case the held review is of round 4
  // and the reply of round 5, so the reply is news and must not be rejected.
  it.each([
    ["the held round is in review", room(3, 4), room(2, 4), true],
    ["the held round is scored", room(1, 4), room(2, 4), true],
    ["the held game is over", room(4, 4), room(2, 4), true],
    ["both show the round open", room(2, 4), room(2, 4), false],
    ["the reply shows the review", room(2, 4), room(3, 4), false],
    ["the reply is of a later round", room(3, 4), room(2, 5), false],
    ["the held game has no round", room(1, null), room(2, 4), false],
    ["the held game is at its start", room(0, 4), room(2, 4), false],
    ["the games differ", room(3, 4, "alphabet"), room(2, 4), false],
  ])("%s: %s", (_, held, reply, behind) => {
    expect(isBehindHeldRound(held, reply)).toBe(behind);
  });

  it("is never behind without both documents", () => {
    expect(isBehindHeldRound(null, room(2, 4))).toBe(false);
    expect(isBehindHeldRound(room(3, 4), null)).toBe(false);
  });
});
