// The connection to the Redis shared by the nodes. A command fails at once while Redis is away
// (nothing waits in a queue), so that what depends on it, the limits first, fails closed.
import type { FastifyBaseLogger } from "fastify";
import { Redis } from "ioredis";

/**
 * Connects, resolving once Redis answers or `withinMs` has passed (a node may start before its
 * Redis: it is not ready until Redis answers).
 */
export async function sharedRedis(
  url: string,
  log: FastifyBaseLogger,
  withinMs = 5000,
): Promise<Redis> {
  const redis = new Redis(url, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: 2000,
    retryStrategy: (times) => Math.min(times * 100, 2000),
    // The commands of one turn of the event loop (a change's presence lookup and publishes, many
    // requests' lookups) go to Redis in one write.
    enableAutoPipelining: true,
  });
  reportAway(redis, log, "the shared Redis");
  let timer: NodeJS.Timeout | undefined;
  await new Promise<void>((resolve) => {
    timer = setTimeout(resolve, withinMs);
    redis.once("ready", () => resolve());
  });
  clearTimeout(timer);
  return redis;
}

/**
 * Logs once that a connection to Redis is away (every retry fails alike), and once that it
 * answers again. A connection with no such listener would print each of its errors.
 */
export function reportAway(redis: Redis, log: FastifyBaseLogger, name: string): void {
  let reported = false;
  redis.on("error", (error) => {
    if (reported) return;
    reported = true;
    log.error({ err: error }, `${name} is away`);
  });
  redis.on("ready", () => {
    if (reported) log.info(`${name} answers again`);
    reported = false;
  });
}
