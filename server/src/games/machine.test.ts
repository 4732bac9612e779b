/*
 * Exercises the shared state machine: who may open a round, what opening one counts, how the clock
 * runs and where settling leads. Games are started through beginGame and then moved by the
 * machine's functions or by setting gameState directly, which lets a test reach a state without
 * playing up to it. Time is passed in as a number, so nothing here waits or depends on the real
 * clock.
 */
import { describe, expect, it } from "vitest";
import { GameError } from "./game-error.js";
import {
  beginGame,
  checkRoundCreation,
  isOverdue,
  MESSAGES,
  newGame,
  openRound,
  remainingSeconds,
  returnToStart,
  STATE,
  settleRound,
} from "./machine.js";
import { presentGame, ROUND_OVER_TEXT } from "./present.js";
import { makeTable } from "./testing.js";
import type { StoredGame } from "./types.js";

const NOW = 1_000_000;

/**
 * Leaves the game in createRound with a 60 second round and a winning score of 3. The leader
 * counts are assigned after beginGame, because beginGame replaces them with an empty map.
 */
function running(ids: string[], leadersRounds: Record<string, number> = {}): StoredGame {
  const game = newGame("minute", 0);
  beginGame(game, makeTable(...ids), { roundPeriod: 60, winnerScore: 3 });
  game.leadersRounds = leadersRounds;
  return game;
}

describe("round creation follows the leader rotation", () => {
  it.each([
    ["first who never led", ["p1", "p2", "p3"], { p1: 1, p2: 1 }, "p3"],
    ["first minimum in stored order", ["p1", "p2", "p3"], { p1: 1, p2: 0, p3: 0 }, "p2"],
    ["nobody led yet", ["p1", "p2"], {}, "p1"],
    ["a player who left keeps a turn", ["p1", "p2"], { p1: 1, gone: 0, p2: 1 }, "gone"],
    ["after the departed, the others", ["p1", "p2"], { gone: 1, p1: 1, p2: 1 }, "gone"],
  ])("%s", (_, ids, led, expected) => {
    const table = makeTable(...ids);
    const game = running(ids, led);
    // Every seated player is tried, so exactly the expected one may pass. When "gone" is expected
    // no id matches, and both seated players must be refused.
    for (const id of ids) {
      if (id === expected) expect(() => checkRoundCreation(game, table, id)).not.toThrow();
      else expect(() => checkRoundCreation(game, table, id)).toThrow(MESSAGES.notNextLeader);
    }
  });

  it("counts the leader at creation and keeps the entry order", () => {
    const table = makeTable("p1", "p2");
    const game = running(["p1", "p2"]);
    // The callback returns the common fields unchanged, which makes a round without any game's own
    // additions. The deadline is NOW plus 60 * 1000 ms.
    openRound(game, table, "p1", NOW, (start) => start);
    expect(game.leadersRounds).toEqual({ p1: 1 });
    expect(game.gameState).toBe(STATE.round);
    expect(game.currentRound).toMatchObject({ id: 1, leaderId: "p1", deadline: NOW + 60_000 });
  });

  it.each([
    ["outside createRound", STATE.round, "p1", MESSAGES.wrongState],
    ["from a player not seated", STATE.createRound, "stranger", MESSAGES.notSeated],
  ])("refuses %s", (_, state, caller, message) => {
    const game = running(["p1", "p2"]);
    game.gameState = state;
    // The game is changed in place, so a deep copy is needed to show that a refusal altered
    // nothing.
    const before = structuredClone(game);
    expect(() => checkRoundCreation(game, makeTable("p1", "p2"), caller)).toThrow(
      new GameError(message),
    );
    expect(game).toEqual(before);
  });
});

describe("the game's own players", () => {
  it("counts the rounds each played, a latecomer from their first round, and keeps a leaver", () => {
    const game = running(["p1", "p2"]);
    openRound(game, makeTable("p1", "p2"), "p1", NOW, (start) => start);
    // Puts the game back to where settling below the winning score would leave it. openRound does
    // not check the state itself; that is checkRoundCreation's part.
    game.gameState = STATE.createRound;
    openRound(game, makeTable("p1", "p2", "p3"), "p2", NOW, (start) => start);
    game.gameState = STATE.createRound;
    // p2 has left.
    openRound(game, makeTable("p1", "p3"), "p3", NOW, (start) => start);
    expect(game.gamePlayers.map((p) => p.id)).toEqual(["p1", "p2", "p3"]);
    // p1 sat through all three rounds, p2 through the first two, and p3 through the last two.
    // Leaving stops p2's count but removes no entry.
    expect(game.playedRounds).toEqual({ p1: 3, p2: 2, p3: 2 });
    expect(game.playerPoints).toEqual({ p1: 0, p2: 0, p3: 0 });
  });
});

describe("round clock", () => {
  const round = { id: 1, leaderId: "p1", papers: [], deadline: NOW + 10_000 };

  // Seconds are rounded up, so 999 ms left still shows 1. The round is overdue from the deadline
  // plus 3 seconds of grace, with that exact moment included: 10,000 + 3,000 = 13,000.
  it.each([
    [NOW, 10, false],
    [NOW + 9_001, 1, false],
    [NOW + 10_000, 0, false],
    [NOW + 12_999, 0, false],
    [NOW + 13_000, 0, true],
  ])("at %i: %i s left, overdue %s", (now, left, overdue) => {
    expect(remainingSeconds(round, now)).toBe(left);
    expect(isOverdue(round, now)).toBe(overdue);
  });

  // Zero seconds left therefore does not mean the time is up; isOverdue is what tells the two
  // cases apart.
  it("a round without a clock never runs out", () => {
    const open = { ...round, deadline: null };
    expect(remainingSeconds(open, NOW)).toBe(0);
    expect(isOverdue(open, NOW + 1e9)).toBe(false);
  });

  it("the sent document carries the seconds left at sending time, and no deadline", () => {
    const table = makeTable("p1", "p2");
    const game = running(["p1", "p2"]);
    openRound(game, table, "p1", NOW, (start) => start);
    // 60,000 - 15,500 leaves 44,500 ms, which rounds up to 45 seconds.
    const shown = presentGame(game, NOW + 15_500, null, (paper) => paper);
    expect(shown.currentRound).toMatchObject({ remainingTime: 45, remainingTimeText: "00:45" });
    expect(shown.currentRound).not.toHaveProperty("deadline");
    expect(shown).not.toHaveProperty("roundCounter");
    game.gameState = STATE.manageRound;
    // At NOW the deadline is still 60 seconds away, so the 0 comes from the manageRound state and
    // not from the clock.
    expect(presentGame(game, NOW, null, (paper) => paper).currentRound).toMatchObject({
      remainingTime: 0,
      remainingTimeText: ROUND_OVER_TEXT,
    });
  });
});

describe("settling a round", () => {
  it.each([
    ["below the winning score", { p1: 2.5 }, STATE.createRound],
    ["reaching it exactly", { p1: 3 }, STATE.finalResult],
    ["half points adding up to it", { p2: 3.5 }, STATE.finalResult],
  ])("%s", (_, gains, state) => {
    const game = running(["p1", "p2"]);
    // Points start at 0, so each gain is the player's whole score: 2.5 stays under 3, while 3 and
    // 3.5 end the game.
    settleRound(game, gains);
    expect(game.gameState).toBe(state);
  });

  it("return to start clears the round", () => {
    const game = running(["p1", "p2"]);
    openRound(game, makeTable("p1", "p2"), "p1", NOW, (start) => start);
    returnToStart(game);
    expect(game).toMatchObject({ gameState: STATE.start, currentRound: null });
  });
});
