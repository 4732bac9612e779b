/*
 * Runs the lazy child over a real pino parent and counts two things: how often the parent's child
 * method is called, and which lines reach the stream. A skipped level must cost no child, and a
 * written line must still carry the request id.
 */
import { PassThrough } from "node:stream";
import { pino } from "pino";
import { expect, it, vi } from "vitest";
import { lazyChildLogger } from "./lazy-child.js";

function logged(level: string) {
  const stream = new PassThrough();
  const lines: Record<string, unknown>[] = [];
  stream.on("data", (data) => {
    for (const text of String(data).split("\n").filter(Boolean)) lines.push(JSON.parse(text));
  });
  const parent = pino({ level }, stream);
  // The spy still calls the real method, so lines are written as usual.
  return { parent, lines, child: vi.spyOn(parent, "child") };
}

it.each([
  ["info", "debug", 0],
  ["info", "info", 1],
  ["debug", "debug", 1],
  ["warn", "error", 1],
] as const)(
  "at the %s level a %s line makes the child only when it is written",
  async (level, line, count) => {
    const { parent, lines, child } = logged(level);
    const log = lazyChildLogger(parent, { reqId: "req-1" }, {});
    log[line]({ n: 1 }, "a line");
    log[line]("another");
    // Stream data arrives in a later turn, so lines is read only after one.
    await new Promise((resolve) => setImmediate(resolve));
    // Two written lines still give a count of 1, because the first child is reused.
    expect(child).toHaveBeenCalledTimes(count);
    expect(lines).toHaveLength(count * 2);
    for (const written of lines) expect(written.reqId).toBe("req-1");
  },
);

it("answers the level and makes a grandchild that keeps the request id", async () => {
  const { parent, lines } = logged("info");
  const log = lazyChildLogger(parent, { reqId: "req-2" }, {});
  expect(log.level).toBe("info");
  log.child({ part: "hub" }).warn("late");
  await new Promise((resolve) => setImmediate(resolve));
  expect(lines).toMatchObject([{ reqId: "req-2", part: "hub", msg: "late" }]);
});
