// The reactions game: the leader sets a prompt, the others answer from their pockets or in writing,
// the leader picks the winning answer.
import { enumIndex, MemsPatterns, type PocketItem, TEXT_LIMITS } from "@jalsa/contract";
import { refuse } from "../game-error.js";
import type { GameRules } from "../game-rules.js";
import {
  allButLeader,
  allPapersIn,
  beginGame,
  checkRoundCreation,
  closeAnswering,
  dropRound,
  fillMissingPapers,
  MESSAGES,
  newGame,
  nextPaperId,
  openRound,
  remainingSeconds,
  requireLeader,
  requireNoPaperYet,
  requireRound,
  requireSeated,
  requireState,
  STATE,
  settleRound,
} from "../machine.js";
import { ownValue } from "../player-maps.js";
import { type HideAnswers, paperViewKey, presentGame, type Viewer } from "../present.js";
import { type RulesEnv, sample } from "../rules-env.js";
import type { StoredGame, Table } from "../types.js";
import { mostPoints } from "../winners.js";
import type { MemsGame, MemsPaper, MemsRound } from "./game.js";

export const NOBODY_ANSWERED = "لم يرسل أحد إجابة، ننتقل إلى الجولة التالية";

export const POCKET_SIZE = 8;
export const BUY_PRICE = 1;
export const MEMES_PER_PAGE = 9;
export const REACTIONS_PER_PAGE = 6;
export const MAX_WRITTEN_REACTION = TEXT_LIMITS.writtenReaction;

const SELECT_REACTION = enumIndex(MemsPatterns, "selectReaction");
const WRITE_REACTION = enumIndex(MemsPatterns, "writeReaction");
const SELECT_MEM = enumIndex(MemsPatterns, "selectMem");

export const MEMS_MESSAGES = {
  unknownPrompt: "هذا الاختيار غير موجود في قائمة الجولة",
  notInPocket: "هذا الاختيار غير متاح في جيبك",
  tooLong: `التعليق طويل جداً، الحد الأقصى ${MAX_WRITTEN_REACTION} حرف`,
  noPoints: "ليس لديك نقاط كافية للشراء",
  noPocket: "لا يوجد جيب في طريقة اللعب هذه",
  noAnswer: "لا يمكن اختيار ورقة بدون إجابة",
  badPage: "رقم الصفحة غير صحيح",
} as const;

/** What pockets hold in a pattern: reaction texts, meme pictures, or nothing. */
function pocketStock(playPattern: number, env: RulesEnv): readonly string[] {
  if (playPattern === SELECT_REACTION) return env.content.reactions;
  if (playPattern === SELECT_MEM) return env.content.memes;
  return [];
}

/** What the leader's prompts are drawn from: meme pictures, or reaction texts under `selectMem`. */
export function promptCatalogue(
  playPattern: number,
  env: Pick<RulesEnv, "content">,
): readonly string[] {
  return playPattern === SELECT_MEM ? env.content.reactions : env.content.memes;
}

export function searchCatalogue(
  playPattern: number,
  pageIndex: number,
  env: Pick<RulesEnv, "content">,
): { items: string[]; maxPagesCount: number } {
  const catalogue = promptCatalogue(playPattern, env);
  const perPage = playPattern === SELECT_MEM ? REACTIONS_PER_PAGE : MEMES_PER_PAGE;
  const maxPagesCount = Math.max(1, Math.ceil(catalogue.length / perPage));
  if (!Number.isInteger(pageIndex) || pageIndex < 0 || pageIndex >= maxPagesCount) {
    refuse(MEMS_MESSAGES.badPage);
  }
  return { items: catalogue.slice(pageIndex * perPage, (pageIndex + 1) * perPage), maxPagesCount };
}

/** `POCKET_SIZE` fresh items, avoiding what the pocket already holds while the stock allows. */
function dealItems(owned: readonly PocketItem[], game: MemsGame, env: RulesEnv): PocketItem[] {
  const stock = pocketStock(game.playPattern, env);
  const held = new Set(owned.map((item) => item.content));
  const fresh = stock.filter((content) => !held.has(content));
  const picked = sample(fresh, POCKET_SIZE, env.random);
  if (picked.length < POCKET_SIZE) {
    picked.push(...sample(stock, POCKET_SIZE - picked.length, env.random));
  }
  return picked.map((content) => ({ available: true, content }));
}

function ensurePockets(game: MemsGame, table: Table, env: RulesEnv): void {
  game.pockets ??= [];
  for (const player of table.players) {
    if (!game.pockets.some((pocket) => pocket.playerId === player.id)) {
      game.pockets.push({ playerId: player.id, items: dealItems([], game, env) });
    }
  }
}

export function newMemsGame(playPattern: number): MemsGame {
  return { ...newGame("mems", playPattern), type: "mems", currentRound: null };
}

export function startMems(
  game: MemsGame,
  table: Table,
  settings: { roundPeriod: number; winnerScore: number },
  env: RulesEnv,
): void {
  beginGame(game, table, settings);
  game.pockets = [];
  ensurePockets(game, table, env);
}

export function createMemsRound(
  game: MemsGame,
  table: Table,
  callerId: string,
  question: string,
  env: RulesEnv,
): MemsRound {
  checkRoundCreation(game, table, callerId);
  if (!promptCatalogue(game.playPattern, env).includes(question))
    refuse(MEMS_MESSAGES.unknownPrompt);
  ensurePockets(game, table, env);
  return openRound(game, table, callerId, env.now, (start) => ({
    ...start,
    question,
    winnerPaperId: null,
  }));
}

/**
 * Hands in an answer; an empty answer means the player let the time run out. Picked items must be
 * available in the player's pocket and are used up. Returns "open" while papers are missing,
 * else how answering closed (see `closeMemsRound`).
 */
export function sendMemsPaper(
  game: MemsGame,
  table: Table,
  playerId: string,
  roundId: unknown,
  rawAnswer: string,
  env: RulesEnv,
): "open" | "judging" | "skipped" {
  requireSeated(table, playerId);
  const round = requireRound(game, roundId, "round");
  if (round.leaderId === playerId) refuse(MESSAGES.leaderDoesNotAnswer);
  requireNoPaperYet(round, playerId);
  const answer = rawAnswer.trim();
  if (game.playPattern === WRITE_REACTION) {
    if (answer.length > MAX_WRITTEN_REACTION) refuse(MEMS_MESSAGES.tooLong);
  } else if (answer !== "") {
    const pocket = game.pockets?.find((p) => p.playerId === playerId);
    const item = pocket?.items.find((i) => i.available && i.content === answer);
    if (!item) refuse(MEMS_MESSAGES.notInPocket);
    item.available = false;
  }
  round.papers.push({
    id: nextPaperId(round),
    playerId,
    answer,
    remainingTime: remainingSeconds(round, env.now),
  });
  if (allPapersIn(round, allButLeader(table, round))) {
    return closeMemsRound(game, table);
  }
  return "open";
}

export function hasAnswer(paper: MemsPaper): boolean {
  return (paper.answer ?? "") !== "";
}

/**
 * Closes answering: players who sent nothing get an empty paper. When nobody answered there is
 * nothing to judge, and the game goes straight to the next round ("skipped").
 */
export function closeMemsRound(game: MemsGame, table: Table): "judging" | "skipped" {
  const round = game.currentRound;
  if (!round) return "skipped";
  fillMissingPapers(round, allButLeader(table, round), (id, playerId) => ({
    id,
    playerId,
    answer: "",
    remainingTime: 0,
  }));
  if (!round.papers.some(hasAnswer)) {
    game.gameState = STATE.createRound;
    return "skipped";
  }
  closeAnswering(game);
  return "judging";
}

/** The leader picks the winning paper; its author gets a point. Returns whether the game ended. */
export function finishMemsRound(
  game: MemsGame,
  playerId: string,
  roundId: unknown,
  winnerPaperId: unknown,
): { ended: boolean; winner: MemsPaper } {
  const round = requireRound(game, roundId, "manageRound");
  requireLeader(round, playerId);
  const winner = round.papers.find((paper) => String(paper.id) === String(winnerPaperId));
  if (!winner) refuse(MESSAGES.unknownPaper);
  if (!hasAnswer(winner)) refuse(MEMS_MESSAGES.noAnswer);
  round.winnerPaperId = winner.id;
  return { ended: settleRound(game, { [winner.playerId]: 1 }), winner };
}

/** Trades a point for `POCKET_SIZE` new pocket items; returns the new items. */
export function buyMems(
  game: MemsGame,
  table: Table,
  playerId: string,
  env: RulesEnv,
): PocketItem[] {
  requireSeated(table, playerId);
  requireState(game, "createRound", "round", "manageRound");
  if (game.playPattern === WRITE_REACTION) refuse(MEMS_MESSAGES.noPocket);
  if ((ownValue(game.playerPoints, playerId) ?? 0) < BUY_PRICE) refuse(MEMS_MESSAGES.noPoints);
  ensurePockets(game, table, env);
  const pocket = game.pockets?.find((p) => p.playerId === playerId);
  if (!pocket) refuse(MEMS_MESSAGES.noPocket);
  const items = dealItems(pocket.items, game, env);
  pocket.items.push(...items);
  game.playerPoints[playerId] = (ownValue(game.playerPoints, playerId) ?? 0) - BUY_PRICE;
  return items;
}

const hideAnswer: HideAnswers<MemsPaper> = ({ answer: _answer, ...rest }) => rest;

/**
 * While answering, a pocket shows what its owner played this round, so each member gets only their
 * own pocket.
 */
function presentMems(game: MemsGame, now: number, viewer: Viewer) {
  const presented = presentGame(game, now, viewer, hideAnswer);
  if (game.gameState === STATE.round && game.pockets) {
    presented.pockets = game.pockets.filter((pocket) => pocket.playerId === viewer);
  }
  return presented;
}

/** Pockets are each member's own while answering; otherwise members see papers alike. */
function memsViewKey(game: MemsGame, viewer: Viewer): string {
  const answering = game.gameState === STATE.round && game.currentRound;
  if (answering && game.pockets && game.pockets.length > 0) return `pocket:${viewer}`;
  return paperViewKey(game, viewer);
}

export const memsRules: GameRules<MemsGame> = {
  type: "mems",
  name: "الريآكشنات",
  patterns: MemsPatterns,
  owns: (game: StoredGame): game is MemsGame => game.type === "mems",
  create: newMemsGame,
  start: startMems,
  createRound: createMemsRound,
  handIn: sendMemsPaper,
  finishRound: finishMemsRound,
  answerers: (game, table) => allButLeader(table, game.currentRound),
  closeRound: (game, table) => (closeMemsRound(game, table) === "skipped" ? NOBODY_ANSWERED : ""),
  // The round needs its leader's choice; without it nobody scores.
  leaderLeft: dropRound,
  confirmAsItStands: dropRound,
  winners: mostPoints,
  present: presentMems,
  viewKey: memsViewKey,
};
