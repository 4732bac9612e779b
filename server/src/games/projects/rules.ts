// The projects game: everybody works through the same projects; each round the leader records who
// finished their project and awards points.
import { PROJECT_COUNT, ROUND_POINTS_LIMIT } from "@jalsa/contract";
import { refuse } from "../game-error.js";
import type { GameRules } from "../game-rules.js";
import {
  beginGame,
  checkRoundCreation,
  closeAnswering,
  dropRound,
  MESSAGES,
  newGame,
  openRound,
  requireLeader,
  requireRound,
  requireState,
  STATE,
  seatLatecomers,
} from "../machine.js";
import { detached, ownValue, playerMap } from "../player-maps.js";
import { paperViewKey, presentGame } from "../present.js";
import type { RulesEnv } from "../rules-env.js";
import type { Seat, StoredGame, Table } from "../types.js";
import type { ProjectsGame, ProjectsRound } from "./game.js";

export const MIN_MISSIONS = PROJECT_COUNT.least;
export const MAX_MISSIONS = PROJECT_COUNT.most;
/** Bound on the points of one round, in either direction. */
export const MAX_ROUND_POINTS = ROUND_POINTS_LIMIT;

const ORDINALS = [
  "الأول",
  "الثاني",
  "الثالث",
  "الرابع",
  "الخامس",
  "السادس",
  "السابع",
  "الثامن",
  "التاسع",
  "العاشر",
];

export const PROJECTS_MESSAGES = {
  badSteps: "قيمة الإنجاز يجب أن تكون 0 أو 1",
  badPoints: `النقاط يجب أن تكون عدداً صحيحاً بين -${MAX_ROUND_POINTS} و ${MAX_ROUND_POINTS}`,
  duplicatePaper: "ورقة اللاعب مكررة في الطلب",
  nothingLeft: "أنهى جميع اللاعبين كل المشاريع، لا يوجد ما يُستكمل",
} as const;

/** Arabic ordinal of the `index`-th project, counting from 0. */
export function ordinal(index: number): string {
  return ORDINALS[index] ?? String(index + 1);
}

export function newProjectsGame(playPattern: number): ProjectsGame {
  return { ...newGame("projects", playPattern), type: "projects", currentRound: null };
}

export function startProjects(
  game: ProjectsGame,
  table: Table,
  missionsCount: number,
  env: RulesEnv,
): void {
  beginGame(game, table, { roundPeriod: 0, winnerScore: missionsCount });
  game.missionsCount = missionsCount;
  game.missions = env.content.projects.slice(0, missionsCount).map((project, index) => ({
    numberText: ordinal(index),
    name: project.name,
    nameHtml: project.nameHtml,
  }));
  game.playerLevels = playerMap(table.players.map((player) => [player.id, 1]));
}

function missionsOf(game: ProjectsGame): number {
  return game.missions?.length ?? 0;
}

export function hasFinishedAll(game: ProjectsGame, playerId: string): boolean {
  return (ownValue(game.playerLevels, playerId) ?? 1) > missionsOf(game);
}

export function createProjectsRound(
  game: ProjectsGame,
  table: Table,
  callerId: string,
  env: RulesEnv,
): ProjectsRound {
  checkRoundCreation(game, table, callerId);
  seatLatecomers(game, table);
  const levels = detached(game.playerLevels ?? {});
  game.playerLevels = levels;
  for (const player of table.players) {
    if (ownValue(levels, player.id) === undefined) levels[player.id] = 1;
  }
  return openRound(game, table, callerId, env.now, (start) => start);
}

/** The leader ends the round: one scoring paper per seated player, nothing done, no points. */
export function stopProjectsRound(
  game: ProjectsGame,
  table: Table,
  playerId: string,
  roundId: unknown,
): void {
  const round = requireRound(game, roundId, "round");
  requireLeader(round, playerId);
  round.papers = table.players.map((player, index) => ({
    id: index + 1,
    playerId: player.id,
    steps: 0,
    points: 0,
  }));
  closeAnswering(game);
}

export interface ScoredPaper {
  id: number | string;
  steps: number;
  points: number;
}

/**
 * Applies the leader's scoring: steps move players to their next project, points add up. The game
 * ends when a player finishes the last project in this round. Returns whether it ended.
 */
export function finishProjectsRound(
  game: ProjectsGame,
  playerId: string,
  roundId: unknown,
  scored: readonly ScoredPaper[],
): boolean {
  const round = requireRound(game, roundId, "manageRound");
  requireLeader(round, playerId);
  const seen = new Set<string>();
  for (const sent of scored) {
    if (!round.papers.some((paper) => String(paper.id) === String(sent.id))) {
      refuse(MESSAGES.unknownPaper);
    }
    if (seen.has(String(sent.id))) refuse(PROJECTS_MESSAGES.duplicatePaper);
    seen.add(String(sent.id));
    if (!Number.isInteger(sent.steps) || sent.steps < 0 || sent.steps > 1) {
      refuse(PROJECTS_MESSAGES.badSteps);
    }
    if (!Number.isInteger(sent.points) || Math.abs(sent.points) > MAX_ROUND_POINTS) {
      refuse(PROJECTS_MESSAGES.badPoints);
    }
  }
  const last = missionsOf(game);
  const levels = detached(game.playerLevels ?? {});
  game.playerLevels = levels;
  let someoneFinished = false;
  for (const paper of round.papers) {
    const sent = scored.find((s) => String(s.id) === String(paper.id));
    if (!sent) continue;
    const level = ownValue(levels, paper.playerId) ?? 1;
    // A player past the last project has nothing left to finish.
    const steps = level > last ? 0 : sent.steps;
    paper.steps = steps;
    paper.points = sent.points;
    levels[paper.playerId] = Math.min(level + steps, last + 1);
    if (level <= last && level + steps > last) someoneFinished = true;
    game.playerPoints[paper.playerId] =
      (ownValue(game.playerPoints, paper.playerId) ?? 0) + sent.points;
  }
  game.gameState = someoneFinished ? STATE.finalResult : STATE.createRound;
  return someoneFinished;
}

/**
 * Takes a finished projects game back into play; the players who finished stay finished. A game
 * in which every player has finished every project could never end again, so it stays over.
 */
export function resumeProjects(game: ProjectsGame): void {
  requireState(game, "finalResult");
  const levels = Object.keys(game.playerLevels ?? {});
  if (levels.every((playerId) => hasFinishedAll(game, playerId))) {
    refuse(PROJECTS_MESSAGES.nothingLeft);
  }
  game.gameState = STATE.createRound;
}

/** Every player who finished every project, in seat order. */
function finishers(game: ProjectsGame, table: Table): Seat[] {
  return table.players.filter((player) => hasFinishedAll(game, player.id));
}

/** A confirmation as it stands: the scores entered so far. */
function confirmScores(game: ProjectsGame): boolean {
  const round = game.currentRound;
  if (!round) return false;
  const scored = round.papers.map(({ id, steps, points }) => ({ id, steps, points }));
  return finishProjectsRound(game, round.leaderId, round.id, scored);
}

export const projectsRules: GameRules<ProjectsGame> = {
  type: "projects",
  name: "المشاريع",
  patterns: [],
  owns: (game: StoredGame): game is ProjectsGame => game.type === "projects",
  create: newProjectsGame,
  start: startProjects,
  createRound: createProjectsRound,
  finishRound: finishProjectsRound,
  // The leader scores everybody; nobody hands a paper in.
  answerers: () => null,
  closeRound: () => "",
  // The round needs its leader's scoring; without it nobody scores.
  leaderLeft: dropRound,
  confirmAsItStands: confirmScores,
  winners: finishers,
  // Papers exist from the leader's stop on, and everybody sees them.
  present: (game, now, viewer) => presentGame(game, now, viewer, (paper) => paper),
  viewKey: paperViewKey,
};
