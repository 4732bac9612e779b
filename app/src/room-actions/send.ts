import type { ResponseMap } from "@jalsa/contract";
import { untilStarted } from "@/provider/connection-started";
import { isServerRefusal, newIdempotencyKey, sendUnderLiveConnection } from "@/provider/hand-in";
import type { RoomHolder } from "@/provider/room-holder";
import { post } from "@/provider/services";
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
 * What names the sender in a request: the hub connection and the held room, the connection
 * alone, or nothing (a request that names no connection is never sent again).
 */
export type Identity = "room" | "connection" | "none";

export interface SendOptions {
  message?: MessageRule;
  loading?: boolean;
  /** `room`: "connectionId" and "roomId" go first in the body; `connection`: only the first. */
  identity?: Identity;
  /** Which failed replies may go once more under a replaced connection. */
  retry?: (reply: ResponseMap) => boolean;
}

/**
 * The one road every room action takes to the server: the loading dialog, the request with the
 * sender's identity (once more when the hub connection it named dropped on the way), the dialog
 * closed again (by identity, whether or not the screen that asked is still shown: a progress
 * dialog left behind would block the app), then the reply's message. A body's own "roomId" (the
 * document an action was drawn from) stands over the held room's. The action carries one
 * idempotency key, the same on its second sending: the server applies it once.
 */
export async function sendRoomAction(
  context: NavContext | null,
  deps: RoomDeps,
  path: string,
  body: Record<string, unknown>,
  {
    message = "always",
    loading = true,
    identity = "room",
    retry = isServerRefusal,
  }: SendOptions = {},
): Promise<ResponseMap> {
  const progress = loading ? deps.feedback.loading(context) : { close() {} };
  let reply: ResponseMap;
  const { requests, game } = deps;
  const idempotencyKey = newIdempotencyKey();
  const sender = identity === "room" ? { roomId: roomIdOf(game), ...body } : body;
  const send = (fields: Record<string, unknown>) => {
    const sent = { ...fields, idempotencyKey };
    return typeof requests === "function"
      ? post({ repository: requests }, path, sent)
      : requests.postData(path, sent);
  };
  try {
    // A tap while the hub is still starting (a start drawn from the stored room) waits for it
    // under the loading dialog: nothing goes out before the connection is there.
    if (identity !== "none" && game.connectionState === "connecting") await untilStarted(game);
    // Sent under the live hub connection: a refusal because that connection dropped on the way
    // goes once more under the one that replaced it.
    reply =
      identity === "none"
        ? await send(body)
        : await sendUnderLiveConnection(
            game,
            (connectionId) => send({ connectionId, ...sender }),
            retry,
          );
  } finally {
    progress.close();
  }
  if (message === "always" || (message === "ifShown" && isShown(context))) {
    deps.feedback.screenToast(context, reply.message, toneOf(reply));
  }
  return reply;
}
