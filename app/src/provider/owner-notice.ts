import { findPlayer, isObject, roomOwnerId, textOf } from "@/room/room-reading";
import type { Feedback } from "@/services/feedback";
import type { RoomHolder } from "./room-holder";

/** Told on the phone of the player who now owns the room. */
export const OWN_ROOM_TEXT = "أصبحت مالك الغرفة";

/** Told on every other phone: who owns the room now. */
export const newOwnerText = (name: string) => `أصبح ${name} مالك الغرفة`;

const roomKeyOf = (game: RoomHolder) => {
  const id = isObject(game.room) ? game.room.id : undefined;
  return typeof id === "string" || typeof id === "number" ? String(id) : null;
};

/**
 * When the room passes to another owner (the owner left), every phone says who owns it now.
 * Entering a room, or another room, tells nothing.
 */
export function followOwner(game: RoomHolder, feedback: Feedback): () => void {
  let room: string | null = null;
  let owner: string | undefined;
  return game.subscribe(() => {
    const key = roomKeyOf(game);
    const now = roomOwnerId(game.room);
    const passed = key !== null && key === room && owner !== undefined && now !== owner;
    room = key;
    owner = now;
    if (!passed || now === undefined) return;
    if (now === game.playerId) {
      feedback.toast(OWN_ROOM_TEXT, { topic: "owner" });
      return;
    }
    const sent = game.room?.owner;
    const name = findPlayer(game.room, now)?.name ?? (isObject(sent) ? textOf(sent.name) : "");
    if (name !== "") feedback.toast(newOwnerText(name), { topic: "owner" });
  });
}
