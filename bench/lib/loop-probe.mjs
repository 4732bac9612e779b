// Loaded into a benchmark's server with `--import` (through NODE_OPTIONS): once a second it writes
// the event loop's utilisation to the file named by BENCH_LOOP_FILE, the cumulative counters and
// the last seconds' figures, so that the benchmark can read any interval's utilisation and its
// busiest second. Nothing of the server changes.
import { writeFileSync } from "node:fs";
import { performance } from "node:perf_hooks";

const file = process.env.BENCH_LOOP_FILE;
if (file) {
  const seconds = [];
  let last = performance.eventLoopUtilization();
  const timer = setInterval(() => {
    const now = performance.eventLoopUtilization();
    seconds.push({
      at: Date.now(),
      utilization: performance.eventLoopUtilization(now, last).utilization,
    });
    if (seconds.length > 600) seconds.shift();
    last = now;
    writeFileSync(
      file,
      JSON.stringify({ at: Date.now(), idle: now.idle, active: now.active, seconds }),
    );
  }, 1000);
  timer.unref();
}
