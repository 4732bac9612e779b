// Operations applied once: a player's operation may carry an idempotency key ("idempotencyKey" in
// the body). Its successful reply is kept for a while; the same key from the same player gets
// that reply again, with the room document as it is now, and changes nothing. A refusal is not
// kept: it changed nothing, so the operation may simply run again.
import type { ServerContext } from "../context.js";
import { AlreadyApplied, type KeptReply } from "../rooms/room-store.js";
import { serializeReply } from "./raw-json.js";
import { type Reply, refuse } from "./refusal.js";

export const KEY_REUSED = "هذا الطلب أُرسل من قبل لعملية أخرى";

/** Operations under way, so that a repeat arriving before the first has answered waits for it. */
const underWay = new WeakMap<ServerContext, Map<string, Promise<Reply>>>();

function runningOf(ctx: ServerContext): Map<string, Promise<Reply>> {
  let running = underWay.get(ctx);
  if (!running) {
    running = new Map();
    underWay.set(ctx, running);
  }
  return running;
}

/** The reply kept for a key: without its room document, which a replay reads again. */
export function keptReplyOf(path: string, reply: Reply, withRoom: boolean): KeptReply {
  const rest: Record<string, unknown> = { ...reply };
  delete rest.room;
  return { path, reply: serializeReply(rest), withRoom };
}

/**
 * Runs `operation` once per player and key; `roomNow` gives the player's room document for a
 * replayed reply that carried one. The replies are kept by the room store, so that where nodes
 * share it a retry through any node is answered the same.
 */
export async function appliedOnce(
  ctx: ServerContext,
  playerId: string,
  path: string,
  key: string | undefined,
  /** The operation; it calls `kept` when its store kept the reply with its change already. */
  operation: (kept: () => void) => Promise<Reply>,
  roomNow: () => unknown,
): Promise<Reply> {
  if (key === undefined) return operation(() => {});
  const running = runningOf(ctx);
  const id = `${playerId}\u0000${key}`;
  for (;;) {
    const earlier = running.get(id);
    if (!earlier) break;
    await earlier.catch(() => {});
  }
  const replay = async (stored: KeptReply | null): Promise<Reply> => {
    if (stored?.path !== path) refuse(KEY_REUSED);
    const reply = JSON.parse(stored.reply) as Reply;
    return stored.withRoom ? { ...reply, room: await roomNow() } : reply;
  };
  const run = (async () => {
    const stored = await ctx.rooms.keptReply(playerId, key);
    if (stored) return replay(stored);
    let reply: Reply;
    let keptWithChange = false;
    try {
      reply = await operation(() => {
        keptWithChange = true;
      });
    } catch (error) {
      // Kept meanwhile, by the change's own transaction on another node.
      if (error instanceof AlreadyApplied) return replay(error.kept);
      throw error;
    }
    // Where room changes are stored a moment after the handler returns, the reply is kept only
    // once they are: a kept reply never stands for a change that a crash lost.
    await ctx.rooms.settled();
    if (keptWithChange) return reply;
    await ctx.rooms.keepReply(playerId, key, keptReplyOf(path, reply, "room" in reply));
    return reply;
  })();
  running.set(id, run);
  try {
    return await run;
  } finally {
    if (running.get(id) === run) running.delete(id);
  }
}
