/*
 * Drives the projects rules directly, with no HTTP or room in between, on one table of three
 * seats. The rules change the game object they are given, so each test builds its own game while
 * the table and env are shared. A round goes through create, stop and finish in that order:
 * stopping lays out the papers whose ids the finishing call must quote.
 */
import { describe, expect, it } from "vitest";
import { MESSAGES, STATE } from "../machine.js";
import { makeEnv, makeTable } from "../testing.js";
import type { ProjectsGame } from "./game.js";
import {
  createProjectsRound,
  finishProjectsRound,
  newProjectsGame,
  PROJECTS_MESSAGES,
  resumeProjects,
  startProjects,
  stopProjectsRound,
} from "./rules.js";

const table = makeTable("p1", "p2", "p3");
const env = makeEnv();

/**
 * Returns a game ready for its first round, with every seat at level 1.
 */
function started(missions = 5): ProjectsGame {
  const game = newProjectsGame(0);
  startProjects(game, table, missions, env);
  return game;
}

/** Plays one round led by `leader`, scoring [steps, points] per seat. */
function playRound(game: ProjectsGame, leader: string, scores: [number, number][]): boolean {
  const round = createProjectsRound(game, table, leader, env);
  stopProjectsRound(game, table, leader, round.id);
  // Read after the stop, because that is what lays the papers out. Scores pair with papers by seat
  // order, and a seat with no score sends 0 steps and 0 points.
  const papers = game.currentRound?.papers ?? [];
  return finishProjectsRound(
    game,
    leader,
    round.id,
    papers.map((paper, i) => ({
      id: paper.id,
      steps: scores[i]?.[0] ?? 0,
      points: scores[i]?.[1] ?? 0,
    })),
  );
}

describe("the projects game", () => {
  it("starts with the first projects of the catalogue, everybody on the first", () => {
    const game = started(5);
    expect(game.missions).toHaveLength(5);
    expect(game.missions?.[0]).toEqual({
      numberText: "الأول",
      name: "مشروع 1",
      nameHtml: "<p>وصف 1</p>",
    });
    expect(game.missions?.[4]?.numberText).toBe("الخامس");
    expect(game.playerLevels).toEqual({ p1: 1, p2: 1, p3: 1 });
    expect(game.gameState).toBe(STATE.createRound);
  });

  it("stopping opens scoring with one empty paper per player", () => {
    const game = started();
    const round = createProjectsRound(game, table, "p1", env);
    // The game starts with a round period of 0, so the round has no clock and waits for its
    // leader's stop.
    expect(round.deadline).toBeNull();
    // The leader check comes before any write, so this refusal leaves the round open for p1's stop
    // on the next line.
    expect(() => stopProjectsRound(game, table, "p2", round.id)).toThrow(MESSAGES.notLeader);
    stopProjectsRound(game, table, "p1", round.id);
    expect(game.currentRound?.papers).toEqual([
      { id: 1, playerId: "p1", steps: 0, points: 0 },
      { id: 2, playerId: "p2", steps: 0, points: 0 },
      { id: 3, playerId: "p3", steps: 0, points: 0 },
    ]);
    expect(game.gameState).toBe(STATE.manageRound);
  });

  it("adds steps to levels and points to points, negative points included", () => {
    const game = started();
    playRound(game, "p1", [
      [1, 10],
      [0, 0],
      [1, -5],
    ]);
    // Levels start at 1, so one step gives 2 and no step leaves 1.
    expect(game.playerLevels).toEqual({ p1: 2, p2: 1, p3: 2 });
    expect(game.playerPoints).toEqual({ p1: 10, p2: 0, p3: -5 });
    expect(game.gameState).toBe(STATE.createRound);
  });

  it("ends when a player passes the last project, and resumes until another does", () => {
    const game = started(5);
    const leaders = ["p1", "p2", "p3", "p1", "p2"];
    const ended = leaders.map((leader) =>
      playRound(game, leader, [
        [1, 5],
        [0, 0],
        [1, 0],
      ]),
    );
    // With 5 projects, p1 and p3 climb from level 1 to 6 in five rounds. Only the fifth takes them
    // past 5, so only it reports an end.
    expect(ended).toEqual([false, false, false, false, true]);
    expect(game.playerLevels).toEqual({ p1: 6, p2: 1, p3: 6 });
    expect(game.gameState).toBe(STATE.finalResult);

    resumeProjects(game);
    expect(game.gameState).toBe(STATE.createRound);
    // Finished players cannot go further; the game ends again only when somebody else finishes.
    expect(
      playRound(game, "p3", [
        [1, 5],
        [1, 0],
        [1, 0],
      ]),
    ).toBe(false);
    // The steps sent for p1 and p3 count as 0 because level 6 is already past project 5. Only p2
    // moves, from 1 to 2, which ends nothing.
    expect(game.playerLevels).toEqual({ p1: 6, p2: 2, p3: 6 });
  });

  // Each row's fields are spread over the second paper, so the row with id 99 replaces its id 2.
  it.each([
    ["steps that are not 0 or 1", { steps: 2, points: 0 }, PROJECTS_MESSAGES.badSteps],
    ["fractional steps", { steps: 0.5, points: 0 }, PROJECTS_MESSAGES.badSteps],
    ["fractional points", { steps: 1, points: 2.5 }, PROJECTS_MESSAGES.badPoints],
    ["an unknown paper", { id: 99, steps: 1, points: 0 }, MESSAGES.unknownPaper],
  ])("refuses %s and changes nothing", (_, sent, message) => {
    const game = started();
    const round = createProjectsRound(game, table, "p1", env);
    stopProjectsRound(game, table, "p1", round.id);
    // The rules write into the game itself, so only a deep copy can show a change. Every paper is
    // checked before the first write, which is why a refusal on the second one leaves nothing
    // altered.
    const before = structuredClone(game);
    expect(() =>
      finishProjectsRound(game, "p1", round.id, [
        { id: 1, steps: 0, points: 0 },
        { id: 2, ...sent },
      ]),
    ).toThrow(message);
    expect(game).toEqual(before);
  });

  it("only resumes a finished game", () => {
    expect(() => resumeProjects(started())).toThrow(MESSAGES.wrongState);
  });

  it("does not resume a game in which everybody has finished every project", () => {
    const game = started(5);
    for (const leader of ["p1", "p2", "p3", "p1", "p2"]) {
      playRound(game, leader, [
        [1, 0],
        [1, 0],
        [1, 0],
      ]);
    }
    expect(game.gameState).toBe(STATE.finalResult);
    // All three stand at level 6 of 5 projects, so no later round could end the game. The refusal
    // comes before the state is written, hence the unchanged result below.
    expect(() => resumeProjects(game)).toThrow(PROJECTS_MESSAGES.nothingLeft);
    expect(game.gameState).toBe(STATE.finalResult);
  });
});
