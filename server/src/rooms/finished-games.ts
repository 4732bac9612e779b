// The record of a finished game.
import type { ServerContext } from "../context.js";
import { ownValue } from "../games/player-maps.js";
import type { StoredGame } from "../games/types.js";
import { memberOf, type RoomState } from "./room-state.js";

/**
 * Writes the finished game with every player who played it, those who left included, each with
 * the rounds they played; it goes into the record of each of them who is still in the room. It is
 * stored with the room's next commit, in the same transaction.
 */
export function recordFinishedGame(
  ctx: ServerContext,
  room: RoomState,
  game: StoredGame,
  gameName: string,
): void {
  // Games stored before they kept their own players name the seated ones.
  const played = game.gamePlayers.length > 0 ? game.gamePlayers : room.doc.players;
  const players = played.map((player) => ({
    accountId: memberOf(room, player.id)?.accountId ?? null,
    playerName: player.name,
    rounds: ownValue(game.playedRounds, player.id) ?? game.roundCounter,
    points: ownValue(game.playerPoints, player.id) ?? 0,
  }));
  ctx.rooms.recordFinished(room, { type: game.type, name: gameName, players });
}
