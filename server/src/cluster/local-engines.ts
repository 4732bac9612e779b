// Starts throw-away engines on loopback for the cluster tests: PostgreSQL (its data in a temporary
// folder; as root it runs as the "postgres" user, as PostgreSQL requires), Redis and HAProxy with
// the server's proxy configuration.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { randomInt } from "node:crypto";
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
} from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** Raised when an engine is not installed: the message says what to install. */
export class EngineMissing extends Error {
  constructor(what: string) {
    super(`${what} is not installed (apt-get install -y postgresql redis-server haproxy)`);
    this.name = "EngineMissing";
  }
}

/**
 * The ports the kernel hands out as the source of outgoing connections start here on Linux; a port
 * picked below them cannot be taken by a test's own client between the pick and the engine's bind.
 */
const EPHEMERAL_FROM = 32768;
const PICK_FROM = 20000;

/** Whether the port can be bound on loopback right now. */
function bindable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

/** A port free on loopback right now, below the range of outgoing connections' source ports. */
export async function freePort(): Promise<number> {
  for (let tries = 0; tries < 200; tries += 1) {
    const port = PICK_FROM + randomInt(EPHEMERAL_FROM - PICK_FROM);
    if (await bindable(port)) return port;
  }
  throw new Error("no free port on loopback");
}

/** PostgreSQL's programs: JALSA_POSTGRES_BIN, else the newest of Debian's versioned folders. */
export function postgresBin(): string {
  const given = process.env.JALSA_POSTGRES_BIN;
  if (given) return given;
  const root = "/usr/lib/postgresql";
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(join(root, name, "bin", "initdb")))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const newest = versions[0];
  if (newest === undefined) throw new EngineMissing("PostgreSQL");
  return join(root, newest, "bin");
}

const asRoot = process.getuid?.() === 0;

/** Runs a PostgreSQL program, as the "postgres" user when this process is root. */
function pgCommand(program: string, args: string[]): [string, string[]] {
  return asRoot ? ["runuser", ["-u", "postgres", "--", program, ...args]] : [program, args];
}

/** Whether every folder from the root down to `folder` lets any user pass through it. */
export function passableByAll(folder: string): boolean {
  for (let at = folder; ; at = dirname(at)) {
    try {
      if ((statSync(at).mode & 0o001) === 0) return false;
    } catch {
      return false;
    }
    if (dirname(at) === at) return true;
  }
}

/**
 * Where the database's folder goes: the temporary folder, unless it sits somewhere the
 * "postgres" user cannot reach (a root-only TMPDIR), in which case the first shared one that is.
 */
export function postgresParent(): string {
  if (!asRoot) return tmpdir();
  const choice = [tmpdir(), "/tmp", "/var/tmp", "/dev/shm"].find(passableByAll);
  if (choice === undefined) throw new Error("no temporary folder the postgres user can reach");
  return choice;
}

/** How an engine is started. */
export interface EngineOptions {
  /**
   * In a process group of its own: a Ctrl-C in the terminal does not reach it, so that it stays
   * up until the nodes that use it have stopped.
   */
  ownGroup?: boolean;
}

/** A word the shell reads as it stands. */
const quoted = (word: string) => `'${word.replaceAll("'", `'\\''`)}'`;

/**
 * Runs `stop` (a shell command) once this process is gone, however it ended: a SIGKILL runs none
 * of its own clean-up, and the engines would outlive it. A shell beside the engine looks every
 * second whether this process and the engine still run; it leaves when the engine is gone first.
 * Returns what ends the watch, for an engine stopped by this process.
 */
function stopWhenOrphaned(
  enginePid: number | undefined,
  stop: string,
  options: EngineOptions,
): () => void {
  if (enginePid === undefined) return () => {};
  const script = `while kill -0 ${process.pid} 2>/dev/null; do kill -0 ${enginePid} 2>/dev/null || exit 0; sleep 1; done; ${stop}`;
  // Beside the engine in its group: a Ctrl-C that does not reach the engine spares its watch too.
  const watch = spawn("sh", ["-c", script], {
    stdio: "ignore",
    detached: options.ownGroup === true,
  });
  watch.unref();
  return () => {
    watch.kill("SIGKILL");
  };
}

export interface LocalPostgres {
  url: string;
  /**
   * The same database through its socket in the folder: for clients on this machine, each query
   * costs less than through loopback TCP.
   */
  socketUrl: string;
  /** The process started (under root, the "runuser" in front of PostgreSQL). */
  pid: number | undefined;
  stop(): Promise<void>;
}

/** Creates a database cluster in a temporary folder and starts it on a free loopback port. */
export async function startPostgres(options: EngineOptions = {}): Promise<LocalPostgres> {
  const bin = postgresBin();
  const folder = mkdtempSync(join(postgresParent(), "jalsa-pg-"));
  const data = join(folder, "data");
  if (asRoot) {
    const uid = Number(execFileSync("id", ["-u", "postgres"]).toString().trim());
    const gid = Number(execFileSync("id", ["-g", "postgres"]).toString().trim());
    chownSync(folder, uid, gid);
  }
  chmodSync(folder, 0o700);
  const [initdb, initArgs] = pgCommand(join(bin, "initdb"), [
    "-D",
    data,
    "-U",
    "postgres",
    "-A",
    "trust",
    "--no-sync",
    "-E",
    "UTF8",
  ]);
  try {
    execFileSync(initdb, initArgs, { stdio: "ignore" });
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  const port = await freePort();
  const [postgres, args] = pgCommand(join(bin, "postgres"), [
    "-D",
    data,
    "-p",
    String(port),
    "-k",
    folder,
    "-c",
    "listen_addresses=127.0.0.1",
    "-c",
    "fsync=off",
    "-c",
    "max_connections=200",
  ]);
  const child: ChildProcess = spawn(postgres, args, {
    stdio: "ignore",
    detached: options.ownGroup === true,
  });
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  const [pgCtl, stopArgs] = pgCommand(join(bin, "pg_ctl"), ["stop", "-D", data, "-m", "fast"]);
  const unwatch = stopWhenOrphaned(
    child.pid,
    `${[pgCtl, ...stopArgs].map(quoted).join(" ")} >/dev/null 2>&1; rm -rf ${quoted(folder)}`,
    options,
  );
  try {
    await waitForPort(port, child, "PostgreSQL");
  } catch (error) {
    unwatch();
    throw error;
  }
  return {
    url,
    socketUrl: `postgres://postgres@/postgres?host=${encodeURIComponent(folder)}&port=${port}`,
    pid: child.pid,
    stop: async () => {
      unwatch();
      // The signal goes to PostgreSQL itself: "runuser" does not hand it on.
      const exited = new Promise((resolve) =>
        child.exitCode !== null || child.signalCode !== null
          ? resolve(null)
          : child.once("exit", resolve),
      );
      try {
        execFileSync(pgCtl, stopArgs, { stdio: "ignore" });
      } catch {
        child.kill("SIGKILL");
      }
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Resolves once something accepts connections on the port; rejects if the process ends first. */
export async function waitForPort(port: number, child: ChildProcess, name: string): Promise<void> {
  const { connect } = await import("node:net");
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`${name} stopped at start (exit ${child.exitCode})`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, "127.0.0.1");
      socket.once("connect", () => {
        socket.destroy();
        resolve(true);
      });
      socket.once("error", () => resolve(false));
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`${name} did not open port ${port} in time`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface LocalRedis {
  url: string;
  port: number;
  /** The process running now. */
  readonly pid: number | undefined;
  /** Stops it (SIGKILL when `hard`, as a crash would), keeping its port for a restart. */
  stop(hard?: boolean): Promise<void>;
  /** Starts it again on the same port, empty. */
  restart(): Promise<void>;
}

/** Starts a Redis on a free loopback port, with nothing saved to disk. */
export async function startRedis(options: EngineOptions = {}): Promise<LocalRedis> {
  try {
    execFileSync("redis-server", ["--version"], { stdio: "ignore" });
  } catch {
    throw new EngineMissing("Redis");
  }
  const port = await freePort();
  let child: ChildProcess;
  let unwatch = () => {};
  const launch = async () => {
    child = spawn(
      "redis-server",
      ["--port", String(port), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no"],
      { stdio: "ignore", detached: options.ownGroup === true },
    );
    unwatch = stopWhenOrphaned(child.pid, `kill -TERM ${child.pid}`, options);
    await waitForPort(port, child, "Redis");
  };
  await launch();
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    get pid() {
      return child.pid;
    },
    stop: async (hard = false) => {
      const exited = new Promise((resolve) =>
        child.exitCode !== null || child.signalCode !== null
          ? resolve(null)
          : child.once("exit", resolve),
      );
      unwatch();
      child.kill(hard ? "SIGKILL" : "SIGTERM");
      await exited;
    },
    restart: launch,
  };
}

/** The proxy configuration kept with the server. */
export const HAPROXY_CONFIG = fileURLToPath(new URL("../../cluster/haproxy.cfg", import.meta.url));

export interface LocalProxy {
  url: string;
  pid: number | undefined;
  stop(): Promise<void>;
}

/** The environment the proxy configuration reads, for nodes at `nodes` ("host:port"). */
export function proxyEnvironment(bind: string, nodes: readonly string[]): NodeJS.ProcessEnv {
  // Each connection takes two descriptors; half the open-file limit leaves room for the rest.
  let limit = 1024;
  try {
    limit = Number(execFileSync("sh", ["-c", "ulimit -n"]).toString().trim()) || limit;
  } catch {}
  return {
    JALSA_PROXY_BIND: bind,
    JALSA_PROXY_MAXCONN: String(Math.max(100, Math.floor(limit / 2) - 100)),
    JALSA_NODE1: nodes[0] ?? "",
    JALSA_NODE2: nodes[1] ?? "",
    JALSA_NODE3: nodes[2] ?? "",
  };
}

/** Starts HAProxy with the server's configuration on a loopback port (a free one by default). */
export async function startProxy(
  nodes: readonly string[],
  atPort?: number,
  options: EngineOptions = {},
): Promise<LocalProxy> {
  try {
    execFileSync("haproxy", ["-v"], { stdio: "ignore" });
  } catch {
    throw new EngineMissing("HAProxy");
  }
  const port = atPort ?? (await freePort());
  const env = { ...process.env, ...proxyEnvironment(`127.0.0.1:${port}`, nodes) };
  const child = spawn("haproxy", ["-db", "-f", HAPROXY_CONFIG], {
    env,
    stdio: "ignore",
    detached: options.ownGroup === true,
  });
  const unwatch = stopWhenOrphaned(child.pid, `kill -TERM ${child.pid}`, options);
  await waitForPort(port, child, "HAProxy");
  return {
    url: `http://127.0.0.1:${port}/`,
    pid: child.pid,
    stop: async () => {
      const exited = new Promise((resolve) =>
        child.exitCode !== null || child.signalCode !== null
          ? resolve(null)
          : child.once("exit", resolve),
      );
      unwatch();
      child.kill("SIGTERM");
      await exited;
    },
  };
}
