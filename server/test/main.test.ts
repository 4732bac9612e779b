/*
 * Runs the server's entry file as a child process and checks its whole life: it prints its
 * address, serves a real client and exits with code 0 on SIGTERM. startMain resolves once the
 * output holds both the listening address and the line for phones, and rejects if the process
 * exits first. The database lives in a temporary directory that is removed at the end.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { SERVER_ROOT } from "../src/settings.js";
import { signUpAndIn, TestPlayer } from "./helpers/harness.js";

const dir = mkdtempSync(join(tmpdir(), "jalsa-main-"));
let child: ChildProcess | undefined;
// The kill matters when the test fails before the process has exited; on a finished process it
// does nothing.
afterAll(() => {
  child?.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the entry file as `npm start` does and resolves with the address it listens on. */
function startMain(dbPath: string): Promise<{ base: string; output: string[] }> {
  // PORT 0 lets the system choose a free port, so the real one has to be read from the output.
  child = spawn(join(SERVER_ROOT, "..", "node_modules", ".bin", "tsx"), ["src/main.ts"], {
    cwd: SERVER_ROOT,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", JALSA_DB: dbPath, JALSA_OTP_CODE: "1234" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    child?.stdout?.on("data", (data: Buffer) => {
      output.push(...String(data).split("\n").filter(Boolean));
      const listening = output.join("\n").match(/listening at (http:\/\/127\.0\.0\.1:\d+)/);
      const printed = output.some((line) => line.includes("open on phones"));
      if (listening && printed) resolve({ base: `${listening[1]}/`, output });
    });
    child?.stderr?.on("data", (data: Buffer) => output.push(String(data)));
    // An exit before both lines appear fails the start with the collected output. Later the
    // promise is settled, so the exit on SIGTERM changes nothing here.
    child?.once("exit", (code) => reject(new Error(`exited ${code}: ${output.join("\n")}`)));
  });
}

it("starts from the entry file, prints where to open it, and stops cleanly on SIGTERM", async () => {
  const dbPath = join(dir, "data", "jalsa.db");
  const { base, output } = await startMain(dbPath);
  expect(output.join("\n")).toMatch(/open on phones: .*http:\/\/localhost:\d+\//);

  const { token, userInfo } = await signUpAndIn(base, "نهى");
  const player = new TestPlayer({ base }, "نهى", token, userInfo);
  // Registered before the shutdown begins, so the event cannot be missed.
  const lost = new Promise<void>((resolve) => player.connection.onreconnecting(() => resolve()));
  await player.connect();
  await player.next("Connected");

  const exited = new Promise<number | null>((resolve) => child?.once("exit", resolve));
  child?.kill("SIGTERM");
  // The code is null when a signal itself ends the process, so 0 shows that the server handled
  // SIGTERM and finished by itself.
  expect(await exited).toBe(0);
  // The hub told the client it may come back, and the database was closed (WAL folded in).
  await lost;
  expect(existsSync(dbPath)).toBe(true);
  expect(existsSync(`${dbPath}-wal`)).toBe(false);
  await player.stop();
});
