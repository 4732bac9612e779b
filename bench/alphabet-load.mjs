// 7. The server with 500 rooms of eight players playing the alphabet game at 2,000 operations a
// second: every operation's reply time, and the server's event-loop utilisation and CPU (read
// in the server by lib/loop-probe.mjs and from /proc).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import { GameTypes } from "@jalsa/contract";
import { loopWithin, readLoop } from "./lib/loop-reading.mjs";
import { cpuMs, startServer, waitedMs } from "./lib/server.mjs";
import { median, quantile, sleep } from "./lib/stats.mjs";
import { row } from "./lib/table.mjs";
import { connectionsAllowed } from "./server-load.mjs";

const ROOM_SIZE = 8;
/** As the worker plays a round: the letter, a paper each, two switched marks, the finish. */
const OPERATIONS_PER_ROUND = 2 + ROOM_SIZE + 2;
/**
 * Rooms and rate are both divided by this: with the defaults each thread plays 125 rooms at 500
 * operations a second.
 */
const WORKERS = 4;
const SECONDS = Number(process.env.BENCH_ALPHABET_SECONDS ?? 20);

/**
 * Sends one message and settles with the worker's next one, whatever that is: answers carry no id
 * to match them by, so a worker may have only one question open at a time. An answer of type
 * "error" rejects, as does silence past `timeoutMs`.
 */
function ask(worker, message, timeoutMs) {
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
    worker.postMessage(message);
  });
}

export async function run({ port }) {
  const notes = [];
  const wantedRooms = Number(process.env.BENCH_ALPHABET_ROOMS ?? 500);
  const rate = Number(process.env.BENCH_ALPHABET_RATE ?? 2000);
  // The limit is counted in connections, not rooms: 500 rooms ask for 500 × 8 = 4,000. The `notes`
  // passed along end up in the first row's note.
  const rooms = connectionsAllowed(wantedRooms * ROOM_SIZE, notes) / ROOM_SIZE;
  const dir = mkdtempSync(join(tmpdir(), "jalsa-loop-"));
  const loopFile = join(dir, "loop.json");
  const probe = pathToFileURL(new URL("./lib/loop-probe.mjs", import.meta.url).pathname).href;
  // The probe enters the server process through NODE_OPTIONS, added after any options already set
  // there, and the file named here is where its readings are picked up. The import flag takes the
  // probe as a file URL.
  const server = await startServer(port, {
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ""} --import ${probe}`.trim(),
    BENCH_LOOP_FILE: loopFile,
  });
  const workers = Array.from({ length: WORKERS }, () => {
    const worker = new Worker(new URL("./lib/alphabet-load-worker.mjs", import.meta.url), {
      workerData: {
        base: server.base,
        rooms: rooms / WORKERS,
        alphabet: GameTypes.indexOf("alphabet"),
        players: ROOM_SIZE,
      },
    });
    // A worker left running does not keep the benchmark's process alive.
    worker.unref();
    return worker;
  });
  try {
    const seatingStarted = Date.now();
    await Promise.all(workers.map((worker) => ask(worker, { type: "seat" }, 600_000)));
    const seatingSeconds = (Date.now() - seatingStarted) / 1000;
    await sleep(2000);

    // This reading is not used; the one that counts is taken after the play and cut to the
    // scheduled time.
    await readLoop(loopFile);
    // The workers leave out the first period of their schedule, while the rounds start up.
    const from = Date.now() + 50 + (OPERATIONS_PER_ROUND * rooms * 1000) / rate;
    // CPU and waiting are counted from here, before the warm-up (12 × 500 / 2,000 = 3 s by
    // default), to the last worker's answer. That is why the CPU share is taken over the measured
    // `seconds` and not over SECONDS.
    const cpuBefore = cpuMs(server.pid);
    const waitBefore = waitedMs(server.pid);
    const started = performance.now();
    // The workers drive side by side, and each has ten times the scheduled play to answer: 200 s
    // for the default 20.
    const replies = await Promise.all(
      workers.map((worker) =>
        ask(worker, { type: "drive", rate: rate / WORKERS, seconds: SECONDS }, SECONDS * 10_000),
      ),
    );
    const answers = replies.map((a) => a.samples);
    const seconds = (performance.now() - started) / 1000;
    const cpu = cpuMs(server.pid) - cpuBefore;
    const waited = waitedMs(server.pid) - waitBefore;
    // The event loop over the scheduled time only, as the rate.
    const loop = loopWithin(await readLoop(loopFile), from, from + SECONDS * 1000);

    // The replies of all workers are pooled before the quantiles are taken, as a p99 cannot be had
    // by averaging the workers' own.
    const latencies = answers.flatMap((a) => a.latencies);
    const failed = answers.reduce((sum, a) => sum + a.failed, 0);
    const roundsPlayed = answers.reduce((sum, a) => sum + a.rounds, 0);
    // One failure can repeat thousands of times; each distinct message is printed once.
    const errors = [...new Set(answers.flatMap((a) => a.errors))];
    if (errors.length > 0)
      console.log(`  alphabet load: ${failed} failed, e.g. ${errors.join(" | ")}`);
    // Operations sent in the scheduled time, over that time (the last rounds end after it).
    const achieved = answers.reduce((sum, a) => sum + a.inTime, 0) / SECONDS;
    const pushes = answers.reduce((sum, a) => sum + a.pushes, 0);
    // The worst thread counts here, not the mean: a client that is itself saturated or late
    // measures its own delay along with the server's, and three idle threads would hide it.
    const clientBusy = Math.max(...answers.map((a) => a.busy));
    const behind = Math.max(...answers.map((a) => a.behindMs));
    const where = `${rooms} rooms × ${ROOM_SIZE} players playing alphabet rounds (${OPERATIONS_PER_ROUND} operations a round: a letter, ${ROOM_SIZE} papers handed in at once, 2 switched marks, the finish), ${rate} operations a second asked for ${SECONDS} s after one round's warm-up`;
    const sides = `server ${((cpu / (seconds * 1000)) * 100).toFixed(0)}% of a CPU (${(cpu / latencies.length).toFixed(2)} ms per operation), kept waiting for a CPU ${waited.toFixed(0)} ms; the busiest client thread ${(clientBusy * 100).toFixed(0)}% busy, ${behind.toFixed(0)} ms behind its schedule at most`;
    return [
      row("7 alphabet load", "operations a second", achieved, "/s", {
        goal: {
          text: `≥ ${(rate * 0.95).toFixed(0)}/s`,
          on: "value",
          // Five percent short of the asked rate still passes: 1,900 a second for 2,000.
          test: (v) => v >= rate * 0.95,
        },
        note: `${where}; every operation carries its own idempotency key, as the app's do; ${latencies.length} replies, ${roundsPlayed} rounds, ${failed} refused or failed, ${(pushes / latencies.length).toFixed(1)} "RoomUpdated" frames received per operation; seated in ${seatingSeconds.toFixed(0)} s${notes.length ? `; ${notes.join("; ")}` : ""}`,
      }),
      row("7 alphabet load", "reply p50", median(latencies), "ms"),
      row("7 alphabet load", "reply p99", quantile(latencies, 0.99), "ms", {
        goal: { text: "≤ 50 ms", on: "value", test: (v) => v <= 50 },
        note: `from each operation's request to its reply, which leaves after its change is stored and its pushes are sent; worst ${Math.max(...latencies).toFixed(0)} ms`,
      }),
      row("7 alphabet load", "server event-loop utilisation", loop.utilization, "", {
        goal: { text: "≤ 0.7", on: "value", test: (v) => v <= 0.7 },
        note: `mean of the ${loop.seconds} whole seconds of the scheduled play, busiest second ${loop.peak.toFixed(2)}; ${sides}`,
      }),
    ];
  } finally {
    // Runs after a failed load too. A worker that refuses or stays silent for 30 s is ignored, so
    // that it cannot keep the server from being stopped below.
    await Promise.all(
      workers.map((worker) => ask(worker, { type: "stop" }, 30_000).catch(() => {})),
    );
    for (const worker of workers) await worker.terminate();
    await server.stop();
    // Last, because the running server was given a file in this folder.
    rmSync(dir, { recursive: true, force: true });
  }
}
