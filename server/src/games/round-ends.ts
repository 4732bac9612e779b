// How a round ends other than by its leader's confirmation: the clock runs out, or players leave.
// What happens then is each game's own; this is where the shared code asks it.
import { allPapersIn, stateOf } from "./machine.js";
import { rulesFor } from "./registry.js";
import type { StoredGame, Table } from "./types.js";

export const LEADER_AWAY = "غاب قائد الجولة، فاعتُمدت الجولة كما هي";

/**
 * Ends answering of a running round (missing papers count as empty). Returns the message to push,
 * "" when the round simply moves on to the leader's review.
 */
export function closeRunningRound(game: StoredGame, table: Table): string {
  if (stateOf(game) !== "round") return "";
  return rulesFor(game).closeRound(game, table);
}

/**
 * A player left a game that stays open. Their rotation entry goes, so the rotation never waits
 * for somebody who is gone (the game's own players and the rounds each played stay); a round they
 * led ends as its game says; a round that only waited for their paper closes. Returns whether the
 * game ended.
 */
export function removeFromGame(game: StoredGame, table: Table, playerId: string): boolean {
  const state = stateOf(game);
  if (state === "start" || state === "finalResult") return false;
  delete game.leadersRounds[playerId];
  const round = game.currentRound;
  if (!round || state === "createRound") return false;
  const rules = rulesFor(game);
  if (round.leaderId !== playerId) {
    if (state === "round" && allPapersIn(round, rules.answerers(game, table))) {
      closeRunningRound(game, table);
    }
    return false;
  }
  return rules.leaderLeft(game, table);
}

/**
 * The review's leader has been away too long: the round is confirmed as it stands (the marks so
 * far, the scores entered so far; a reactions round without a chosen answer scores nobody) and the
 * game moves on. Returns whether the game ended.
 */
export function confirmAsItStands(game: StoredGame): boolean {
  if (stateOf(game) !== "manageRound" || !game.currentRound) return false;
  return rulesFor(game).confirmAsItStands(game);
}
