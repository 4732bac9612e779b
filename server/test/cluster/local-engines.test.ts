// The database's folder must be reachable by the "postgres" user the engine runs as under root,
// whatever temporary folder the test run was given; engines started for a terminal sit in process
// groups of their own, out of reach of its Ctrl-C. Without the engines the second test fails,
// saying so; JALSA_SKIP_CLUSTER=1 skips it.
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  type EngineOptions,
  passableByAll,
  startPostgres,
  startProxy,
  startRedis,
} from "../../src/cluster/local-engines.js";

describe("passableByAll", () => {
  const base = mkdtempSync(join(tmpdir(), "jalsa-pass-"));
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it("is false under a folder only its owner may enter, true once others may pass", () => {
    chmodSync(base, 0o755);
    const inner = join(base, "private", "data");
    mkdirSync(inner, { recursive: true });
    chmodSync(join(base, "private"), 0o700);
    expect(passableByAll(inner)).toBe(false);
    chmodSync(join(base, "private"), 0o711);
    expect(passableByAll(inner)).toBe(passableByAll(base));
    expect(passableByAll(join(base, "missing"))).toBe(false);
  });
});

/** The process group of a process, as the kernel tells it. */
function groupOf(pid: number | undefined | "self"): number {
  const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  // The fields after the command's name (in parentheses): state, parent, group.
  return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[2]);
}

describe.skipIf(process.env.JALSA_SKIP_CLUSTER === "1")("the engines' process groups", () => {
  const starts: [
    string,
    (options: EngineOptions) => Promise<{ pid: number | undefined; stop(): Promise<void> }>,
  ][] = [
    ["PostgreSQL", startPostgres],
    ["Redis", startRedis],
    [
      "HAProxy",
      (options) => startProxy(["127.0.0.1:9", "127.0.0.1:9", "127.0.0.1:9"], undefined, options),
    ],
  ];

  it.each(starts)(
    "starts %s in a group of its own only when asked",
    async (_, start) => {
      const own = await start({ ownGroup: true });
      const shared = await start({});
      try {
        expect(groupOf(own.pid)).toBe(own.pid);
        expect(groupOf(shared.pid)).toBe(groupOf("self"));
      } finally {
        await Promise.all([own.stop(), shared.stop()]);
      }
    },
    60_000,
  );
});
