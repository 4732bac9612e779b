// How a round ends other than by its leader's confirmation: the clock runs out, or players leave.
import { closeAlphabetRound } from "./alphabet.js";
import { allPapersIn, STATE, settleRound, stateOf } from "./machine.js";
import { closeMemsRound } from "./mems.js";
import { closeMinuteRound } from "./minute.js";
import type { StoredGame, Table } from "./types.js";
import { roundGains } from "./words.js";

export const NOBODY_ANSWERED = "لم يرسل أحد إجابة، ننتقل إلى الجولة التالية";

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
