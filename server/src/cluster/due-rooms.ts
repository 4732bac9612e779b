// Round deadlines as every node sweeps them from the database: a room's next due time is its
// running round's deadline plus the grace, and a swept room's round closes only if, read again
// under its lock, it is still running and overdue by the database's clock.
import type { Clock } from "../clock.js";
import { GRACE_SECONDS, isOverdue, stateOf } from "../games/machine.js";
import { currentGameOf } from "../games/registry.js";
import { tableOf } from "../games/room-games.js";
import { closeRunningRound } from "../games/round-ends.js";
import type { RoomState } from "../rooms/room-state.js";
import type { RoomChange } from "./pg-rooms.js";

/** When a sweep must next look at the room (ms since the epoch), or null while nothing is timed. */
export function nextDueOf(room: RoomState): number | null {
  const game = currentGameOf(room);
  const round = game?.currentRound;
  if (!game || !round || stateOf(game) !== "round" || round.deadline === null) return null;
  return round.deadline + GRACE_SECONDS * 1000;
}

/**
 * Closes the room's running round when it is overdue at `dbNow`, committing the closing message
 * with the change; returns the message, or null when the round is not due after all.
 */
export function closeDueRound(room: RoomState, tx: RoomChange, dbNow: number): string | null {
  const game = currentGameOf(room);
  const round = game?.currentRound;
  if (!game || !round || stateOf(game) !== "round" || !isOverdue(round, dbNow)) return null;
  const message = closeRunningRound(game, tableOf(room));
  tx.commit(message);
  return message;
}

/**
 * This node's clock set to the database's: deadlines written by one node and checked by another
 * agree however far apart their own clocks are. `offsetMs` is `PgRooms.clockOffset()`.
 */
export function databaseClock(offsetMs: () => number): Clock {
  // Whole milliseconds, as Date.now() gives: times are stored as integers.
  return { now: () => Date.now() + Math.round(offsetMs()) };
}
