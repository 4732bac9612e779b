import type { Room } from "@jalsa/contract";
import { frameState, roundRole, type SharedBody, sharedBody } from "@/room/game-frame";

/**
 * The body of the alphabet game screen. The round's leader answers like everybody else; only
 * the leader marks the papers in the review.
 */
export type AlphabetBody =
  | SharedBody
  | "createRoundNextLeader"
  | "createRoundWaiting"
  | "roundAnswering"
  | "roundSent"
  | "manageRoundLeader"
  | "manageRoundViewer";

export function alphabetBody(room: Room | null | undefined, playerId: string | null): AlphabetBody {
  const state = frameState(room);
  const shared = sharedBody(state);
  if (shared) return shared;
  const role = roundRole(room, playerId);
  if (state === "createRound") {
    return role.isNextLeader ? "createRoundNextLeader" : "createRoundWaiting";
  }
  if (state === "round") return role.hasSentPaper ? "roundSent" : "roundAnswering";
  return role.isLeader ? "manageRoundLeader" : "manageRoundViewer";
}

/** The alphabet screen shows the round header above the body while a round runs or is reviewed. */
export function showsAlphabetHeader(body: AlphabetBody): boolean {
  return body.startsWith("round") || body.startsWith("manageRound");
}
