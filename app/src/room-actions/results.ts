import type { GameType } from "@jalsa/contract";
import { replayPatterns } from "@/room/players-report";
import { roomGameType } from "@/room/room-reading";
import type { NavContext } from "@/services/navigation-service";
import { selectGameWithLoading } from "./game-setup";
import type { RoomDeps } from "./room-deps";

// The owner's ways on from the final results.

/**
 * "Room/SelectGame" with the finished game and its own play pattern (the projects game has
 * none). The game type when the choice succeeded and the results are still shown, so the
 * caller opens that game's settings; undefined otherwise.
 */
export async function replayWithNewSettings(
  context: NavContext | null,
  deps: RoomDeps,
): Promise<GameType | undefined> {
  const room = deps.game.room;
  const type = roomGameType(room);
  if (!type) return undefined;
  const chosen = await selectGameWithLoading(context, type, replayPatterns(room), deps.game);
  return chosen ? type : undefined;
}
