// Reads what lib/loop-probe.mjs writes for a server: its event loop's utilisation over an interval.
import { readFileSync } from "node:fs";
import { sleep } from "./stats.mjs";

/** The probe's latest reading; waits for the next one so that it is no older than a second. */
export async function readLoop(file) {
  const read = () => {
    try {
      return JSON.parse(readFileSync(file, "utf8"));
    } catch {
      return null;
    }
  };
  const first = read();
  for (let i = 0; i < 30; i++) {
    await sleep(100);
    const next = read();
    if (next && next.at !== first?.at) return next;
  }
  throw new Error("the server's event-loop probe wrote nothing");
}

/** Utilisation between two readings, and the busiest whole second between them. */
export function loopBetween(before, after) {
  const active = after.active - before.active;
  const idle = after.idle - before.idle;
  const inside = after.seconds.filter((s) => s.at > before.at && s.at <= after.at);
  return {
    utilization: active / (active + idle),
    peak: Math.max(0, ...inside.map((s) => s.utilization)),
  };
}
