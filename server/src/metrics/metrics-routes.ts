// "/healthz" (the process answers), "/readyz" (the database answers and the server is not
// stopping) and "/metrics" (Prometheus text; behind a bearer token when one is set).
import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerContext } from "../context.js";
import type { Metrics } from "./metrics.js";

function outcomeOf(status: number, payload: unknown): string {
  if (status >= 500) return "failed";
  if (typeof payload === "string" && payload.startsWith('{"isSucceeded":true')) return "succeeded";
  return "refused";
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
): void {
  let stopping = false;
  app.addHook("preClose", async () => {
    stopping = true;
  });

  const outcomes = new WeakMap<FastifyRequest, string>();
  app.addHook("onSend", async (request, reply, payload) => {
    if (request.url.startsWith("/api/"))
      outcomes.set(request, outcomeOf(reply.statusCode, payload));
    return payload;
  });
  app.addHook("onResponse", async (request, reply) => {
    if (!request.url.startsWith("/api/")) return;
    // The route's own path, not the request's: query strings do not make new series.
    const operation = request.routeOptions.url ?? "unknown";
    const outcome = outcomes.get(request) ?? outcomeOf(reply.statusCode, null);
    metrics.operations.inc({ operation, outcome });
    metrics.operationSeconds.observe({ operation }, reply.elapsedTime / 1000);
  });

  app.get("/healthz", async () => ({ status: "ok" }));

  app.get("/readyz", async (_request, reply) => {
    let database = false;
    try {
      database = ctx.storage.db.prepare("SELECT 1 AS one").get() !== undefined;
    } catch {
      database = false;
    }
    const ready = database && !stopping;
    return reply.code(ready ? 200 : 503).send({ status: ready ? "ready" : "not ready", database });
  });

  app.get("/metrics", async (request, reply) => {
    const token = ctx.settings.metricsToken;
    if (token !== null && !sameText(request.headers.authorization ?? "", `Bearer ${token}`)) {
      return reply.code(401).header("www-authenticate", "Bearer").send();
    }
    return reply.header("content-type", metrics.contentType).send(await metrics.text());
  });
}
