import type { ResponseMap } from "@jalsa/contract";
import { isServerRefusal, sendUnderLiveConnection } from "@/provider/hand-in";
import type { RoomHolder } from "@/provider/room-holder";
import { hasRoomKey, post } from "@/provider/services";
import { asRoom } from "@/room/room-reading";
import { isShown } from "@/services/feedback";
import type { NavContext } from "@/services/navigation-service";
import type { ToastTone } from "@/utils/toast-queue";
import type { RoomDeps } from "./room-deps";

/**
 * Where the reply's message goes: `always` the in-screen toast (the system toast once the screen
 * is gone), `ifShown` only while the screen that asked is shown, `never` left to the caller.
 */
export type MessageRule = "always" | "ifShown" | "never";

/** A reply's message is told as a success or as a refusal. */
export function toneOf(reply: ResponseMap): ToastTone {
  return reply.isSucceeded === true ? "success" : "error";
}

/** The room identity sent back in every room operation. */
export function roomIdOf(game: RoomHolder): unknown {
  return game.room?.id ?? null;
}

/**
 * The one road every room action takes to the server: the loading dialog, the request (once
 * more when the hub connection it named dropped on the way), the dialog closed again (by identity, whether or not the screen that asked is still shown: a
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
  const { requests, game } = deps;
  const send = (sent: Record<string, unknown>) =>
    typeof requests === "function"
      ? post({ repository: requests }, path, sent)
      : requests.postData(path, sent);
  try {
    // Sent under the live hub connection: a refusal because that connection dropped on the way
    // goes once more under the one that replaced it.
    reply =
      Object.hasOwn(body, "connectionId") && body.connectionId === game.connectionId
        ? await sendUnderLiveConnection(
            game,
            (connectionId) => send({ ...body, connectionId }),
            isServerRefusal,
          )
        : await send(body);
  } finally {
    progress.close();
  }
  if (message === "always" || (message === "ifShown" && isShown(context))) {
    deps.feedback.screenToast(context, reply.message, toneOf(reply));
  }
  return reply;
}

/**
 * Takes the reply's "room" in, when it has the key (its value may be null: no room). True when
 * it had one.
 */
export function takeRoom(game: RoomHolder, reply: ResponseMap): boolean {
  if (!hasRoomKey(reply)) return false;
  game.room = asRoom(reply.room);
  return true;
}
