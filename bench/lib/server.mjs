// Starts the reference server as a child process on a loopback port, with a fresh temporary
// database and a fixed one-time code, and reads its CPU time and memory from /proc.
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT } from "./paths.mjs";

export const OTP_CODE = "1234";

const CLOCK_TICKS = 100; // USER_HZ on Linux

/** The process's read and write calls and their bytes so far, sockets and files alike. */
export function io(pid) {
  const text = readFileSync(`/proc/${pid}/io`, "utf8");
  return Object.fromEntries(
    text
      .trim()
      .split("\n")
      .map((line) => line.split(": "))
      .map(([key, value]) => [key, Number(value)]),
  );
}

/** CPU time (user + system) of a process, in milliseconds. */
export function cpuMs(pid) {
  const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
}

/**
 * Time a thread has waited for a CPU while it could run, in milliseconds (Linux schedstat):
 * `pid` alone is a process's main thread, `pid/task/tid` any thread of it.
 */
export function waitedMs(path) {
  const fields = readFileSync(`/proc/${path}/schedstat`, "utf8").split(" ");
  return Number(fields[1]) / 1e6;
}

/** The same for every thread of a process, by thread id. */
export function threadsWaitedMs(pid) {
  const waited = new Map();
  for (const tid of readdirSync(`/proc/${pid}/task`)) {
    try {
      waited.set(tid, waitedMs(`${pid}/task/${tid}`));
    } catch {
      // the thread ended
    }
  }
  return waited;
}

/** Resident memory of a process, in bytes. */
export function rssBytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const match = /VmRSS:\s+(\d+) kB/.exec(status);
  return match ? Number(match[1]) * 1024 : 0;
}

/** Waits until `url` answers, for at most `ms`. */
export async function waitForUrl(url, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

/**
 * The reference server on 127.0.0.1:`port`. The node process is started directly (not through
 * npm) so that its pid is the server's own. `env` adds settings (LOG_LEVEL for example).
 */
export async function startServer(port, env = {}) {
  const dir = mkdtempSync(join(tmpdir(), "jalsa-bench-"));
  // BENCH_PROFILE=<folder>: the server writes a CPU profile there when it stops.
  const profile = process.env.BENCH_PROFILE
    ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
    : [];
  const child = spawn(process.execPath, [...profile, "--import", "tsx", "src/main.ts"], {
    cwd: join(ROOT, "server"),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      JALSA_DB: join(dir, "jalsa.db"),
      JALSA_OTP_CODE: OTP_CODE,
      // Every player of the benchmarks comes from 127.0.0.1: the limits per address are lifted.
      JALSA_CODE_REQUESTS_PER_ADDRESS: "1000000",
      JALSA_HUB_CONNECTIONS_PER_ADDRESS: "1000000",
      JALSA_FAILED_JOINS: "1000000",
      JALSA_SIGN_IN_PER_ADDRESS: "1000000",
      JALSA_ACCOUNTS_PER_ADDRESS: "1000000",
      JALSA_HTTP_CONNECTIONS_PER_ADDRESS: "1000000",
      // Every benchmark player chats and plays far faster than a phone would.
      JALSA_HUB_MESSAGES_PER_MINUTE: "1000000",
      ...env,
    },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let stderr = "";
  child.stderr.on("data", (chunk) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  const base = `http://127.0.0.1:${port}/`;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  // However the benchmark ends, the server does not outlive it.
  const killOnExit = () => child.kill("SIGKILL");
  process.once("exit", killOnExit);
  try {
    await Promise.race([
      waitForUrl(base),
      exited.then((code) => {
        throw new Error(`the server exited with ${code}: ${stderr}`);
      }),
    ]);
  } catch (error) {
    child.kill("SIGKILL");
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    base,
    pid: child.pid,
    async stop() {
      if (child.exitCode === null) {
        child.kill("SIGTERM");
        const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
        await exited;
        clearTimeout(timer);
      }
      process.off("exit", killOnExit);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The run's loopback ports: `BENCH_PORT_BASE` and the three after it (the server, Lighthouse's
 * reference server, Lighthouse's browser, one spare) when it is set; otherwise four ports picked
 * by the process id in 9100–9899, away from the end-to-end tests' range.
 */
export function benchPort(offset = 0) {
  const given = process.env.BENCH_PORT_BASE;
  if (given !== undefined && given !== "") {
    const first = Number(given);
    if (!Number.isInteger(first) || first < 1024 || first > 65_532) {
      throw new Error(`BENCH_PORT_BASE must be a port from 1024 to 65532, not "${given}"`);
    }
    return first + offset;
  }
  return 9100 + (process.pid % 200) * 4 + offset;
}
