// A node on the shared PostgreSQL and Redis says it is ready only while both answer, and when it
// is not, which of them is down. Without the engines this test fails, saying what to install;
// JALSA_SKIP_CLUSTER=1 skips it.

import type { Redis } from "ioredis";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  type LocalPostgres,
  type LocalRedis,
  startPostgres,
  startRedis,
} from "../../src/cluster/local-engines.js";
import { startServer, type TestServer } from "../helpers/harness.js";

describe.skipIf(process.env.JALSA_SKIP_CLUSTER === "1")("a node's readiness", () => {
  let postgres: LocalPostgres;
  let redis: LocalRedis;
  let server: TestServer | undefined;

  beforeAll(async () => {
    [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
    server = await startServer({
      settings: { databaseUrl: postgres.url, redisUrl: redis.url, nodeId: "node7" },
    });
  }, 60_000);

  afterAll(async () => {
    await server?.dispose();
    await redis?.stop();
    await postgres?.stop();
  }, 30_000);

  const readiness = async () => {
    const reply = await fetch(`${server?.base}readyz`);
    return { status: reply.status, body: await reply.json() };
  };

  it("is ready while the database and Redis answer, and names the one that does not", async () => {
    expect(await readiness()).toEqual({
      status: 200,
      body: { status: "ready", database: true, redis: true, node: "node7" },
    });
    // Each of the node's connections to Redis tells its retries to the log, not to the terminal.
    const printed = vi.spyOn(console, "error");
    await redis.stop(true);
    const relay = server?.ctx.cluster?.relay as unknown as { deps: { subscriber: Redis } } | null;
    if (!relay) throw new Error("the node has no relay");
    const { subscriber } = relay.deps;
    expect(await readiness()).toEqual({
      status: 503,
      body: { status: "not ready", database: true, redis: false, node: "node7" },
    });
    let retries = 0;
    subscriber.on("reconnecting", () => {
      retries += 1;
    });
    // A second retry: the first one failed.
    await expect.poll(() => retries, { timeout: 5000 }).toBeGreaterThan(1);
    const lines = printed.mock.calls.map((call) => String(call[0]));
    printed.mockRestore();
    expect(lines).not.toContainEqual(expect.stringContaining("Unhandled error event"));
    await redis.restart();
    await expect.poll(readiness, { timeout: 10_000, interval: 100 }).toMatchObject({ status: 200 });

    await postgres.stop();
    expect(await readiness()).toEqual({
      status: 503,
      body: { status: "not ready", database: false, redis: true, node: "node7" },
    });
  });
});
