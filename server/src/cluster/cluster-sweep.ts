// What a node's sweep does to a due room, read again under its lock: a running round past its
// deadline (and the grace) closes, and a review whose leader has been away longer than the grace
// is confirmed as it stands, as the round clock of a single machine does.
import type { ServerContext } from "../context.js";
import { confirmForAwayLeader } from "../games/leader-away.js";
import { stateOf } from "../games/machine.js";
import { closeOverdueRound } from "../games/overdue-round.js";
import { currentGameOf } from "../games/registry.js";
import type { RoomState } from "../rooms/room-state.js";
import { nextDueOf } from "./due-rooms.js";

/** How often a review is looked at again while its leader may be away, in ms. */
export const REVIEW_CHECK_MS = 1000;

/** When a sweep must next look at the room: a round's deadline, soon for a review, or never. */
export function sweepDueOf(room: RoomState, now: number): number | null {
  const due = nextDueOf(room);
  if (due !== null) return due;
  const game = currentGameOf(room);
  return game?.currentRound && stateOf(game) === "manageRound" ? now + REVIEW_CHECK_MS : null;
}

/** Since when the player has been away (ms), or null while their socket is open somewhere. */
export type AwaySince = (playerId: string, firstSeen: number) => Promise<number | null>;

export class DueRoomMover {
  /** Since when (game clock) a review's leader was first seen away by this node. */
  private readonly awaySeen = new Map<number, number>();

  constructor(
    private readonly ctx: ServerContext,
    private readonly awaySince: AwaySince,
  ) {}

  async move(room: RoomState, now: number): Promise<void> {
    const game = currentGameOf(room);
    const round = game?.currentRound;
    if (!game || !round) return;
    const state = stateOf(game);
    if (state === "round") {
      closeOverdueRound(this.ctx, room, game, now);
      return;
    }
    if (state !== "manageRound") {
      this.awaySeen.delete(room.doc.id);
      return;
    }
    const seen = this.awaySeen.get(room.doc.id) ?? now;
    const since = await this.awaySince(round.leaderId ?? "", seen);
    if (since === null) {
      this.awaySeen.delete(room.doc.id);
      return;
    }
    this.awaySeen.set(room.doc.id, seen);
    if (now - since < this.ctx.settings.reviewGraceMs) return;
    confirmForAwayLeader(this.ctx, room, game);
    this.awaySeen.delete(room.doc.id);
  }
}
