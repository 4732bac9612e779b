/**
 * A refused game operation. The message is Arabic and meant for the player; the route layer turns
 * it into a 200 reply with "isSucceeded" false. Rules throw it before changing anything.
 */
export class GameError extends Error {
  override readonly name = "GameError";
}

export function refuse(message: string): never {
  throw new GameError(message);
}
