// A player who leaves in the middle of a game.
import type { ServerContext } from "../context.js";
import { stateOf } from "../games/machine.js";
import { currentGameOf, rulesFor } from "../games/registry.js";
import { tableOf } from "../games/room-games.js";
import { removeFromGame } from "../games/round-ends.js";
import { recordFinishedGame } from "./finished-games.js";
import type { RoomState } from "./room-state.js";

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
  if (ended && before !== "finalResult") recordFinishedGame(ctx, room, game, rulesFor(game).name);
}
