// Two servers on one PostgreSQL and one Redis, as nodes A and B of a cluster, for one test file:
// the engines and both nodes start before its tests; its phones, any node it started since, the
// nodes and the engines stop after them. The accounts and rooms live in PostgreSQL; the local
// database every server opens is one file in the test's folder.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { ManualClock } from "../../src/clock.js";
import {
  type LocalPostgres,
  type LocalRedis,
  startPostgres,
  startRedis,
} from "../../src/cluster/local-engines.js";
import { waitForDatabase } from "../../src/cluster/pg-rooms.js";
import {
  joinAs,
  startServer,
  stopAll,
  type TestPlayer,
  type TestServer,
} from "../helpers/harness.js";

/** `clock`: one clock every node reads; without it each node has a manual clock of its own. */
export function twoNodes({ clock }: { clock?: ManualClock } = {}) {
  let postgres: LocalPostgres | undefined;
  let redis: LocalRedis | undefined;
  let folder = "";
  let a: TestServer | undefined;
  let b: TestServer | undefined;
  const phones: TestPlayer[] = [];
  const later: TestServer[] = [];

  const startNode = (nodeId: string) => {
    if (!postgres || !redis) throw new Error("the engines have not started");
    return startServer({
      clock: clock ?? new ManualClock(),
      settings: {
        databaseUrl: postgres.url,
        redisUrl: redis.url,
        nodeId,
        dbPath: join(folder, "accounts.db"),
      },
    });
  };

  beforeAll(async () => {
    [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
    await waitForDatabase(postgres.url);
    folder = mkdtempSync(join(tmpdir(), "jalsa-two-nodes-"));
    a = await startNode("a");
    b = await startNode("b");
  }, 60_000);

  afterAll(async () => {
    await stopAll(phones);
    for (const server of later) await server.dispose();
    await a?.dispose();
    await b?.dispose();
    await redis?.stop();
    await postgres?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  const started = (server: TestServer | undefined): TestServer => {
    if (!server) throw new Error("the nodes have not started");
    return server;
  };

  const stopsAfter = <P extends TestPlayer>(phone: P): P => {
    phones.push(phone);
    return phone;
  };

  return {
    get a(): TestServer {
      return started(a);
    },
    get b(): TestServer {
      return started(b);
    },
    /** Starts one more node on the same engines. */
    async node(nodeId: string): Promise<TestServer> {
      const server = await startNode(nodeId);
      later.push(server);
      return server;
    },
    /** A phone signed up and connected to `server`'s hub. */
    async phoneOn(server: TestServer, name: string): Promise<TestPlayer> {
      return stopsAfter(await joinAs(server, name));
    },
    /** A phone the test made itself, stopped with the others. */
    stopsAfter,
    /** The room's version as stored in the shared database. */
    async storedVersion(roomId: number | string): Promise<number> {
      return (await started(a).ctx.cluster?.pg.load(Number(roomId)))?.version ?? Number.NaN;
    },
  };
}
