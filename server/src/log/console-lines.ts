// The server log for a person at a terminal: one short readable line per entry instead of JSON,
// and the development one-time code on a line of its own where it cannot be missed.
import { Writable } from "node:stream";

const LEVELS: Record<number, string> = {
  10: "TRACE",
  20: "DEBUG",
  30: "INFO ",
  40: "WARN ",
  50: "ERROR",
  60: "FATAL",
};

/** Fields every pino line has, which the readable line shows in its own way or leaves out. */
const OMITTED = new Set(["level", "time", "pid", "hostname", "msg", "v", "oneTimeCode", "reqId"]);

function clock(time: unknown): string {
  const date = new Date(typeof time === "number" ? time : Date.now());
  return date.toTimeString().slice(0, 8);
}

function valueText(value: unknown): string {
  if (typeof value === "string") return /\s/.test(value) ? JSON.stringify(value) : value;
  if (value instanceof Object && "message" in value) return JSON.stringify(value.message);
  return JSON.stringify(value);
}

/** One pino JSON line as a readable line (or block); text that is not JSON passes unchanged. */
export function consoleLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json;
  }
  const message = typeof entry.msg === "string" ? entry.msg : "";
  if (entry.oneTimeCode === true) return `\n    ${message}\n`;
  const level = LEVELS[Number(entry.level)] ?? "     ";
  const extras = Object.entries(entry)
    .filter(([key]) => !OMITTED.has(key))
    .map(([key, value]) => `${key}=${valueText(value)}`);
  const err = entry.err as { stack?: unknown } | undefined;
  const stack = typeof err?.stack === "string" ? `\n${err.stack}` : "";
  return `${clock(entry.time)} ${level} ${[message, ...extras].filter(Boolean).join("  ")}${stack}`;
}

/** A stream for pino that writes readable lines to `out`. */
export function consoleStream(out: NodeJS.WritableStream): Writable {
  let rest = "";
  return new Writable({
    write(chunk, _encoding, done) {
      const lines = (rest + String(chunk)).split("\n");
      rest = lines.pop() ?? "";
      for (const line of lines) if (line !== "") out.write(`${consoleLine(line)}\n`);
      done();
    },
  });
}

/** The logger settings of `npm start`: readable lines on a terminal, JSON otherwise. */
export function consoleLogger(
  level: string,
  out: NodeJS.WritableStream & { isTTY?: boolean },
): { level: string; stream?: Writable } {
  return out.isTTY ? { level, stream: consoleStream(out) } : { level };
}
