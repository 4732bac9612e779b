// 2a. Lighthouse 12.2.3, mobile (its default simulated throttling), median of three runs, on the
// signed-out home served by the reference server, against the same files served gzip-compressed
// by a plain static server that forwards "/api" and the hub to the reference server. Lighthouse's
// browser listens for its debugger on a port of the run (`benchPort`, BENCH_PORT_BASE).
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "./lib/browser.mjs";
import { serveGzipped } from "./lib/gzip-static.mjs";
import { DIST, ROOT } from "./lib/paths.mjs";
import { benchPort } from "./lib/server.mjs";
import { median } from "./lib/stats.mjs";
import { row } from "./lib/table.mjs";

/**
 * The row labels in `run` spell out "median of 3", so they have to change together with this
 * number.
 */
const RUNS = 3;

/**
 * Runs Lighthouse once in a child process; the report goes through the file at `outputPath`, which
 * is read back only after the process has exited without error.
 */
function lighthouseOnce(url, outputPath) {
  const chromeFlags = ["--headless", "--disable-gpu"];
  // Chrome's sandbox refuses to start as root, as in many containers. `getuid` does not exist on
  // Windows, hence the optional call.
  if (process.getuid?.() === 0) chromeFlags.push("--no-sandbox");
  const args = [
    url,
    "--only-categories=performance",
    "--output=json",
    `--output-path=${outputPath}`,
    "--quiet",
    `--port=${benchPort(2)}`,
    `--chrome-flags=${chromeFlags.join(" ")}`,
  ];
  return new Promise((resolve, reject) => {
    // No shell is involved, so the space-separated Chrome flags stay one argument without quoting.
    // A run past three minutes is killed and arrives as `error`.
    execFile(
      join(ROOT, "node_modules", ".bin", "lighthouse"),
      args,
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, timeout: 180_000 },
      (error) => {
        if (error) {
          reject(error);
          return;
        }
        const report = JSON.parse(readFileSync(outputPath, "utf8"));
        if (report.runtimeError) reject(new Error(report.runtimeError.message));
        // Lighthouse scores from 0 to 1: 0.98 becomes 98, the scale of the goal in `run`. Both
        // timings stay in milliseconds.
        resolve({
          lcp: report.audits["largest-contentful-paint"].numericValue,
          tbt: report.audits["total-blocking-time"].numericValue,
          score: report.categories.performance.score * 100,
        });
      },
    );
  });
}

/**
 * The runs go one after another: they share one debugger port, and side by side they would slow
 * each other. Each figure gets its own median, so the three may come from different runs.
 */
async function medians(url, dir, name) {
  const runs = [];
  for (let i = 0; i < RUNS; i++)
    runs.push(await lighthouseOnce(url, join(dir, `${name}-${i}.json`)));
  return {
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    score: median(runs.map((r) => r.score)),
  };
}

export async function run({ base, port }) {
  const dir = mkdtempSync(join(tmpdir(), "jalsa-lighthouse-"));
  const reference = await serveGzipped(DIST, port, base);
  try {
    const app = await medians(base, dir, "app");
    const gzipped = await medians(reference.base, dir, "gzip");
    const note =
      "reference: the same built files served gzip-compressed by a plain static server, which forwards /api and the hub to the game server";
    // LCP is turned into seconds on both sides, so 1500 ms just meets the 1.5 goal; TBT stays in
    // milliseconds.
    return [
      row("2 lighthouse", "LCP (median of 3)", app.lcp / 1000, "s", {
        reference: gzipped.lcp / 1000,
        goal: { text: "≤ 1.5 s", on: "value", test: (v) => v <= 1.5 },
        note,
      }),
      row("2 lighthouse", "TBT (median of 3)", app.tbt, "ms", { reference: gzipped.tbt }),
      row("2 lighthouse", "score (median of 3)", app.score, "", {
        reference: gzipped.score,
        goal: { text: "≥ 98", on: "value", test: (v) => v >= 98 },
      }),
    ];
  } finally {
    await reference.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
