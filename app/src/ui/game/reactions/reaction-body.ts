import type { Room } from "@jalsa/contract";
import { type FrameState, frameState, type SharedBody, sharedBody } from "@/room/game-frame";

/**
 * The body of the reactions game screen: the shared views, or the round state the reactions
 * views draw (they read the player's role themselves).
 */
export type ReactionBody = SharedBody | Exclude<FrameState, SharedBody>;

export function reactionBody(room: Room | null | undefined): ReactionBody {
  const state = frameState(room);
  return sharedBody(state) ?? state;
}
