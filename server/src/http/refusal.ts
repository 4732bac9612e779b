// A handler's answer, and the refusal it throws instead.

/**
 * Thrown by a handler to answer `{"isSucceeded": false, "message"}` (plus `extra` keys). A rule's
 * `GameError` is answered the same way.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function refuse(message: string, extra?: Record<string, unknown>): never {
  throw new Refusal(message, extra);
}

/** A handler's answer: the player's message and any further reply keys. */
export type Reply = { message: string } & Record<string, unknown>;
