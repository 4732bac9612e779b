// The rows every benchmark returns, the printed table and bench/results.json.
import { readFileSync, writeFileSync } from "node:fs";

/**
 * One measured figure. `reference` is measured in the same run (or null); `goal` is a predicate
 * with its text, for example { text: "≤ 1.15×", on: "ratio", test: (r) => r <= 1.15 }.
 */
export function row(
  benchmark,
  figure,
  value,
  unit,
  { reference = null, goal = null, note = "" } = {},
) {
  const ratio =
    reference !== null && Number.isFinite(reference) && reference !== 0 && Number.isFinite(value)
      ? value / reference
      : null;
  let pass = null;
  if (goal) {
    const subject = goal.on === "ratio" ? ratio : value;
    pass = subject !== null && Number.isFinite(subject) ? Boolean(goal.test(subject)) : false;
  }
  return { benchmark, figure, value, unit, reference, ratio, goal: goal?.text ?? "", pass, note };
}

function shown(value) {
  if (value === null || value === undefined) return "";
  if (typeof value !== "number") return String(value);
  if (!Number.isFinite(value)) return "n/a";
  if (Number.isInteger(value)) return String(value);
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/** The rows of an earlier bench/results.json, by benchmark and figure (empty when there is none). */
export function readLastRun(path) {
  try {
    const last = JSON.parse(readFileSync(path, "utf8"));
    return new Map(last.rows.map((r) => [`${r.benchmark}|${r.figure}`, r]));
  } catch {
    return new Map();
  }
}

/** Prints the table; `last` (from readLastRun) adds the figure of the previous run. */
export function printTable(rows, last = new Map()) {
  const header = ["benchmark", "figure", "value", "last run", "reference", "ratio", "goal", "pass"];
  const lines = rows.map((r) => [
    r.benchmark,
    r.figure,
    `${shown(r.value)} ${r.unit}`.trim(),
    last.has(`${r.benchmark}|${r.figure}`)
      ? `${shown(last.get(`${r.benchmark}|${r.figure}`).value)} ${r.unit}`.trim()
      : "",
    r.reference === null ? "" : `${shown(r.reference)} ${r.unit}`.trim(),
    r.ratio === null ? "" : `${shown(r.ratio)}×`,
    r.goal,
    r.pass === null ? "" : r.pass ? "pass" : "FAIL",
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join("  ");
  console.log(format(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const l of lines) console.log(format(l));
  for (const r of rows.filter((r) => r.note))
    console.log(`note (${r.benchmark}, ${r.figure}): ${r.note}`);
}

export function writeResults(path, rows, meta) {
  // JSON has no NaN: a figure that could not be measured is written as null.
  const json = JSON.stringify({ ...meta, rows }, (_, v) => (Number.isNaN(v) ? null : v), 2);
  writeFileSync(path, `${json}\n`);
}
