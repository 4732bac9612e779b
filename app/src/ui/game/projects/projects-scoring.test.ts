/*
 * Checks the scoring edits as plain functions from one room document to the next, without
 * rendering. Rooms come from `scoring`, edits go through `toggleDone` and `stepPoints`, and the
 * results are read back from Ali's paper or from `scoringRows` and `scoredPapers`. Edits are
 * chained by feeding the room of one into the next.
 */
import type { Paper, Room } from "@jalsa/contract";
import { ROUND_POINTS_LIMIT } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { projectsRoom, projectsRound, scoringPapers } from "@/testing/projects-fixtures";
import { ali, huda, owner } from "@/testing/rooms";
import {
  type ScoringEdit,
  scoredPapers,
  scoringRows,
  stepPoints,
  toggleDone,
} from "./projects-scoring";

/** A scoring room where Ali's paper has `steps` and `points`; Huda is past the last project. */
function scoring(steps = 0, points = 0): Room {
  // The `extra` field is not part of the scoring; it is there to show that an edit copies the
  // whole paper and drops nothing.
  const papers = scoringPapers().map((paper) =>
    paper.playerId === ali.id ? { ...paper, steps, points, extra: "kept" } : paper,
  );
  return projectsRoom("manageRound", {
    currentRound: projectsRound({ papers }),
    playerLevels: { [owner.id]: 1, [ali.id]: 2, [huda.id]: 4 },
  });
}

function aliPaper(room: Room): Paper | undefined {
  return room.projectsGame?.currentRound?.papers.find((p) => p.playerId === ali.id);
}

/**
 * Narrows the union to the variant that carries a room. Any other kind fails the test with its
 * name rather than with a later undefined read.
 */
function changed(edit: ScoringEdit): Room {
  if (edit.kind !== "changed") throw new Error(`expected a change, got ${edit.kind}`);
  return edit.room;
}

/** Applies the add (+1) and remove (−1) presses to Ali's row, from `room`. */
function press(room: Room, presses: (1 | -1)[]): number[] {
  const seen: number[] = [];
  let held = room;
  for (const direction of presses) {
    // A refused step has no room, so `held` stays and the same points are recorded again. That is
    // how a blocked press shows up as a repeated number.
    const edit = stepPoints(held, ali.id, direction);
    if (edit.kind === "changed") held = edit.room;
    seen.push(aliPaper(held)?.points ?? Number.NaN);
  }
  return seen;
}

describe("the check mark", () => {
  it("marking a row done starts its points at 0 and leaves the held room as it was", () => {
    const room = scoring(0, 10);
    const marked = changed(toggleDone(room, ali.id));
    expect(aliPaper(marked)).toEqual({
      id: 2,
      playerId: ali.id,
      steps: 1,
      points: 0,
      extra: "kept",
    });
    // The input must still hold 10 points after the edit, and the papers array must be a new one,
    // so a change made in place would fail here.
    expect(aliPaper(room)).toMatchObject({ steps: 0, points: 10 });
    expect(marked).not.toBe(room);
    expect(marked.projectsGame?.currentRound?.papers).not.toBe(
      room.projectsGame?.currentRound?.papers,
    );
  });

  it("unmarking keeps the points as they stand", () => {
    expect(aliPaper(changed(toggleDone(scoring(1, 15), ali.id)))).toMatchObject({
      steps: 0,
      points: 15,
    });
  });

  it("a player past the last project is already a winner and stays as they were", () => {
    // Huda does have a paper here, but her level of 4 is checked before the paper is looked up.
    expect(toggleDone(scoring(), huda.id)).toEqual({ kind: "alreadyWon" });
  });

  it("a player without a paper changes nothing", () => {
    const room = projectsRoom("manageRound", { currentRound: projectsRound({ papers: [] }) });
    expect(toggleDone(room, ali.id)).toEqual({ kind: "unchanged" });
  });
});

describe("the points steps", () => {
  // For the upper bound the row starts at 995: the first press reaches 1000, which the inclusive
  // comparison allows, and the second would make 1005 and is refused. The lower bound mirrors this
  // from -995.
  it.each([
    ["a row not marked done does not move", scoring(0, 10), [1, -1], [10, 10]],
    [
      "marked done, add gives 5, 10, 15",
      changed(toggleDone(scoring(0, 10), ali.id)),
      [1, 1, 1],
      [5, 10, 15],
    ],
    ["remove from 0 goes below zero", scoring(1, 0), [-1, -1], [-5, -10]],
    ["add then remove comes back", scoring(1, 20), [1, -1, -1], [25, 20, 15]],
    [
      "the top stops at the server's bound",
      scoring(1, ROUND_POINTS_LIMIT - 5),
      [1, 1],
      [1000, 1000],
    ],
    [
      "the bottom stops at the server's bound",
      scoring(1, 5 - ROUND_POINTS_LIMIT),
      [-1, -1],
      [-1000, -1000],
    ],
  ] as const)("%s", (_, room, presses, seen) => {
    // `as const` makes the presses read-only tuples, so they are spread into the mutable array
    // that `press` takes.
    expect(press(room, [...presses])).toEqual(seen);
  });

  it("a player past the last project takes no points", () => {
    const room = scoring();
    const papers = room.projectsGame?.currentRound?.papers ?? [];
    // Marks the papers done directly on this test's own room. Otherwise the refusal could come
    // from the row not being done, and the check for a finished player would go untested.
    for (const paper of papers) paper.steps = 1;
    expect(stepPoints(room, huda.id, 1)).toEqual({ kind: "unchanged" });
  });
});

describe("scoringRows", () => {
  it("shows each paper's points, the game's points without a paper, and who is done", () => {
    const room = projectsRoom("manageRound", {
      currentRound: projectsRound({
        papers: [{ id: 1, playerId: ali.id, steps: 1, points: 5 }],
      }),
      playerLevels: { [ali.id]: 3, [huda.id]: 4 },
      playerPoints: { [owner.id]: 20, [ali.id]: 40 },
    });
    // Ali's 5 comes from the paper and not from the game's 40. The owner has no paper and falls
    // back to 20, and Huda has neither, which gives 0. The "__" appears both for a missing level
    // and for one past the last project.
    expect(scoringRows(room)).toEqual([
      {
        id: owner.id,
        name: owner.name,
        finished: false,
        project: "__",
        points: 20,
        hasPaper: false,
        done: false,
      },
      {
        id: ali.id,
        name: ali.name,
        finished: false,
        project: "3",
        points: 5,
        hasPaper: true,
        done: true,
      },
      {
        id: huda.id,
        name: huda.name,
        finished: true,
        project: "__",
        points: 0,
        hasPaper: false,
        done: false,
      },
    ]);
  });

  it("sends the papers as edited, every field with them", () => {
    // Marking resets the points to 0 and one step makes 5. The other two papers must come through
    // untouched and in their order.
    const room = changed(stepPoints(changed(toggleDone(scoring(), ali.id)), ali.id, 1));
    expect(scoredPapers(room)).toEqual([
      { id: 1, playerId: owner.id, steps: 0, points: 0 },
      { id: 2, playerId: ali.id, steps: 1, points: 5, extra: "kept" },
      { id: 3, playerId: huda.id, steps: 0, points: 0 },
    ]);
  });
});
