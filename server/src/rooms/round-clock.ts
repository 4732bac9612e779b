// Closes rounds whose time is up. Deadlines live in the stored rounds, so after a restart the clock
// finds the running rounds again and keeps their deadlines.
import type { ServerContext } from "../context.js";
import { isOverdue, stateOf } from "../games/machine.js";
import { currentGameOf, tableOf } from "../games/room-games.js";
import { closeRunningRound } from "../games/round-ends.js";
import type { StoredGame } from "../games/types.js";
import type { RoomState } from "./room-state.js";

export const SWEEP_EVERY_MS = 250;

export class RoundClock {
  private readonly watched = new Set<number>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly ctx: ServerContext,
    /** Runs after a round was closed by its clock, before the room is committed. */
    private readonly afterClose: (room: RoomState, game: StoredGame) => void = () => {},
    everyMs = SWEEP_EVERY_MS,
  ) {
    for (const { id } of ctx.storage.rooms.all()) this.watch(id);
    this.timer = setInterval(() => this.sweep(), everyMs);
    this.timer.unref();
  }

  /** Starts watching a room whose game may have a running round. */
  watch(roomId: number): void {
    this.watched.add(roomId);
  }

  /** Closes every overdue round and pushes the closing; forgets rooms with nothing running. */
  sweep(): void {
    const now = this.ctx.clock.now();
    for (const roomId of this.watched) {
      const room = this.ctx.rooms.get(roomId);
      const game = room ? currentGameOf(room) : null;
      const round = game?.currentRound;
      if (!room || !game || !round || stateOf(game) !== "round" || round.deadline === null) {
        this.watched.delete(roomId);
        continue;
      }
      if (!isOverdue(round, now)) continue;
      try {
        const message = closeRunningRound(game, tableOf(room));
        this.afterClose(room, game);
        this.ctx.rooms.commit(room, message);
      } catch (error) {
        this.ctx.log.error({ err: error, roomId }, "closing an overdue round failed");
      }
      this.watched.delete(roomId);
    }
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
