// What the server does once a running round's time (and the grace) is up, whichever clock noticed
// it: the round clock of a single machine or a cluster node's sweep.
import type { ServerContext } from "../context.js";
import type { RoomState } from "../rooms/room-state.js";
import { GRACE_SECONDS, isOverdue } from "./machine.js";
import { tableOf } from "./room-games.js";
import { closeRunningRound } from "./round-ends.js";
import type { StoredGame } from "./types.js";

/**
 * Closes the game's running round and commits the room when its deadline and the grace have passed
 * at `now`, recording how late that came; does nothing to a round with time left or no deadline.
 */
export function closeOverdueRound(
  ctx: ServerContext,
  room: RoomState,
  game: StoredGame,
  now: number,
): void {
  const round = game.currentRound;
  if (!round || round.deadline === null || !isOverdue(round, now)) return;
  ctx.metrics?.deadlineLagSeconds.observe((now - round.deadline - GRACE_SECONDS * 1000) / 1000);
  ctx.rooms.commit(room, closeRunningRound(game, tableOf(room)));
}
