// npm run bench: builds the app when needed, starts the reference server on loopback with a fresh
// database, runs every benchmark, prints the table and writes bench/results.json.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { launch } from "./lib/browser.mjs";
import { DIST, ROOT } from "./lib/paths.mjs";
import { benchPort, startServer } from "./lib/server.mjs";
import { printTable, readLastRun, writeResults } from "./lib/table.mjs";

// In this order: the server load last, so that its leftovers cannot slow the browser figures.
const BENCHMARKS = {
  "first-load": () => import("./first-load-bytes.mjs"),
  lighthouse: () => import("./lighthouse.mjs"),
  startup: () => import("./startup.mjs"),
  "room-update": () => import("./room-update.mjs"),
  "alphabet-round": () => import("./alphabet-round.mjs"),
  "server-load": () => import("./server-load.mjs"),
  "alphabet-load": () => import("./alphabet-load.mjs"),
  cluster: () => import("./cluster.mjs"),
};

const only = process.argv.slice(2);
const chosen = Object.keys(BENCHMARKS).filter((name) => only.length === 0 || only.includes(name));

/** The newest modification time of the files under `path` (a file or a folder), in ms. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === "node_modules" || entry === "dist") continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

/** Whether app/dist is missing or older than a source it is built from. */
function buildIsStale() {
  const built = join(DIST, "index.html");
  if (!existsSync(built)) return true;
  const sources = [
    "app/src",
    "app/public",
    "app/index.html",
    "app/vite.config.ts",
    "app/first-paint.ts",
    "app/package.json",
    "contract/src",
    "package-lock.json",
  ];
  return sources.some((source) => newest(join(ROOT, source)) > statSync(built).mtimeMs);
}

if (buildIsStale() || process.env.BENCH_BUILD === "1") {
  console.log("building the app (npm run build)");
  execFileSync("npm", ["run", "build"], { cwd: ROOT, stdio: "inherit" });
}

// Stopped from outside: exit, so that the servers started are stopped too (see lib/server.mjs).
for (const signal of ["SIGINT", "SIGTERM"]) process.once(signal, () => process.exit(130));

// Every benchmark stops by itself; this is the last word if one hangs.
const deadline = setTimeout(() => {
  console.error("the benchmarks ran past 40 minutes: stopping");
  process.exit(2);
}, 40 * 60_000);
deadline.unref();

// The figures are only worth comparing on a quiet machine: the load it had is printed and kept.
const loadAtStart = loadavg();
const server = await startServer(benchPort());
const browser = await launch();
const rows = [];
try {
  for (const name of chosen) {
    const started = Date.now();
    console.log(`running ${name}`);
    const module = await BENCHMARKS[name]();
    try {
      const measured = await module.run({ browser, base: server.base, server, port: benchPort(1) });
      rows.push(...measured.map((r) => ({ ...r, suite: name })));
    } catch (error) {
      console.error(`${name} failed: ${error.stack ?? error}`);
      rows.push({
        suite: name,
        benchmark: name,
        figure: "failed",
        value: Number.NaN,
        unit: "",
        reference: null,
        ratio: null,
        goal: "",
        pass: false,
        note: String(error.message ?? error),
      });
    }
    console.log(`  ${name} took ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
} finally {
  await browser.close();
  await server.stop();
}

const resultsPath = join(ROOT, "bench", "results.json");
const last = readLastRun(resultsPath);
printTable(rows, last);
const loadAtEnd = loadavg();
console.log(
  `machine load average (1 min): ${loadAtStart[0].toFixed(1)} at the start, ${loadAtEnd[0].toFixed(1)} at the end, on ${cpus().length} CPUs`,
);
// The benchmarks not run this time keep their last figures (with the time they were measured).
const ranAt = new Date().toISOString();
const kept = [...last.values()].filter((r) => r.suite && !chosen.includes(r.suite));
writeResults(resultsPath, [...rows.map((r) => ({ ...r, ranAt })), ...kept], {
  ranAt,
  node: process.version,
  loadAverage: { start: loadAtStart, end: loadAtEnd, cpus: cpus().length },
  benchmarks: chosen,
});
process.exit(0);
