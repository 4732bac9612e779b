import { asRoom, roomGameType } from "@/provider/room-reading";
import { hasRoomKey } from "@/provider/services";
import type { NavContext } from "@/services/navigation-service";
import { type RoomDeps, sendWithLoading } from "@/utils/room-actions";
import { showCustomToastV2 } from "@/utils/utils";

export const NO_COUNT_TEXT = "يجب إختيار عدد المشاريع";

/** Tapping a number marks it; tapping the marked one clears the choice. */
export function toggledCount(current: number, tapped: number): number {
  return current === tapped ? 0 : tapped;
}

/** "Projects/Start" with the number of projects chosen. True when the game started. */
export async function startProjects(context: NavContext | null, deps: RoomDeps): Promise<boolean> {
  const { game } = deps;
  if (game.missionsCount === 0) {
    showCustomToastV2(context, NO_COUNT_TEXT);
    return false;
  }
  if (!roomGameType(game.room)) return false;
  const reply = await sendWithLoading(context, deps.requests, "Projects/Start", {
    connectionId: game.connectionId,
    roomId: game.room?.id ?? null,
    missionsCount: game.missionsCount,
    reuseEnabled: false,
  });
  showCustomToastV2(context, reply.message);
  if (reply.isSucceeded !== true) return false;
  if (hasRoomKey(reply)) game.room = asRoom(reply.room);
  return true;
}

/** "Room/CancelGame" from the projects setup: the choice of game and of a number is undone. */
export async function cancelProjects(context: NavContext | null, deps: RoomDeps): Promise<boolean> {
  const { game } = deps;
  const reply = await sendWithLoading(context, deps.requests, "Room/CancelGame", {
    connectionId: game.connectionId,
    roomId: game.room?.id ?? null,
  });
  showCustomToastV2(context, reply.message);
  if (reply.isSucceeded !== true) return false;
  if (hasRoomKey(reply)) game.room = asRoom(reply.room);
  game.homeIndex = 0;
  game.missionsCount = 0;
  return true;
}
