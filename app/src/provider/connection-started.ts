import type { RoomHolder } from "./room-holder";

/**
 * Resolves once the hub connection being started is up (true), or has failed (false). At once
 * when it is not starting: true when connected, false otherwise.
 */
export function untilStarted(game: RoomHolder): Promise<boolean> {
  if (game.connectionState !== "connecting") {
    return Promise.resolve(game.connectionState === "connected");
  }
  return new Promise((resolve) => {
    const stop = game.subscribe(() => {
      if (game.connectionState === "connecting") return;
      stop();
      resolve(game.connectionState === "connected");
    });
  });
}
