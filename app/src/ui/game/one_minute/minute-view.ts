import type { Room } from "@jalsa/contract";
import { frameState, roundRole, type SharedBody, sharedBody } from "@/room/game-frame";

/** The body of the one-minute game screen; the round's leader writes no words. */
export type MinuteBody =
  | SharedBody
  | "createRoundNextLeader"
  | "createRoundWaiting"
  | "roundLeader"
  | "roundSent"
  | "roundAnswering"
  | "manageRoundLeader"
  | "manageRoundViewer";

export function minuteBody(room: Room | null | undefined, playerId: string | null): MinuteBody {
  const state = frameState(room);
  const shared = sharedBody(state);
  if (shared) return shared;
  const role = roundRole(room, playerId);
  if (state === "createRound") {
    return role.isNextLeader ? "createRoundNextLeader" : "createRoundWaiting";
  }
  if (state === "round") {
    if (role.isLeader) return "roundLeader";
    return role.hasSentPaper ? "roundSent" : "roundAnswering";
  }
  return role.isLeader ? "manageRoundLeader" : "manageRoundViewer";
}
