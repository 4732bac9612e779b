import { apiPath, type GameType } from "@jalsa/contract";
import { asRoom, roomGameType } from "@/provider/room-reading";
import { hasRoomKey } from "@/provider/services";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import { type RoomDeps, sendWithLoading } from "@/utils/room-actions";
import { showCustomToastV2 } from "@/utils/utils";

/**
 * "<game>/Start" with the lobby settings. The request goes to the room's game; the alphabet
 * options follow the screen's own game type. On success every page above the home screen
 * closes and the home tab shows the running game.
 */
export async function startGame(
  context: NavContext | null,
  screenType: GameType,
  deps: RoomDeps,
): Promise<boolean> {
  const { game } = deps;
  const type = roomGameType(game.room);
  if (!type) return false;
  const body: Record<string, unknown> = {
    connectionId: game.connectionId,
    roomId: game.room?.id ?? null,
    roundPeriod: game.gameTime,
    winnerScore: game.gamePoint,
  };
  if (screenType === "alphabet") {
    body.usePen = game.usePapers;
    body.level = game.levelAlphabet;
  }
  const reply = await sendWithLoading(context, deps.requests, `${apiPath(type)}/Start`, body);
  if (context?.mounted) showCustomToastV2(context, reply.message);
  if (reply.isSucceeded !== true) return false;
  if (hasRoomKey(reply)) game.room = asRoom(reply.room);
  if (roomGameType(game.room) === "mems" && context?.mounted) void game.loadMemes(context);
  if (context?.mounted) NavigationService.popUntilFirst();
  return true;
}
