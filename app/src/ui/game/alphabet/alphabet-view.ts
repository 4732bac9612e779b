import type { Room } from "@jalsa/contract";
import { type GameView, gameView } from "@/room/game-view";

/**
 * The view of the alphabet game screen. The round's leader answers like everybody else (the
 * view of a running round reads only whether the player's paper is in); only the leader marks
 * the papers in the review.
 */
export function alphabetView(room: Room | null | undefined, playerId: string | null): GameView {
  return gameView(room, playerId);
}

/** The alphabet screen shows the round header above the body while a round runs or is reviewed. */
export function showsAlphabetHeader(view: GameView): boolean {
  return view.kind === "round" || view.kind === "manageRound";
}
