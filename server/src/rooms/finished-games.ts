// The record of a finished game.
import { GAME_NAMES } from "../accounts/profile.js";
import type { ServerContext } from "../context.js";
import { ownValue } from "../games/player-maps.js";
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
