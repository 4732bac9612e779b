// @vitest-environment node
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { settings } from "@/config/settings";
import { installPlatform } from "@/platform";
import { fakePlatform } from "@/platform/fake";
import { HUB_RECONNECT_DELAYS, type HubClient } from "@/platform/hub";
import { signalRHubFactory } from "@/platform/signalr-hub";
import { GameProvider } from "@/provider/game-provider";

// The SignalR adapter against the reference server, started here on a loopback port with a
// database in a temporary folder. A server that does not start fails the tests, with its output.

const root = fileURLToPath(new URL("../../..", import.meta.url));
let server: ChildProcess | undefined;
/** The server's base address; rejected, and each test failed with why, when it did not start. */
let started: Promise<string>;
let folder: string | undefined;

/**
 * Resolves with the base address once the server prints its port, and rejects with the end of its
 * output on a timeout, an early exit or a failed spawn. A promise settles once, so the exit caused
 * by the teardown's kill changes nothing after a good start.
 */
function startServer(): Promise<string> {
  folder = mkdtempSync(join(tmpdir(), "jalsa-hub-"));
  // Port 0 lets the system pick a free port, which is why the real one has to be read from the
  // output.
  const child = spawn(join(root, "node_modules/.bin/tsx"), ["server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      JALSA_DB: join(folder, "test.db"),
      JALSA_OTP_CODE: "1234",
      JALSA_PUBLIC_URL: "",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  server = child;
  return new Promise((resolve, reject) => {
    // Uses `timer` and `output` above their declarations, which works because it is called only
    // from later callbacks.
    const fail = (why: string) => {
      clearTimeout(timer);
      reject(new Error(`reference server not started (${why}):\n${output.slice(-2000)}`));
    };
    let output = "";
    const timer = setTimeout(() => fail("no start within 20 s"), 20_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString("utf8");
      // Searches all the output so far, since a chunk may end in the middle of the address. The
      // slash after the digits keeps a port cut in half from matching.
      const port = /http:\/\/localhost:(\d+)\//.exec(output)?.[1];
      if (port) {
        clearTimeout(timer);
        // The printed name is swapped for the address the server was told to bind, as `localhost`
        // may resolve to IPv6.
        resolve(`http://127.0.0.1:${port}/`);
      }
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString("utf8");
    });
    child.on("exit", (code) => fail(`exited with ${code}`));
    child.on("error", (error) => fail(String(error)));
  });
}

// The hook's 30 s exceed the server's 20 s, so a slow start ends with its own error and output.
beforeAll(async () => {
  started = startServer();
  // The rejection is swallowed here only; each test awaits `started` again and fails with the
  // reason.
  await started.catch(() => undefined);
}, 30_000);

afterAll(() => {
  server?.kill("SIGTERM");
  // The folder is made before the spawn, so it is removed even when the server never ran.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe("SignalR hub adapter", () => {
  it("connects, receives the server's Connected event and stops", async () => {
    const baseUrl = await started;
    const states: string[] = [];
    // Declared before it is assigned because `onLog` may run while `create` has not yet returned;
    // the check there skips such calls.
    let client: HubClient | undefined;
    client = signalRHubFactory.create(
      `${baseUrl}mainHub?PlayerId=00000000-0000-4000-8000-00000000000a`,
      {
        onLog: () => {
          if (client) states.push(client.state);
        },
        reconnectDelays: HUB_RECONNECT_DELAYS,
      },
    );
    // Listens before `start`, since the server may send the event as soon as the connection
    // stands.
    const connected = new Promise<unknown[]>((resolve) => {
      client?.on("Connected", (...args) => resolve(args));
    });

    await client.start();
    expect(client.state).toBe("connected");
    expect(client.connectionId).toMatch(/\S/);
    // One argument, null: this player is in no room.
    expect(await connected).toEqual([null]);

    await client.stop();
    expect(client.state).toBe("disconnected");
    expect(client.connectionId).toBeNull();
    expect(states).toContain("connected");
    expect(states.at(-1)).toBe("disconnected");
  });

  it("carries the room holder's connection from start to stop", async () => {
    const baseUrl = await started;
    // Only the hub is real here. The platform is installed before the provider is made, so the
    // provider finds this adapter.
    const fakes = fakePlatform({ hub: signalRHubFactory });
    installPlatform(fakes);
    settings.serverBaseUrl = baseUrl;
    const game = new GameProvider();

    await game.initConnection();
    expect(game.connectionState).toBe("connected");
    // The holder keeps its own copy of the id, which has to match the live connection and be null
    // again after the close.
    expect(game.connectionId).toBe(game.hubConnection?.connectionId);
    expect(game.playerId).toBe(fakes.preferences.entries.get("player_id"));

    await game.closeConnection();
    expect(game.connectionState).toBe("disconnected");
    expect(game.connectionId).toBeNull();
  });
});
