import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { freePort } from "../../../server/src/cluster/local-engines";
import { OTP_CODE } from "./reference-server";

// A game server of the test's own, on a port and database of its own, that the test can kill
// and start again on the same database and port.

export class OwnServer {
  readonly database = join(mkdtempSync(join(tmpdir(), "jalsa-restart-")), "jalsa.db");
  readonly base: string;
  #process: ChildProcess | null = null;

  constructor(readonly port: number) {
    this.base = `http://127.0.0.1:${port}/`;
  }

  /** A server on a port free on loopback now, like the reference server's. */
  static async onFreePort(): Promise<OwnServer> {
    return new OwnServer(await freePort());
  }

  async start(): Promise<void> {
    // The end-to-end tests run from the app's folder.
    const root = resolve(process.cwd(), "..");
    const child = spawn(join(root, "node_modules/.bin/tsx"), ["src/main.ts"], {
      cwd: join(root, "server"),
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: "127.0.0.1",
        JALSA_DB: this.database,
        JALSA_OTP_CODE: OTP_CODE,
        LOG_LEVEL: "warn",
      },
      stdio: "ignore",
      detached: true,
    });
    this.#process = child;
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`the server stopped (${child.exitCode})`);
      try {
        if ((await fetch(this.base)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((go) => setTimeout(go, 200));
    }
    throw new Error("the server did not start in 30 s");
  }

  /** Kills the server at once, as a crash would, and waits until it is gone. */
  async kill(): Promise<void> {
    const child = this.#process;
    if (!child || child.exitCode !== null || child.pid === undefined) return;
    const gone = new Promise((go) => child.once("exit", go));
    process.kill(-child.pid, "SIGKILL");
    await gone;
    this.#process = null;
  }
}
