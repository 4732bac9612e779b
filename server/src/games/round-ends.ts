// How a round ends other than by its leader's confirmation: the clock runs out, or players leave.
import { closeAlphabetRound, finishAlphabetRound } from "./alphabet.js";
import { allPapersIn, STATE, settleRound, stateOf } from "./machine.js";
import { closeMemsRound } from "./mems.js";
import { closeMinuteRound, finishMinuteRound } from "./minute.js";
import { finishProjectsRound } from "./projects.js";
import type { StoredGame, Table } from "./types.js";
import { roundGains } from "./words.js";

export const NOBODY_ANSWERED = "لم يرسل أحد إجابة، ننتقل إلى الجولة التالية";
export const LEADER_AWAY = "غاب قائد الجولة، فاعتُمدت الجولة كما هي";

/**
 * Ends answering of a running round (missing papers count as empty). Returns the message to push,
 * "" when the round simply moves on to the leader's review.
 */
export function closeRunningRound(game: StoredGame, table: Table): string {
  if (stateOf(game) !== "round") return "";
  if (game.type === "alphabet") closeAlphabetRound(game, table);
  else if (game.type === "minute") closeMinuteRound(game, table);
  else if (game.type === "mems")
    return closeMemsRound(game, table) === "skipped" ? NOBODY_ANSWERED : "";
  return "";
}

/**
 * A player left a game that stays open. Their rotation entry goes, so the rotation never waits
 * for somebody who is gone; a round they led ends as it stands; a round that only waited for
 * their paper closes. Returns whether the game ended.
 */
export function removeFromGame(game: StoredGame, table: Table, playerId: string): boolean {
  const state = stateOf(game);
  if (state === "start" || state === "finalResult") return false;
  delete game.leadersRounds[playerId];
  const round = game.currentRound;
  if (!round || state === "createRound") return false;
  if (round.leaderId !== playerId) {
    if (state === "round" && allPapersIn(game, table, round)) closeRunningRound(game, table);
    return false;
  }
  if (game.type === "alphabet" || game.type === "minute") {
    if (state === "round") {
      closeRunningRound(game, table);
    }
    // The server's verdicts and any marks so far stand.
    return settleRound(game, roundGains(round.papers, game.type === "alphabet"));
  }
  // Reactions and projects rounds need their leader's choice; without it nobody scores.
  game.gameState = STATE.createRound;
  return false;
}

/**
 * The review's leader has been away too long: the round is confirmed as it stands (the marks so
 * far, the scores entered so far; a reactions round without a chosen answer scores nobody) and the
 * game moves on. Returns whether the game ended.
 */
export function confirmAsItStands(game: StoredGame): boolean {
  const round = game.currentRound;
  if (stateOf(game) !== "manageRound" || !round) return false;
  const leader = round.leaderId;
  if (game.type === "alphabet") return finishAlphabetRound(game, leader, round.id, []);
  if (game.type === "minute") return finishMinuteRound(game, leader, round.id, []);
  if (game.type === "projects") {
    const scored = round.papers.map((paper) => ({
      id: paper.id,
      steps: paper.steps ?? 0,
      points: paper.points ?? 0,
    }));
    return finishProjectsRound(game, leader, round.id, scored);
  }
  game.gameState = STATE.createRound;
  return false;
}
