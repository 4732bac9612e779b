import type { ResponseMap } from "@jalsa/contract";
import type { GameProvider } from "./game-provider";
import { type GameServices, post } from "./services";

// A hand-in names the hub connection it was sent from. When that connection drops while the
// answers are on their way, the server no longer knows it and refuses them; the answers then go
// once more under the connection the hub client opens in its place.

/** How long a refused hand-in waits for the hub to come back (its first two attempts). */
export const RECONNECT_WAIT_MS = 5_000;

export async function postHandIn(
  game: GameProvider,
  services: GameServices,
  path: string,
  body: Record<string, unknown>,
): Promise<ResponseMap> {
  const sentWith = game.connectionId;
  const reply = await post(services, path, { ...body, connectionId: sentWith });
  if (reply.isSucceeded === true) return reply;
  const connectionId = await replacedConnection(game, sentWith);
  if (connectionId === null) return reply;
  return post(services, path, { ...body, connectionId });
}

/**
 * The identity of the connection that replaced `sentWith`; null at once when the hub is not
 * coming back under a new identity (the refusal was about the answers), or when none came in
 * time.
 */
function replacedConnection(game: GameProvider, sentWith: string | null): Promise<string | null> {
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
