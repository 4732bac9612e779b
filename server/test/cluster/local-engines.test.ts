// The database's folder must be reachable by the "postgres" user the engine runs as under root,
// whatever temporary folder the test run was given; engines started for a terminal sit in process
// groups of their own, out of reach of its Ctrl-C, and stop once the process that started them is
// killed. Without the engines the engines' tests fail, saying so; JALSA_SKIP_CLUSTER=1 skips them.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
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

/** Whether the process runs (a zombie left for its parent to reap runs no more). */
function running(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2)[0] !== "Z";
  } catch {
    return false;
  }
}

describe.skipIf(process.env.JALSA_SKIP_CLUSTER === "1")("engines whose starter was killed", () => {
  const engines = new URL("../../src/cluster/local-engines.ts", import.meta.url).href;
  // What each starter says once its engine is up: the engine's process, and a folder it owns.
  const starts = [
    [
      "PostgreSQL",
      "const e = await m.startPostgres(o); say(e.pid, decodeURIComponent(/host=([^&]+)/.exec(e.socketUrl)[1]));",
    ],
    ["Redis", "const e = await m.startRedis(o); say(e.pid, '');"],
    [
      "HAProxy",
      "const e = await m.startProxy(['127.0.0.1:9', '127.0.0.1:9', '127.0.0.1:9'], undefined, o); say(e.pid, '');",
    ],
  ] as const;

  it.each(starts.flatMap(([name, body]) => [true, false].map((own) => [name, own, body] as const)))(
    "stops %s (in a group of its own: %s) once the process that started it is killed",
    async (_, ownGroup, body) => {
      const script = `const m = await import(${JSON.stringify(engines)});
        const o = { ownGroup: ${ownGroup} };
        const say = (pid, folder) => console.log(JSON.stringify({ pid, folder }));
        ${body}
        setInterval(() => {}, 1000);`;
      const starter = spawn(
        process.execPath,
        ["--import", "tsx", "--input-type=module", "-e", script],
        { stdio: ["ignore", "pipe", "inherit"] },
      );
      const [line] = (await Promise.race([
        once(starter.stdout, "data"),
        once(starter, "exit").then(() => {
          throw new Error("the starter stopped before its engine was up");
        }),
      ])) as [Buffer];
      const { pid, folder } = JSON.parse(line.toString()) as { pid: number; folder: string };
      expect(running(pid)).toBe(true);
      starter.kill("SIGKILL");
      await vi.waitFor(() => expect(running(pid)).toBe(false), { timeout: 20_000, interval: 100 });
      if (folder)
        await vi.waitFor(() => expect(existsSync(folder)).toBe(false), { timeout: 5_000 });
    },
    60_000,
  );
});
