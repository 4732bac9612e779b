import type { PairedScreen } from "@jalsa/contract";
import type { NavContext } from "@/services/navigation-service";
import { roomDeps } from "./deps";
import type { RoomDeps } from "./room-deps";
import { roomIdOf, sendRoomAction } from "./send";

// The owner's side of a shared screen: pairing it by the code it shows, listing and unpairing.

function screensOf(reply: object): PairedScreen[] {
  const { screens } = reply as { screens?: unknown };
  return Array.isArray(screens) ? (screens as PairedScreen[]) : [];
}

/** "Screen/Pair": the screen showing `code` starts watching the room; the room's screens after. */
export async function pairScreen(
  context: NavContext | null,
  code: string,
  options: { tone: boolean; chat: boolean },
  deps: RoomDeps = roomDeps(),
): Promise<PairedScreen[] | null> {
  const reply = await sendRoomAction(context, deps, "Screen/Pair", {
    connectionId: deps.game.connectionId,
    roomId: roomIdOf(deps.game),
    pairingCode: code.trim(),
    ...options,
  });
  return reply.isSucceeded === true ? screensOf(reply) : null;
}

/** "Screen/Unpair": one screen (or every screen of the room) stops watching it. */
export async function unpairScreen(
  context: NavContext | null,
  screenId: string | undefined,
  deps: RoomDeps = roomDeps(),
): Promise<PairedScreen[] | null> {
  const reply = await sendRoomAction(context, deps, "Screen/Unpair", {
    connectionId: deps.game.connectionId,
    roomId: roomIdOf(deps.game),
    ...(screenId ? { screenId } : {}),
  });
  return reply.isSucceeded === true ? screensOf(reply) : null;
}

/** "Screen/List": the room's screens, without a dialog or a message. */
export async function listScreens(
  context: NavContext | null,
  deps: RoomDeps = roomDeps(),
): Promise<PairedScreen[]> {
  const reply = await sendRoomAction(
    context,
    deps,
    "Screen/List",
    { connectionId: deps.game.connectionId, roomId: roomIdOf(deps.game) },
    { message: "never", loading: false },
  );
  return screensOf(reply);
}
