/*
 * Checks rounds that end without their usual last step, either because a player leaves or because
 * a review is confirmed with the marks it has. Small helpers build a running round of each kind,
 * led by p1 with three seats, and the tests then pass it to the shared functions, which take any
 * of these games. A departure is played by giving removeFromGame a table that already lacks the
 * player, along with the id that left. The games are changed in place, so each test builds a fresh
 * one.
 */
import { describe, expect, it } from "vitest";
import type { AlphabetGame } from "./alphabet/game.js";
import {
  createAlphabetRound,
  newAlphabetGame,
  sendAlphabetPaper,
  startAlphabet,
} from "./alphabet/rules.js";
import { STATE } from "./machine.js";
import type { MemsGame } from "./mems/game.js";
import {
  closeMemsRound,
  createMemsRound,
  newMemsGame,
  sendMemsPaper,
  startMems,
} from "./mems/rules.js";
import type { ProjectsGame } from "./projects/game.js";
import {
  createProjectsRound,
  newProjectsGame,
  startProjects,
  stopProjectsRound,
} from "./projects/rules.js";
import { closeRunningRound, confirmAsItStands, removeFromGame } from "./round-ends.js";
import { makeEnv, makeTable, tinyContent } from "./testing.js";
import type { StoredGame } from "./types.js";

const env = makeEnv();
const everyone = makeTable("p1", "p2", "p3");
/**
 * The table after one departure, with the others still in seat order: without p1 it seats p2 and
 * p3.
 */
const without = (id: string) => makeTable(...["p1", "p2", "p3"].filter((p) => p !== id));

function alphabetRound(): AlphabetGame {
  const game = newAlphabetGame(0);
  startAlphabet(game, everyone, { roundPeriod: 60, winnerScore: 5, usePen: false, level: 1 });
  createAlphabetRound(game, everyone, "p1", "ب", env);
  return game;
}

/** A reactions round led by p1, with p2's answer in. */
function memsRound(): MemsGame {
  const game = newMemsGame(0);
  startMems(game, everyone, { roundPeriod: 60, winnerScore: 5 }, env);
  createMemsRound(game, everyone, "p1", tinyContent.memes[0] as string, env);
  sendMemsPaper(game, everyone, "p2", 1, game.pockets?.[1]?.items[0]?.content ?? "", env);
  return game;
}

/**
 * Stays before the leader's stop, so no scoring papers have been laid out yet.
 */
function projectsRound(): ProjectsGame {
  const game = newProjectsGame(0);
  startProjects(game, everyone, 5, env);
  createProjectsRound(game, everyone, "p1", env);
  return game;
}

describe("a player leaving a running game", () => {
  it("closes answering when the leaver's paper was the only one missing", () => {
    const game = alphabetRound();
    const [category] = game.currentRound?.categories ?? [];
    sendAlphabetPaper(game, everyone, "p1", 1, { [category as string]: "بطة" }, env);
    // An empty set of answers still counts as a paper sent, which leaves p3 as the only one
    // missing.
    sendAlphabetPaper(game, everyone, "p2", 1, {}, env);
    expect(removeFromGame(game, without("p3"), "p3")).toBe(false);
    expect(game.gameState).toBe(STATE.manageRound);
    expect(game.currentRound?.papers).toHaveLength(2);
  });

  it("scores a word game as it stands when its leader leaves", () => {
    const game = alphabetRound();
    const [category] = game.currentRound?.categories ?? [];
    sendAlphabetPaper(game, everyone, "p2", 1, { [category as string]: "بيت" }, env);
    removeFromGame(game, without("p1"), "p1");
    expect(game.gameState).toBe(STATE.createRound);
    // p2's single answer is worth its point even though the leader never confirmed it; p3 sent
    // nothing and stays at 0.
    expect(game.playerPoints).toMatchObject({ p2: 1, p3: 0 });
    // Opening the round had counted one for p1, and that entry goes with the player.
    expect(game.leadersRounds).toEqual({});
  });

  it.each([
    ["reactions", "mems"],
    ["projects", "projects"],
  ] as const)("drops a %s round whose leader leaves, without points", (_, type) => {
    const game = type === "mems" ? memsRound() : projectsRound();
    removeFromGame(game, without("p1"), "p1");
    expect(game.gameState).toBe(STATE.createRound);
    expect(Object.values(game.playerPoints).every((points) => points === 0)).toBe(true);
  });

  it("keeps the rotation entries of a finished game for its report", () => {
    const game = alphabetRound();
    // Set by hand, so the finished state is tested without playing up to a winning score.
    game.gameState = STATE.finalResult;
    removeFromGame(game, without("p1"), "p1");
    // buildRecord adds these counts up as the number of rounds on every score line, so losing p1's
    // entry would turn 1 round into 0.
    expect(game.leadersRounds).toEqual({ p1: 1 });
  });
});

describe("a review confirmed as it stands", () => {
  it("scores a word round with the marks so far", () => {
    const game = alphabetRound();
    const [category] = game.currentRound?.categories ?? [];
    sendAlphabetPaper(game, everyone, "p2", 1, { [category as string]: "بيت" }, env);
    // Closes the round while p1 and p3 have sent nothing, so the confirmation has only p2's answer
    // to score.
    closeRunningRound(game, everyone);
    expect(confirmAsItStands(game)).toBe(false);
    expect(game.gameState).toBe(STATE.createRound);
    expect(game.playerPoints).toMatchObject({ p1: 0, p2: 1, p3: 0 });
  });

  it.each([
    ["reactions", "mems"],
    ["projects", "projects"],
  ] as const)("moves a %s round on without points", (_, type) => {
    let game: StoredGame;
    if (type === "mems") {
      const mems = memsRound();
      closeMemsRound(mems, everyone);
      game = mems;
    } else {
      const projects = projectsRound();
      // The stop lays out papers with 0 steps and 0 points. Confirming sends those same values
      // through finishProjectsRound, so levels stay at 1, no points are added and the game does
      // not end.
      stopProjectsRound(projects, everyone, "p1", 1);
      game = projects;
    }
    expect(game.gameState).toBe(STATE.manageRound);
    expect(confirmAsItStands(game)).toBe(false);
    expect(game.gameState).toBe(STATE.createRound);
    expect(Object.values(game.playerPoints).every((points) => points === 0)).toBe(true);
  });

  it("leaves a game that is not in review alone", () => {
    const game = alphabetRound();
    // Here false means that nothing was confirmed: the round is still being answered, and its
    // state must not move.
    expect(confirmAsItStands(game)).toBe(false);
    expect(game.gameState).toBe(STATE.round);
  });
});
