import type { Room } from "@jalsa/contract";
import { currentGameState, currentRound, roomGameType } from "./room-reading";

/**
 * Whether `reply`, a room document from the answer to a hand-in, is older than `held`: it shows
 * the round still open for answers while the held document already shows the same round closed.
 * That happens when the last paper of another player closes the round and the hub's news of it
 * arrives before the answer to this player's own, earlier hand-in; taking the reply would put
 * the player back into a round that is over.
 */
export function isBehindHeldRound(held: Room | null, reply: Room | null): boolean {
  if (!held || !reply || roomGameType(held) !== roomGameType(reply)) return false;
  const heldState = currentGameState(held);
  if (currentGameState(reply) !== "round" || heldState === undefined) return false;
  if (heldState === "start" || heldState === "round") return false;
  const heldRound = currentRound(held);
  const replyRound = currentRound(reply);
  return heldRound !== undefined && replyRound !== undefined && heldRound.id === replyRound.id;
}
