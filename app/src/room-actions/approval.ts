import { takeRoom } from "@/provider/take-room";
import { hasWaitingPlayers } from "@/room/room-reading";
import { isShown } from "@/services/feedback";
import type { NavContext } from "@/services/navigation-service";
import type { RoomDeps } from "./room-deps";
import { sendRoomAction } from "./send";

// The owner's answers to join requests. Each returns whether the seating screen opens next.

async function decide(
  context: NavContext | null,
  deps: RoomDeps,
  path: string,
  playerId?: string,
): Promise<boolean> {
  const { game } = deps;
  const body: Record<string, unknown> = {};
  if (playerId !== undefined) body.playerId = playerId;
  const reply = await sendRoomAction(context, deps, path, body, { message: "ifShown" });
  return takeRoom(game, reply);
}

/** Accepting the last waiting player leads straight on to seating. */
export async function acceptPlayer(context: NavContext | null, playerId: string, deps: RoomDeps) {
  const changed = await decide(context, deps, "Room/AcceptPlayer", playerId);
  return (
    changed && deps.game.room !== null && !hasWaitingPlayers(deps.game.room) && isShown(context)
  );
}

export async function declinePlayer(context: NavContext | null, playerId: string, deps: RoomDeps) {
  await decide(context, deps, "Room/DeclinePlayer", playerId);
  return false;
}

/** Seating opens after accepting everybody, also after a failure: the players there can sit. */
export async function acceptAllPlayers(context: NavContext | null, deps: RoomDeps) {
  await decide(context, deps, "Room/AcceptAllPlayers");
  return isShown(context);
}
