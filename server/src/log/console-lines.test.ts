/*
 * Checks the three layers of the console log in turn: consoleLine turns one JSON entry into text,
 * consoleStream cuts a byte stream into entries for it, and consoleLogger decides whether that
 * stream is used. Entries are built by hand in pino's shape, so no logger runs here.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { consoleLine, consoleLogger, consoleStream } from "./console-lines.js";

/**
 * Built from local time parts because the clock prints local time: 09:05:07 holds in whatever time
 * zone the tests run.
 */
const TIME = new Date(2026, 0, 1, 9, 5, 7).getTime();
const line = (entry: Record<string, unknown>) =>
  JSON.stringify({ time: TIME, pid: 1, hostname: "h", ...entry });

describe("console lines", () => {
  it.each([
    [{ level: 30, msg: "open on phones: http://x/" }, "09:05:07 INFO  open on phones: http://x/"],
    [
      { level: 40, msg: "hub player connected", playerId: "p", count: 2 },
      "09:05:07 WARN  hub player connected  playerId=p  count=2",
    ],
    [{ level: 20, msg: "request", url: "/api/x y" }, '09:05:07 DEBUG request  url="/api/x y"'],
  ])("shows %j as one readable line", (entry, shown) => {
    expect(consoleLine(line(entry))).toBe(shown);
  });

  it("sets the one-time code apart on a line of its own", () => {
    // The flag is handled before the clock and level are added, so neither appears.
    expect(
      consoleLine(line({ level: 30, msg: "code for 966500000001: 1234", oneTimeCode: true })),
    ).toBe("\n    code for 966500000001: 1234\n");
  });

  it("adds an error's stack and passes text that is not JSON unchanged", () => {
    const shown = consoleLine(
      line({ level: 50, msg: "failed", err: { message: "x", stack: "Error: x\n  at y" } }),
    );
    // The error shows twice: its message as a quoted field, its stack below.
    expect(shown).toBe('09:05:07 ERROR failed  err="x"\nError: x\n  at y');
    expect(consoleLine("plain text")).toBe("plain text");
  });

  it("writes readable lines on a terminal and leaves JSON to everything else", async () => {
    const tty = Object.assign(new PassThrough(), { isTTY: true });
    expect(consoleLogger("info", tty).stream).toBeDefined();
    expect(consoleLogger("info", new PassThrough())).toEqual({ level: "info" });

    const out = new PassThrough();
    const stream = consoleStream(out);
    // The first write stops ten characters into entry b, which must be held until its newline
    // arrives.
    stream.write(`${line({ level: 30, msg: "a" })}\n${line({ level: 30, msg: "b" }).slice(0, 10)}`);
    stream.write(`${line({ level: 30, msg: "b" }).slice(10)}\n`);
    await new Promise((resolve) => stream.end(resolve));
    expect(String(out.read()).split("\n")).toEqual(["09:05:07 INFO  a", "09:05:07 INFO  b", ""]);
  });
});
