// Request lines are written at the debug level only.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough } from "node:stream";
import { expect, it } from "vitest";
import { build } from "../src/app.js";
import { readSettings } from "../src/settings.js";

// Pino gives debug the number 20, so [20] demands exactly one request line per request: a second
// line at any level fails the case just as a missing one does.
it.each([
  ["info", []],
  ["debug", [20]],
])("at the %s level a request writes request lines of levels %j", async (level, levels) => {
  const dir = mkdtempSync(join(tmpdir(), "jalsa-log-"));
  const stream = new PassThrough();
  const lines: { level: number; msg: string }[] = [];
  stream.on("data", (data) => {
    // One chunk may carry several log lines. The text after the last newline is an empty string,
    // which JSON.parse would throw on, so filter(Boolean) drops it.
    for (const text of String(data).split("\n").filter(Boolean)) lines.push(JSON.parse(text));
  });
  const settings = {
    ...readSettings({ JALSA_DB: join(dir, "jalsa.db") }),
    appDist: join(dir, "dist"),
  };
  const { app } = await build({ settings, logger: { level, stream } });
  try {
    const reply = await app.inject({ method: "POST", url: "/api/Profile/getinfo", payload: {} });
    expect(reply.statusCode).toBe(200);
    const requestLines = lines.filter(
      (line) => /request/.test(line.msg) && line.msg !== "operation refused",
    );
    expect(requestLines.map((line) => line.level)).toEqual(levels);
  } finally {
    // The app has its database file inside dir, so it is closed before the directory is removed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

it("writes a shared screen's viewer token into no request line", async () => {
  const dir = mkdtempSync(join(tmpdir(), "jalsa-log-"));
  const stream = new PassThrough();
  let written = "";
  stream.on("data", (data) => {
    // The raw text is kept instead of parsed lines, so the token is looked for in every field, not
    // just in msg.
    written += String(data);
  });
  const settings = {
    ...readSettings({ JALSA_DB: join(dir, "jalsa.db") }),
    appDist: join(dir, "dist"),
  };
  const { app } = await build({ settings, logger: { level: "debug", stream } });
  try {
    await app.inject({
      method: "POST",
      url: "/mainHub/negotiate?ScreenToken=secret-viewer-token&negotiateVersion=1",
    });
    // This check also proves that the request was logged at all; without it the next one would
    // pass on an empty log.
    expect(written).toContain("ScreenToken=…&negotiateVersion=1");
    expect(written).not.toContain("secret-viewer-token");
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
