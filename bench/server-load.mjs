// 5. The server under 10,000 hub connections in rooms of eight: push latency, memory per
// connection and CPU per pushed kilobyte against a bare `ws` server relaying the same bytes to
// the same groups, and chat latency at 2,000 actions a second.
import { execFileSync, fork } from "node:child_process";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { GameTypes } from "@jalsa/contract";
import WebSocket from "ws";
import { cpuMs, io, rssBytes, startServer, threadsWaitedMs, waitedMs } from "./lib/server.mjs";
import { median, quantile, sleep } from "./lib/stats.mjs";
import { row } from "./lib/table.mjs";

const ROOM_SIZE = 8;
const WORKERS = 4;
const PHASE_SECONDS = 10;
const QUIET_RATE = 200;
const BUSY_RATE = 2000;

function openFileLimit() {
  const limits = readFileSync("/proc/self/limits", "utf8");
  const match = /Max open files\s+(\d+|unlimited)\s+(\d+|unlimited)/.exec(limits);
  const value = (text) => (text === "unlimited" ? Number.POSITIVE_INFINITY : Number(text));
  return match ? { soft: value(match[1]), hard: value(match[2]) } : { soft: 1024, hard: 1024 };
}

/** Connections this machine allows (the benchmark and the server each hold one socket per). */
export function connectionsAllowed(wanted, notes) {
  const needed = wanted + 2048;
  let { soft, hard } = openFileLimit();
  if (soft < needed) {
    try {
      // Our own limit, inherited by the server's process and the workers.
      execFileSync("prlimit", [
        `--pid=${process.pid}`,
        `--nofile=${Math.min(needed, hard)}:${hard}`,
      ]);
      ({ soft, hard } = openFileLimit());
    } catch {
      // prlimit is missing or refused: fewer connections
    }
  }
  if (soft >= needed) return wanted;
  const fewer = Math.max(
    ROOM_SIZE * WORKERS,
    Math.floor((soft - 2048) / (ROOM_SIZE * WORKERS)) * ROOM_SIZE * WORKERS,
  );
  notes.push(`open-file limit ${soft}: ${fewer} connections instead of ${wanted}`);
  return fewer;
}

function startWorkers(base, connections) {
  const rooms = connections / ROOM_SIZE / WORKERS;
  return Array.from({ length: WORKERS }, (_, workerIndex) => {
    const worker = new Worker(new URL("./lib/load-worker.mjs", import.meta.url), {
      workerData: {
        base,
        rooms,
        roomSize: ROOM_SIZE,
        workerIndex,
        alphabet: GameTypes.indexOf("alphabet"),
      },
    });
    worker.unref();
    return worker;
  });
}

function ask(worker, message, timeoutMs = 180_000) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`worker: no answer to ${message.type}`)),
      timeoutMs,
    );
    worker.once("message", (answer) => {
      clearTimeout(timer);
      if (answer.type === "error") reject(new Error(answer.message));
      else resolve(answer);
    });
  });
}

async function all(workers, message, timeoutMs) {
  const answers = workers.map((worker) => ask(worker, message, timeoutMs));
  for (const worker of workers) worker.postMessage(message);
  return Promise.all(answers);
}

/**
 * With BENCH_PROFILE (or BENCH_PHASES=<file>): when each phase ran, by process, on the monotonic
 * clock in microseconds (the clock of a CPU profile's time stamps, so that a profile can be cut
 * to one phase), with the CPU its threads spent and the reads and writes it made.
 */
const marks = [];
const monotonicMicros = () => Number(process.hrtime.bigint() / 1000n);

/**
 * CPU milliseconds of a process, user and system apart: its main thread's, and its other
 * threads' together (the garbage collector's helpers, libuv's pool, a database worker).
 */
function threadCpu(pid) {
  const spent = { main: { user: 0, system: 0 }, others: { user: 0, system: 0 } };
  for (const tid of readdirSync(`/proc/${pid}/task`)) {
    try {
      const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, "utf8");
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      const entry = tid === String(pid) ? spent.main : spent.others;
      entry.user += (Number(fields[11]) * 1000) / 100;
      entry.system += (Number(fields[12]) * 1000) / 100;
    } catch {
      // the thread ended
    }
  }
  return spent;
}

/** What a phase's marks start from. */
function markStart(pid) {
  return { start: monotonicMicros(), cpu: threadCpu(pid), io: io(pid) };
}

function mark(pid, name, from) {
  const cpu = threadCpu(pid);
  const counts = io(pid);
  const less = (after, before) =>
    Object.fromEntries(Object.entries(after).map(([key, value]) => [key, value - before[key]]));
  marks.push({
    pid,
    name,
    start: from.start,
    end: monotonicMicros(),
    cpu: { main: less(cpu.main, from.cpu.main), others: less(cpu.others, from.cpu.others) },
    io: less(counts, from.io),
  });
}

function writeMarks() {
  const folder = process.env.BENCH_PROFILE;
  const file = folder ? join(folder, "server-load-phases.json") : process.env.BENCH_PHASES;
  if (file) writeFileSync(file, JSON.stringify(marks, null, 1));
}

/** The CPU a process spends a second with its connections open and nothing sent (pings). */
async function idleCpuPerSecond(pid, name = "idle") {
  const before = cpuMs(pid);
  const started = performance.now();
  const from = markStart(pid);
  await sleep(PHASE_SECONDS * 1000);
  mark(pid, name, from);
  return (cpuMs(pid) - before) / ((performance.now() - started) / 1000);
}

/**
 * Drives every worker at `rate` in total; the pushes' latencies, bytes and the CPU of the phase,
 * counted whole (the keep-alive's share included: both servers keep the same one).
 */
async function phase(workers, pid, kind, rate, target) {
  const before = cpuMs(pid);
  const serverWaitBefore = waitedMs(pid);
  const clientWaitBefore = threadsWaitedMs(process.pid);
  const started = performance.now();
  const from = markStart(pid);
  const answers = await all(workers, {
    type: "drive",
    kind,
    rate: rate / workers.length,
    seconds: PHASE_SECONDS,
    target,
  });
  const seconds = (performance.now() - started) / 1000;
  const cpu = cpuMs(pid) - before;
  mark(pid, `${kind} ${rate}/s`, from);
  const latencies = answers.flatMap((a) => a.samples.latencies);
  const bytes = answers.reduce((total, a) => total + a.samples.bytes, 0);
  const sent = answers.reduce((total, a) => total + a.samples.sent, 0);
  const failed = answers.reduce((total, a) => total + a.samples.failed, 0);
  const errors = [...new Set(answers.flatMap((a) => a.samples.errors))];
  const unmatched = answers.reduce((total, a) => total + a.samples.unmatched, 0);
  // Which side is the limit: the server's share of one CPU, the busiest client thread's event
  // loop and how far behind its schedule it sent.
  const serverShare = (cpuMs(pid) - before) / (seconds * 1000);
  const clientBusy = Math.max(...answers.map((a) => a.samples.busy));
  const behindMs = Math.max(...answers.map((a) => a.samples.behindMs));
  // And whether either side was kept from a CPU it wanted (the machine is shared).
  const serverWaited = waitedMs(pid) - serverWaitBefore;
  const clientWaited = Math.max(
    0,
    ...[...threadsWaitedMs(process.pid)].map(([tid, ms]) => ms - (clientWaitBefore.get(tid) ?? 0)),
  );
  if (unmatched > 0)
    console.log(`  ${kind} at ${rate}/s on ${target}: ${unmatched} pushes answered no send`);
  if (errors.length > 0)
    console.log(
      `  ${kind} at ${rate}/s on ${target}: ${failed} failed, for example ${errors.join(" | ")}`,
    );
  return {
    p50: median(latencies),
    p99: quantile(latencies, 0.99),
    pushes: latencies.length,
    kb: bytes / 1024,
    cpu,
    cpuPerKb: cpu / (bytes / 1024),
    seconds,
    sent,
    failed,
    serverShare,
    clientBusy,
    behindMs,
    serverWaited,
    clientWaited,
  };
}

/** The phase's load on either side, for its row's note. */
function sides(result) {
  return `server busy ${(result.serverShare * 100).toFixed(0)}% of a CPU and kept waiting for one ${result.serverWaited.toFixed(0)} ms, the busiest client thread ${(result.clientBusy * 100).toFixed(0)}% (${result.behindMs.toFixed(0)} ms behind its schedule at most), a client thread kept waiting ${result.clientWaited.toFixed(0)} ms at most`;
}

function startBare(port) {
  // BENCH_PROFILE=<folder>: the relay writes its CPU profile there too, when it exits.
  const profile = process.env.BENCH_PROFILE
    ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
    : [];
  const child = fork(new URL("./lib/bare-ws-server.mjs", import.meta.url), [String(port)], {
    stdio: "ignore",
    execArgv: profile,
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the bare ws server did not start")), 10_000);
    child.once("message", () => {
      clearTimeout(timer);
      resolve(child);
    });
  });
}

/** Stops the relay the way it stops by itself (so that a profile it writes is complete). */
async function stopBare(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.disconnect();
  const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
  await exited;
  clearTimeout(timer);
}

export async function run({ port }) {
  const notes = [];
  const connections = connectionsAllowed(Number(process.env.BENCH_CONNECTIONS ?? 10_000), notes);
  const server = await startServer(port);
  const workers = startWorkers(server.base, connections);
  let bare;
  try {
    await sleep(500);
    const rssBefore = rssBytes(server.pid);
    const seatingStarted = Date.now();
    await all(workers, { type: "seat" }, 600_000);
    const seatingSeconds = (Date.now() - seatingStarted) / 1000;
    await sleep(2000);
    const perConnection = (rssBytes(server.pid) - rssBefore) / connections;

    const hubIdle = await idleCpuPerSecond(server.pid);
    const hubChat = await phase(workers, server.pid, "chat", QUIET_RATE, "hub");
    const hubRoom = await phase(workers, server.pid, "room", QUIET_RATE, "hub");
    const hubBusy = await phase(workers, server.pid, "chat", BUSY_RATE, "hub");
    // Idle again once its code has served the pushes' requests as well as the seating's.
    const hubIdleAfter = await idleCpuPerSecond(server.pid, "idle after");
    const captured = Object.assign(
      {},
      ...(await all(workers, { type: "captured" })).map((a) => a.captured),
    );
    await all(workers, { type: "leave" });
    await server.stop();

    bare = await startBare(port);
    const control = new WebSocket(`ws://127.0.0.1:${port}/`);
    await new Promise((resolve, reject) => {
      control.once("open", resolve);
      control.once("error", reject);
    });
    for (const [kind, text] of Object.entries(captured)) control.send(`payload ${kind} ${text}`);
    await sleep(200);
    await all(workers, { type: "bare", port }, 600_000);
    // As on the hub: every socket's first ping falls in the idle phase, even the last ones opened
    // (the relay opens them far faster than the hub seats its players).
    await sleep(2000);
    const bareIdle = await idleCpuPerSecond(bare.pid);
    const bareChat = await phase(workers, bare.pid, "chat", QUIET_RATE, "bare");
    const bareRoom = await phase(workers, bare.pid, "room", QUIET_RATE, "bare");
    const bareIdleAfter = await idleCpuPerSecond(bare.pid, "idle after");
    control.terminate();

    const failed = hubChat.failed + hubRoom.failed + hubBusy.failed;
    const where = `${connections} connections in rooms of ${ROOM_SIZE}`;
    const label = (text) => text;
    return [
      row("5 server", label("memory per connection"), perConnection / 1024, "KB", {
        note: `${where}, seated in ${seatingSeconds.toFixed(0)} s; the players of a room share one account${notes.length ? `; ${notes.join("; ")}` : ""}`,
      }),
      row("5 server", `chat push p50 (${QUIET_RATE}/s)`, hubChat.p50, "ms", {
        reference: bareChat.p50,
      }),
      row("5 server", `chat push p99 (${QUIET_RATE}/s)`, hubChat.p99, "ms", {
        reference: bareChat.p99,
        goal: { text: "≤ 10 ms", on: "value", test: (v) => v <= 10 },
      }),
      row("5 server", "chat CPU per pushed KB", hubChat.cpuPerKb, "ms", {
        reference: bareChat.cpuPerKb,
        goal: { text: "≤ 1.2×", on: "ratio", test: (x) => x <= 1.2 },
        note: `${hubChat.pushes} pushes, ${hubChat.kb.toFixed(0)} KB; reference: bare ws relaying the same frames with the hub's keep-alive (pings both ways every 10 s); CPU counted whole, of which idle (the keep-alive): ${hubIdle.toFixed(0)} ms/s on the hub, ${bareIdle.toFixed(0)} ms/s bare (idle again after the pushes: ${hubIdleAfter.toFixed(0)} and ${bareIdleAfter.toFixed(0)} ms/s); ${sides(hubChat)}`,
      }),
      row("5 server", `room push p50 (${QUIET_RATE}/s)`, hubRoom.p50, "ms", {
        reference: bareRoom.p50,
      }),
      row("5 server", `room push p99 (${QUIET_RATE}/s)`, hubRoom.p99, "ms", {
        reference: bareRoom.p99,
        goal: { text: "≤ 10 ms", on: "value", test: (v) => v <= 10 },
      }),
      row("5 server", "room CPU per pushed KB", hubRoom.cpuPerKb, "ms", {
        reference: bareRoom.cpuPerKb,
        goal: { text: "≤ 1.2×", on: "ratio", test: (x) => x <= 1.2 },
        note: `${hubRoom.pushes} pushes of the whole room (seats reordered), ${hubRoom.kb.toFixed(0)} KB; ${sides(hubRoom)}`,
      }),
      row("5 server", `chat push p50 (${BUSY_RATE}/s)`, hubBusy.p50, "ms"),
      row("5 server", `chat push p99 (${BUSY_RATE}/s)`, hubBusy.p99, "ms", {
        goal: { text: "≤ 50 ms", on: "value", test: (v) => v <= 50 },
        note: `${hubBusy.sent} chats sent in ${hubBusy.seconds.toFixed(1)} s (the last push included), ${failed} actions refused or failed in all phases; ${sides(hubBusy)}; the server's log goes to /dev/null`,
      }),
    ];
  } finally {
    await all(workers, { type: "stop" }, 30_000).catch(() => {});
    for (const worker of workers) await worker.terminate();
    await server.stop();
    if (bare) await stopBare(bare);
    writeMarks();
  }
}
