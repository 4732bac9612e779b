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

/**
 * The mean utilisation of the whole seconds a reading holds between `from` and `to` (Date.now()
 * times), and the busiest of them.
 */
export function loopWithin(reading, from, to) {
  const inside = reading.seconds.filter((s) => s.at - 1000 >= from && s.at <= to);
  const values = inside.map((s) => s.utilization);
  return {
    utilization: values.reduce((sum, v) => sum + v, 0) / values.length,
    peak: Math.max(...values),
    seconds: values.length,
  };
}
