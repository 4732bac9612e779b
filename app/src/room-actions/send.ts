import type { ResponseMap } from "@jalsa/contract";
import type { GameProvider } from "@/provider/game-provider";
import { hasRoomKey, post } from "@/provider/services";
import { asRoom } from "@/room/room-reading";
import { isShown } from "@/services/feedback";
import type { NavContext } from "@/services/navigation-service";
import type { RoomDeps } from "./deps";

/**
 * Where the reply's message goes: `always` the in-screen toast (the system toast once the screen
 * is gone), `ifShown` only while the screen that asked is shown, `never` left to the caller.
 */
export type MessageRule = "always" | "ifShown" | "never";

/** The room identity sent back in every room operation. */
export function roomIdOf(game: GameProvider): unknown {
  return game.room?.id ?? null;
}

/**
 * The one road every room action takes to the server: the loading dialog, one request, the
 * dialog closed again (by identity, whether or not the screen that asked is still shown: a
 * progress dialog left behind would block the app), then the reply's message.
 */
export async function sendRoomAction(
  context: NavContext | null,
  deps: RoomDeps,
  path: string,
  body: Record<string, unknown>,
  { message = "always", loading = true }: { message?: MessageRule; loading?: boolean } = {},
): Promise<ResponseMap> {
  const progress = loading ? deps.feedback.loading(context) : { close() {} };
  let reply: ResponseMap;
  try {
    const { requests } = deps;
    reply =
      typeof requests === "function"
        ? await post({ repository: requests }, path, body)
        : await requests.postData(path, body);
  } finally {
    progress.close();
  }
  if (message === "always" || (message === "ifShown" && isShown(context))) {
    deps.feedback.screenToast(context, reply.message);
  }
  return reply;
}

/**
 * Takes the reply's "room" in, when it has the key (its value may be null: no room). True when
 * it had one.
 */
export function takeRoom(game: GameProvider, reply: ResponseMap): boolean {
  if (!hasRoomKey(reply)) return false;
  game.room = asRoom(reply.room);
  return true;
}
