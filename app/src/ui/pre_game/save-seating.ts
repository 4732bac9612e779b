import type { Player } from "@jalsa/contract";
import { asRoom } from "@/provider/room-reading";
import { hasRoomKey } from "@/provider/services";
import type { NavContext } from "@/services/navigation-service";
import { type RoomDeps, sendWithLoading } from "@/utils/room-actions";
import { showCustomToastV2 } from "@/utils/utils";
import { type SeatMap, seatingIds } from "./seat-map";

export const FREE_SEATS_TEXT = "يجب تحديد مقاعد جميع اللاعبين";

/**
 * "Room/SeatPlayers" with the seating of every player. True when the server took it: the room
 * that comes back is held and the home screen goes to its first tab. A reply without a room
 * keeps the held one, so a refusal loses neither the room nor the arrangement.
 */
export async function saveSeating(
  context: NavContext | null,
  map: SeatMap,
  players: readonly Partial<Player>[],
  deps: RoomDeps,
): Promise<boolean> {
  const seating = seatingIds(map, players);
  if (!seating.ok) {
    showCustomToastV2(context, FREE_SEATS_TEXT);
    return false;
  }
  const { game } = deps;
  const reply = await sendWithLoading(context, deps.requests, "Room/SeatPlayers", {
    connectionId: game.connectionId,
    roomId: game.room?.id ?? null,
    playersIdentifiers: seating.ids,
  });
  if (!hasRoomKey(reply) || reply.isSucceeded === false) {
    showCustomToastV2(context, reply.message);
    return false;
  }
  game.room = asRoom(reply.room);
  game.homeIndex = 0;
  return true;
}
