import { asRoom, hasWaitingPlayers } from "@/provider/room-reading";
import { hasRoomKey } from "@/provider/services";
import type { NavContext } from "@/services/navigation-service";
import { type RoomDeps, sendWithLoading } from "@/utils/room-actions";
import { showCustomToastV2 } from "@/utils/utils";

// The owner's answers to join requests. Each returns whether the seating screen opens next.

async function decide(
  context: NavContext | null,
  deps: RoomDeps,
  path: string,
  playerId?: string,
): Promise<boolean> {
  const { game } = deps;
  const body: Record<string, unknown> = { connectionId: game.connectionId, roomId: game.room?.id };
  if (playerId !== undefined) body.playerId = playerId;
  const reply = await sendWithLoading(context, deps.requests, path, body);
  if (context?.mounted) showCustomToastV2(context, reply.message);
  if (hasRoomKey(reply)) game.room = asRoom(reply.room);
  return hasRoomKey(reply);
}

/** Accepting the last waiting player leads straight on to seating. */
export async function acceptPlayer(context: NavContext | null, playerId: string, deps: RoomDeps) {
  const changed = await decide(context, deps, "Room/AcceptPlayer", playerId);
  return (
    changed && deps.game.room !== null && !hasWaitingPlayers(deps.game.room) && !!context?.mounted
  );
}

export async function declinePlayer(context: NavContext | null, playerId: string, deps: RoomDeps) {
  await decide(context, deps, "Room/DeclinePlayer", playerId);
  return false;
}

/** Seating opens after accepting everybody, also after a failure: the players there can sit. */
export async function acceptAllPlayers(context: NavContext | null, deps: RoomDeps) {
  await decide(context, deps, "Room/AcceptAllPlayers");
  return !!context?.mounted;
}
