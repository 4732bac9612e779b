import type { Room } from "@jalsa/contract";
import { type GameView, gameView } from "@/room/game-view";

/**
 * The view of the one-minute game screen. While a round runs its leader writes no words and
 * waits; the others answer until their paper is in.
 */
export function minuteView(room: Room | null | undefined, playerId: string | null): GameView {
  return gameView(room, playerId);
}

/** The running round's body for this player: waiting as its leader, sent, or answering. */
export function minuteRoundBody(view: GameView): "leaderWaits" | "sent" | "answering" {
  if (view.role.isLeader) return "leaderWaits";
  return view.role.hasSentPaper ? "sent" : "answering";
}
