import type { Room } from "@jalsa/contract";
import { type GameView, gameView } from "@/room/game-view";

/**
 * What the projects screen shows, by the game's state and the player's part in the round. A
 * room that does not play the projects game shows the wait for a room, as no room does.
 */
export function projectsView(room: Room | null | undefined, playerId: string | null): GameView {
  return gameView(room, playerId, "projects");
}
