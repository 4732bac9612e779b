// Starts a whole cluster on loopback: PostgreSQL, Redis, three server nodes and HAProxy in front of
// them. The nodes keep the open rooms in PostgreSQL and share Redis for the pushes between them,
// the hub's presence and the limits' windows, and are told to trust the proxy's forwarded address;
// each still keeps what the rooms do not hold in its own SQLite file.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SERVER_ROOT } from "../settings.js";
import {
  freePort,
  type LocalPostgres,
  type LocalProxy,
  type LocalRedis,
  startPostgres,
  startProxy,
  startRedis,
} from "./local-engines.js";

export interface LocalNode {
  id: string;
  url: string;
  process: ChildProcess;
}

export interface LocalCluster {
  /** The proxy's address: the one to open. */
  url: string;
  nodes: LocalNode[];
  redisUrl: string;
  databaseUrl: string;
  /** Stops the nodes (SIGTERM, as an operator would), then the proxy and the engines. */
  stop(): Promise<void>;
}

export interface ClusterOptions {
  /** Environment handed to every node on top of this process's (e.g. LOG_LEVEL). */
  env?: NodeJS.ProcessEnv;
  /** Where the nodes' output goes: "inherit" to see their logs, "ignore" in tests. */
  output?: "inherit" | "ignore";
  nodes?: number;
  /** The proxy's port, and the nodes' on the ports after it; free ports when not given. */
  portBase?: number;
  /** Node's own options for every node (a CPU profile, say). */
  execArgv?: string[];
  /**
   * The engines and the proxy in process groups of their own, as from a terminal: a Ctrl-C there
   * reaches the nodes, which drain while what they use stays up until `stop` ends it after them.
   */
  ownGroups?: boolean;
}

/** The last few KB a child wrote to a piped stderr, for an error that tells why it stopped. */
function lastWords(child: ChildProcess): () => string {
  let kept = "";
  child.stderr?.setEncoding("utf8");
  child.stderr?.on("data", (chunk: string) => {
    kept = (kept + chunk).slice(-4000);
  });
  return () => kept.trim();
}

/** Resolves once `url` answers 200; rejects when the process ends first or after `ms`. */
async function answersReady(
  url: string,
  child: ChildProcess | null,
  ms: number,
  said: () => string = () => "",
): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (child && (child.exitCode !== null || child.signalCode !== null)) {
      const last = said();
      throw new Error(
        `${url}: the node stopped at start (exit ${child.exitCode ?? child.signalCode})` +
          (last ? `; it said:\n${last}` : ""),
      );
    }
    try {
      const reply = await fetch(url, { signal: AbortSignal.timeout(1000) });
      if (reply.status === 200) return;
    } catch {}
    if (Date.now() > deadline) throw new Error(`${url} did not answer ready in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function stopNode(node: LocalNode): Promise<void> {
  const child = node.process;
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  const late = setTimeout(() => child.kill("SIGKILL"), 10_000);
  await exited;
  clearTimeout(late);
}

/** Starts the engines, the nodes and the proxy; whatever started is stopped again on a failure. */
export async function startLocalCluster(options: ClusterOptions = {}): Promise<LocalCluster> {
  const folder = mkdtempSync(join(tmpdir(), "jalsa-cluster-"));
  const nodes: LocalNode[] = [];
  let postgres: LocalPostgres | undefined;
  let redis: LocalRedis | undefined;
  let proxy: LocalProxy | undefined;
  let stopped: Promise<void> | undefined;
  const stop = () => {
    stopped ??= (async () => {
      await Promise.all(nodes.map(stopNode));
      await proxy?.stop();
      await redis?.stop();
      await postgres?.stop();
      rmSync(folder, { recursive: true, force: true });
    })();
    return stopped;
  };
  try {
    const engine = { ownGroup: options.ownGroups === true };
    // Each is kept as soon as it is up, so that a failure of the other still stops it.
    const engines = await Promise.allSettled([
      startPostgres(engine).then((started) => {
        postgres = started;
      }),
      startRedis(engine).then((started) => {
        redis = started;
      }),
    ]);
    const failed = engines.find((engine) => engine.status === "rejected");
    if (failed) throw failed.reason;
    if (!postgres || !redis) throw new Error("the engines did not start");
    const count = options.nodes ?? 3;
    const tails = new Map<ChildProcess, () => string>();
    for (let index = 1; index <= count; index += 1) {
      const id = `node${index}`;
      const port = options.portBase ? options.portBase + index : await freePort();
      const child = spawn(
        process.execPath,
        [...(options.execArgv ?? []), "--import", "tsx", "src/main.ts"],
        {
          cwd: SERVER_ROOT,
          // Unseen output is still kept in part, to tell why a node failed to start.
          stdio: [
            "ignore",
            options.output ?? "inherit",
            options.output === "ignore" ? "pipe" : "inherit",
          ],
          env: {
            ...process.env,
            ...options.env,
            PORT: String(port),
            HOST: "127.0.0.1",
            JALSA_DB: join(folder, `${id}.db`),
            JALSA_REDIS_URL: redis.url,
            // The nodes run on the database's machine: they reach it through its socket.
            JALSA_DATABASE_URL: postgres.socketUrl,
            JALSA_TRUSTED_PROXIES: "127.0.0.1",
            JALSA_NODE_ID: id,
          },
        },
      );
      nodes.push({ id, url: `http://127.0.0.1:${port}/`, process: child });
      tails.set(child, lastWords(child));
    }
    await Promise.all(
      nodes.map((node) =>
        answersReady(`${node.url}readyz`, node.process, 60_000, tails.get(node.process)),
      ),
    );
    proxy = await startProxy(
      nodes.map((node) => new URL(node.url).host),
      options.portBase,
      engine,
    );
    // The proxy takes a node in after two passed checks.
    await answersReady(`${proxy.url}readyz`, null, 20_000);
    return {
      url: proxy.url,
      nodes,
      redisUrl: redis.url,
      databaseUrl: postgres.url,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
