// "/healthz" (the process answers), "/readyz" (the database and the shared Redis answer and the
// server is not stopping) and "/metrics" (Prometheus text; behind a bearer token when one is set).
import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerContext } from "../context.js";
import type { Metrics } from "./metrics.js";

function outcomeOf(status: number, payload: unknown): string {
  if (status >= 500) return "failed";
  if (typeof payload === "string" && payload.startsWith('{"isSucceeded":true')) return "succeeded";
  return "refused";
}

/** Whether a check answers yes within a second (a check that throws or hangs answers no). */
async function answersWithin(check: () => boolean | Promise<boolean>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), 1000);
  });
  try {
    return await Promise.race([Promise.resolve().then(check), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What "/readyz" checks besides the server not stopping: the database that holds the rooms (the
 * SQLite file, or the PostgreSQL the nodes share) and, when one is configured, the shared Redis.
 */
export interface ReadinessChecks {
  database: () => boolean | Promise<boolean>;
  redis?: () => Promise<boolean>;
}

/** The SQLite file answers a query. */
export function sqliteAnswers(ctx: ServerContext): () => boolean {
  return () => ctx.storage.db.prepare("SELECT 1 AS one").get() !== undefined;
}

/** The database that holds the rooms answers a query: the shared PostgreSQL when there is one. */
export function databaseAnswers(ctx: ServerContext): () => boolean | Promise<boolean> {
  const postgres = ctx.postgres;
  if (!postgres) return sqliteAnswers(ctx);
  return async () => (await postgres.rooms.pool.query("SELECT 1 AS one")).rowCount === 1;
}

/** The shared Redis answers a ping. */
export function redisAnswers(redis: NonNullable<ServerContext["redis"]>): () => Promise<boolean> {
  return async () => (await redis.ping()) === "PONG";
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function registerMetricsRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  metrics: Metrics,
  checks: ReadinessChecks = {
    database: databaseAnswers(ctx),
    ...(ctx.redis ? { redis: redisAnswers(ctx.redis) } : {}),
  },
): void {
  let stopping = false;
  app.addHook("preClose", async () => {
    stopping = true;
  });

  const outcomes = new WeakMap<FastifyRequest, string>();
  // Callback hooks, not async ones: every reply passes here, and a promise per reply is waste.
  app.addHook("onSend", (request, reply, payload, done) => {
    if (request.url.startsWith("/api/"))
      outcomes.set(request, outcomeOf(reply.statusCode, payload));
    done(null, payload);
  });
  app.addHook("onResponse", (request, reply, done) => {
    if (request.url.startsWith("/api/")) {
      // The route's own path, not the request's: query strings do not make new series.
      const operation = request.routeOptions.url ?? "unknown";
      const outcome = outcomes.get(request) ?? outcomeOf(reply.statusCode, null);
      metrics.operations.inc({ operation, outcome });
      metrics.operationSeconds.observe({ operation }, reply.elapsedTime / 1000);
    }
    done();
  });

  app.get("/healthz", async () => ({ status: "ok" }));

  // Not ready names what is down: "database": false, "redis": false, or "stopping": true. A node
  // that cannot reach the shared Redis counts no limit, so it takes no traffic either.
  app.get("/readyz", async (_request, reply) => {
    const [database, redis] = await Promise.all([
      answersWithin(checks.database),
      checks.redis ? answersWithin(checks.redis) : undefined,
    ]);
    const ready = database && redis !== false && !stopping;
    return reply.code(ready ? 200 : 503).send({
      status: ready ? "ready" : "not ready",
      database,
      ...(redis !== undefined ? { redis } : {}),
      ...(stopping ? { stopping } : {}),
      ...(ctx.settings.nodeId !== null ? { node: ctx.settings.nodeId } : {}),
    });
  });

  app.get("/metrics", async (request, reply) => {
    const token = ctx.settings.metricsToken;
    if (token !== null && !sameText(request.headers.authorization ?? "", `Bearer ${token}`)) {
      return reply.code(401).header("www-authenticate", "Bearer").send();
    }
    return reply.header("content-type", metrics.contentType).send(await metrics.text());
  });
}
