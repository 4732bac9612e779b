import type { Paper, Room } from "@jalsa/contract";
import { ROUND_POINTS_LIMIT } from "@jalsa/contract";
import {
  currentRound,
  isObject,
  pointsValue,
  roomGameType,
  roomPlayers,
  roundPapers,
} from "@/room/room-reading";
import { hasFinishedAll, levelText, playerPoints } from "./projects-game";

// The leader's scoring of a projects round: who finished their project, and the round's points.
// Every edit gives a new room document with the changed paper, and leaves the one it was given.

/** Round points go up and down in steps of this many. */
export const POINTS_STEP = 5;

export const ALREADY_WON_TEXT = "هذا اللاعب فاز بالفعل";

/** One row of the scoring table. */
export interface ScoringRow {
  id: string;
  name: string;
  /** Past the last project: the row shows the winner's icon and takes no points. */
  finished: boolean;
  /** The project's number, or "__" without a level (not read when `finished`). */
  project: string;
  /** The round's points on the player's paper, or the game's points without a paper. */
  points: number;
  hasPaper: boolean;
  /** Marked as having finished the project this round. */
  done: boolean;
}

function paperOf(room: Room | null | undefined, playerId: string): Paper | undefined {
  return roundPapers(currentRound(room)).find((paper) => paper.playerId === playerId);
}

function isDone(paper: Paper | undefined): boolean {
  return paper !== undefined && paper.steps === 1;
}

/** The scoring table: every player of the room, in the room's order. */
export function scoringRows(room: Room | null | undefined): ScoringRow[] {
  return roomPlayers(room).map((player) => {
    const paper = paperOf(room, player.id);
    return {
      id: player.id,
      name: player.name,
      finished: hasFinishedAll(room, player.id),
      project: levelText(room, player.id),
      points: paper ? pointsValue(paper.points) : playerPoints(room, player.id),
      hasPaper: paper !== undefined,
      done: isDone(paper),
    };
  });
}

export type ScoringEdit =
  | { kind: "changed"; room: Room }
  | { kind: "alreadyWon" }
  | { kind: "unchanged" };

function playsProjects(room: Room | null): room is Room {
  return roomGameType(room) === "projects";
}

/** A copy of the room in which the player's paper of the current round is `change`d. */
function withPaper(room: Room, playerId: string, change: (paper: Paper) => Paper): Room {
  const game = room.projectsGame;
  const round = currentRound(room);
  if (!isObject(game) || !round) return room;
  let changed = false;
  const papers = roundPapers(round).map((paper) => {
    if (changed || paper.playerId !== playerId) return paper;
    changed = true;
    return change({ ...paper });
  });
  return {
    ...room,
    projectsGame: { ...game, currentRound: { ...round, papers } },
  };
}

/**
 * The check mark: the player finished their project this round, or not. Marking starts the
 * round's points at 0; unmarking keeps them.
 */
export function toggleDone(room: Room | null, playerId: string): ScoringEdit {
  if (!playsProjects(room)) return { kind: "unchanged" };
  if (hasFinishedAll(room, playerId)) return { kind: "alreadyWon" };
  const paper = paperOf(room, playerId);
  if (!paper) return { kind: "unchanged" };
  const done = isDone(paper);
  return {
    kind: "changed",
    room: withPaper(room, playerId, (copy) => ({
      ...copy,
      points: done ? copy.points : 0,
      steps: copy.steps === 0 ? 1 : 0,
    })),
  };
}

/** Whether one more step of points in `direction` stays within what the server takes. */
export function canStep(points: number, direction: 1 | -1): boolean {
  return Math.abs(points + direction * POINTS_STEP) <= ROUND_POINTS_LIMIT;
}

/**
 * The add (+1) and remove (−1) controls: a step of points on a row marked done, within the
 * server's bounds. Rows not marked done, and players past the last project, do not change.
 */
export function stepPoints(room: Room | null, playerId: string, direction: 1 | -1): ScoringEdit {
  if (!playsProjects(room) || hasFinishedAll(room, playerId)) return { kind: "unchanged" };
  const paper = paperOf(room, playerId);
  if (!isDone(paper)) return { kind: "unchanged" };
  const points = pointsValue(paper?.points);
  if (!canStep(points, direction)) return { kind: "unchanged" };
  return {
    kind: "changed",
    room: withPaper(room, playerId, (copy) => ({
      ...copy,
      points: points + direction * POINTS_STEP,
    })),
  };
}

/** The papers "إعتماد النقاط" sends: the round's papers as edited, with all their fields. */
export function scoredPapers(room: Room | null | undefined): Paper[] {
  return roundPapers(currentRound(room));
}
