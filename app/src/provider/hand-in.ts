import type { ResponseMap } from "@jalsa/contract";
import type { RoomHolder } from "./room-holder";

// Every request of a player names the hub connection it was sent from. When that connection
// drops while the request is on its way, the server no longer knows it and refuses it; the
// request then goes once more under the connection the hub client opens in its place.

/** How long a refused request waits for the hub to come back (its first two attempts). */
export const RECONNECT_WAIT_MS = 5_000;

/**
 * Sends under the connection held now. When the reply is a failure that `retry` accepts and that
 * connection has been (or is being) replaced meanwhile, sends once more under its replacement.
 */
export async function sendUnderLiveConnection(
  game: RoomHolder,
  send: (connectionId: string | null) => Promise<ResponseMap>,
  retry: (reply: ResponseMap) => boolean = () => true,
): Promise<ResponseMap> {
  const sentWith = game.connectionId;
  const reply = await send(sentWith);
  if (reply.isSucceeded === true || !retry(reply)) return reply;
  const connectionId = await replacedConnection(game, sentWith);
  if (connectionId === null) return reply;
  return send(connectionId);
}

/**
 * A refusal by the server itself, which leaves the game as it was, so the request may go again;
 * not a failure on the way (the envelope's error map), after which the server may have done it.
 */
export function isServerRefusal(reply: ResponseMap): boolean {
  return reply.isSucceeded !== true && !Object.hasOwn(reply, "responseDescription");
}

/**
 * The identity of the connection that replaced `sentWith`; null at once when the hub is not
 * coming back under a new identity (the refusal was about the answers), or when none came in
 * time.
 */
function replacedConnection(game: RoomHolder, sentWith: string | null): Promise<string | null> {
  const replaced = () =>
    game.connectionState === "connected" &&
    game.connectionId !== null &&
    game.connectionId !== sentWith
      ? game.connectionId
      : null;
  const coming = game.connectionState === "reconnecting" || game.connectionState === "connecting";
  if (game.connectionId === sentWith && !coming) return Promise.resolve(null);
  return new Promise((resolve) => {
    const done = (id: string | null) => {
      clearTimeout(timer);
      stop();
      resolve(id);
    };
    const stop = game.subscribe(() => {
      const id = replaced();
      if (id !== null) done(id);
    });
    const timer = setTimeout(() => done(null), RECONNECT_WAIT_MS);
    const id = replaced();
    if (id !== null) done(id);
  });
}
