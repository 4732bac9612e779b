// Moves games on when nobody else will: closes rounds whose time is up, and confirms a review whose
// leader has been away longer than the grace period. Deadlines live in the stored rounds, so after
// a restart the clock finds the running rounds again and keeps their deadlines.
import type { ServerContext } from "../context.js";
import { confirmForAwayLeader } from "../games/leader-away.js";
import { stateOf } from "../games/machine.js";
import { closeOverdueRound } from "../games/overdue-round.js";
import { currentGameOf } from "../games/registry.js";
import type { StoredGame } from "../games/types.js";
import type { RoomState } from "./room-state.js";

export const SWEEP_EVERY_MS = 250;

export class RoundClock {
  private readonly watched = new Set<number>();
  /** Since when (game clock) a review's leader was first seen away, for leaders never seen go. */
  private readonly awaySeen = new Map<number, number>();
  /** Rooms whose last sweep still waits for its turn: a sweep does not queue another. */
  private readonly queued = new Set<number>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly ctx: ServerContext,
    everyMs = SWEEP_EVERY_MS,
  ) {
    for (const id of ctx.storage.rooms.ids()) this.watch(id);
    this.timer = setInterval(() => this.sweep(), everyMs);
    this.timer.unref();
  }

  /** Starts watching a room whose game may have a running round or a review. */
  watch(roomId: number): void {
    this.watched.add(roomId);
  }

  /** Moves on every game that waits for nobody; forgets rooms with nothing to wait for. */
  sweep(): void {
    for (const roomId of this.watched) {
      const room = this.ctx.rooms.get(roomId);
      const game = room ? currentGameOf(room) : null;
      const state = game ? stateOf(game) : null;
      if (!room || !game?.currentRound || (state !== "round" && state !== "manageRound")) {
        this.forget(roomId);
        continue;
      }
      // In its turn among the room's changes: at once when none is under way.
      if (this.queued.has(roomId)) continue;
      this.queued.add(roomId);
      const moved = this.ctx.rooms.withRoom(roomId, (current) => {
        this.queued.delete(roomId);
        // Checked again as the room is when its turn comes.
        const latest = current ? currentGameOf(current) : null;
        if (!current || !latest) return;
        const at = this.ctx.clock.now();
        try {
          // A closed round stays watched: the review that follows waits for its leader.
          if (stateOf(latest) === "round") closeOverdueRound(this.ctx, current, latest, at);
          else if (stateOf(latest) === "manageRound") {
            this.confirmWhenLeaderAway(current, latest, at);
          }
        } catch (error) {
          this.ctx.log.error({ err: error, roomId }, "moving a waiting game on failed");
          this.forget(roomId);
        }
      });
      moved.catch((error: unknown) => {
        this.ctx.log.error({ err: error, roomId }, "storing a game moved on failed");
      });
    }
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private confirmWhenLeaderAway(room: RoomState, game: StoredGame, now: number): void {
    const leaderId = game.currentRound?.leaderId ?? "";
    if (this.ctx.hub.isOnline(leaderId)) {
      this.awaySeen.delete(room.doc.id);
      return;
    }
    const seen = this.awaySeen.get(room.doc.id) ?? now;
    this.awaySeen.set(room.doc.id, seen);
    const since = Math.min(this.ctx.hub.offlineSince(leaderId) ?? seen, seen);
    if (now - since < this.ctx.settings.reviewGraceMs) return;
    confirmForAwayLeader(this.ctx, room, game);
    this.forget(room.doc.id);
  }

  private forget(roomId: number): void {
    this.watched.delete(roomId);
    this.awaySeen.delete(roomId);
  }
}
