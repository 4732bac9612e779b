import type { ResponseMap, Room } from "@jalsa/contract";
import { asRoom } from "@/room/room-reading";
import type { RoomHolder } from "./room-holder";
import { hasRoomKey } from "./services";

/**
 * Takes the reply's "room" in, when it has the key (its value may be null: no room) and `accept`
 * takes the document. True when it was taken.
 */
export function takeRoom(
  game: RoomHolder,
  reply: ResponseMap,
  accept: (room: Room | null) => boolean = () => true,
): boolean {
  if (!hasRoomKey(reply)) return false;
  const room = asRoom(reply.room);
  if (!accept(room)) return false;
  game.room = room;
  return true;
}
