// What a room does when its game ends outside the game's own operations: the record of a finished
// game, and a player who leaves in the middle of one.
import { GAME_NAMES } from "../accounts/profile.js";
import type { ServerContext } from "../context.js";
import { stateOf } from "../games/machine.js";
import { ownValue } from "../games/player-maps.js";
import { currentGameOf, tableOf } from "../games/room-games.js";
import { removeFromGame } from "../games/round-ends.js";
import type { StoredGame } from "../games/types.js";
import { memberOf, type RoomState } from "./room-state.js";

/** Writes the finished game into the record of every seated player who has an account. */
export function recordFinishedGame(ctx: ServerContext, room: RoomState, game: StoredGame): void {
  const rounds = game.roundCounter;
  const players = room.doc.players.map((player) => ({
    accountId: memberOf(room, player.id)?.accountId ?? null,
    playerName: player.name,
    rounds,
    points: ownValue(game.playerPoints, player.id) ?? 0,
  }));
  ctx.storage.records.saveFinishedGame(GAME_NAMES[game.type], players, ctx.clock.now());
}

/**
 * Called when an accepted player leaves a room that stays open (ownership has already passed on),
 * before the room is saved and pushed: the running game drops the player's expected paper or ends
 * a round the player led.
 */
export function onPlayerLeft(room: RoomState, playerId: string, ctx: ServerContext): void {
  const game = currentGameOf(room);
  if (!game) return;
  const before = stateOf(game);
  const ended = removeFromGame(game, tableOf(room), playerId);
  if (ended && before !== "finalResult") recordFinishedGame(ctx, room, game);
}
