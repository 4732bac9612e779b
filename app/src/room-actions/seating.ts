import type { Player } from "@jalsa/contract";
import { hasRoomKey } from "@/provider/services";
import { takeRoom } from "@/provider/take-room";
import { homeTab } from "@/room/home-tabs";
import { type SeatMap, seatingIds } from "@/room/seat-map";
import type { NavContext } from "@/services/navigation-service";
import type { RoomDeps } from "./room-deps";
import { sendRoomAction } from "./send";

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
    deps.feedback.screenToast(context, FREE_SEATS_TEXT);
    return false;
  }
  const { game } = deps;
  const reply = await sendRoomAction(
    context,
    deps,
    "Room/SeatPlayers",
    { playersIdentifiers: seating.ids },
    { message: "never" },
  );
  if (!hasRoomKey(reply) || reply.isSucceeded === false) {
    deps.feedback.screenToast(context, reply.message);
    return false;
  }
  takeRoom(game, reply);
  game.homeIndex = homeTab.home;
  return true;
}
