import { apiPath } from "@jalsa/contract";
import type { GameProvider } from "@/provider/game-provider";
import { asRoom, roomGameType } from "@/provider/room-reading";
import { hasRoomKey } from "@/provider/services";
import type { NavContext } from "@/services/navigation-service";
import { isRoomOwner } from "@/ui/general/home-tabs";
import { roomDeps, sendWithLoading } from "@/utils/room-actions";
import { showCustomToastV2 } from "@/utils/utils";

/** The owner may cancel or change the game once one is chosen. */
export function isOwnerWithGame(game: GameProvider): boolean {
  const room = game.room;
  return (
    room !== null &&
    isRoomOwner(room, game.playerId) &&
    room.gameType !== null &&
    room.gameType !== undefined
  );
}

/** "<game>/ReturnToStart": the room's game goes back to its start, so the owner chooses again. */
export async function changeGame(context: NavContext | null, deps = roomDeps()): Promise<boolean> {
  const { game } = deps;
  const type = roomGameType(game.room);
  if (!type) return false;
  const reply = await sendWithLoading(context, deps.requests, `${apiPath(type)}/ReturnToStart`, {
    connectionId: game.connectionId,
    roomId: game.room?.id ?? null,
  });
  showCustomToastV2(context, reply.message);
  if (reply.isSucceeded !== true) return false;
  if (hasRoomKey(reply)) game.room = asRoom(reply.room);
  game.homeIndex = 0;
  return true;
}
