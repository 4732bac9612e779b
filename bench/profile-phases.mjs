// Each phase of a profiled server load run, on the hub and on the bare relay: the CPU of its
// threads, its reads and writes, and self time by file and by function.
//   BENCH_PROFILE=<folder> npm run bench -- server-load
//   node bench/profile-phases.mjs <folder> [phase name ...] [--top=N]
// or, for the threads and the reads and writes alone (BENCH_PHASES=<file>, no profile):
//   node bench/profile-phases.mjs <file>
// The CPU profiles (`node --cpu-prof`) are cut to the phases the benchmark marked in
// server-load-phases.json; the processes are told apart by the pid in the profiles' names.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";

const args = process.argv.slice(2);
const folder = args.find((arg) => !arg.startsWith("--"));
if (!folder) throw new Error("usage: node bench/profile-phases.mjs <folder> [phase ...] [--top=N]");
const wanted = args.filter((arg) => arg !== folder && !arg.startsWith("--"));
const top = Number(args.find((arg) => arg.startsWith("--top="))?.slice(6) ?? 25);

const marksFile = folder.endsWith(".json") ? folder : join(folder, "server-load-phases.json");
const marks = JSON.parse(readFileSync(marksFile, "utf8"));
const profiles = new Map();
for (const name of readdirSync(dirname(marksFile))) {
  // CPU.<date>.<time>.<pid>.<thread>.<sequence>.cpuprofile
  // The main thread's (thread 0), not a loader's.
  const match = /^CPU\.\d+\.\d+\.(\d+)\.0\.\d+\.cpuprofile$/.exec(name);
  if (match) profiles.set(Number(match[1]), join(dirname(marksFile), name));
}

/** Where a frame's code comes from, shortened to what tells it apart. */
function fileOf(url) {
  if (!url) return "(native)";
  const at = url.lastIndexOf("node_modules/");
  if (at >= 0) return url.slice(at + "node_modules/".length);
  const src = url.lastIndexOf("/src/");
  if (src >= 0) return url.slice(src + 1);
  return url.replace(/^file:\/\/.*\/bench\//, "bench/");
}

function summarise(profile, start, end) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byFunction = new Map();
  const byFile = new Map();
  let total = 0;
  let time = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    time += profile.timeDeltas[i];
    // A sample's time is the span until the next one.
    const span = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (time < start || time >= end) continue;
    const { callFrame } = nodes.get(profile.samples[i]);
    // The thread waiting for work is not time spent.
    if (callFrame.functionName === "(idle)") continue;
    const file = fileOf(callFrame.url);
    const fn = `${callFrame.functionName || "(anonymous)"} ${file}:${callFrame.lineNumber + 1}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + span);
    byFile.set(file, (byFile.get(file) ?? 0) + span);
    total += span;
  }
  return { total, byFunction, byFile };
}

function print(title, map, total) {
  console.log(`  ${title}`);
  const rows = [...map].sort((a, b) => b[1] - a[1]).slice(0, top);
  for (const [name, ms] of rows) {
    console.log(
      `    ${ms.toFixed(0).padStart(7)} ms ${((ms / total) * 100).toFixed(1).padStart(5)}%  ${name}`,
    );
  }
}

for (const { pid, name, start, end, cpu, io } of marks) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  const perSecond = (value) => (value / ((end - start) / 1e6)).toFixed(0);
  console.log(
    `${name} (pid ${pid}), a second: main thread ${perSecond(cpu.main.user)} ms user + ${perSecond(cpu.main.system)} ms system, other threads ${perSecond(cpu.others.user)} + ${perSecond(cpu.others.system)} ms; ${perSecond(io.syscr)} reads of ${perSecond(io.rchar)} bytes, ${perSecond(io.syscw)} writes of ${perSecond(io.wchar)} bytes`,
  );
  const path = profiles.get(pid);
  if (!path) {
    console.log("  no profile of that process");
    continue;
  }
  const profile = JSON.parse(readFileSync(path, "utf8"));
  const { total, byFunction, byFile } = summarise(profile, start, end);
  const seconds = (end - start) / 1e6;
  console.log(
    `  ${total.toFixed(0)} ms sampled in ${seconds.toFixed(1)} s (${(total / seconds).toFixed(0)} ms/s)`,
  );
  print("by file", byFile, total);
  print("by function", byFunction, total);
}
