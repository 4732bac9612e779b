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
// database in a temporary folder. Skipped when the server cannot be started.

const root = fileURLToPath(new URL("../../..", import.meta.url));
let server: ChildProcess | undefined;
let baseUrl: string | undefined;
let folder: string | undefined;

function startServer(): Promise<string | undefined> {
  folder = mkdtempSync(join(tmpdir(), "jalsa-hub-"));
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
  return new Promise((resolve) => {
    const give = (url: string | undefined, why?: string) => {
      clearTimeout(timer);
      if (!url) console.warn(`reference server not started (${why}):\n${output.slice(-2000)}`);
      resolve(url);
    };
    let output = "";
    const timer = setTimeout(() => give(undefined, "no start within 20 s"), 20_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const port = /http:\/\/localhost:(\d+)\//.exec(output)?.[1];
      if (port) give(`http://127.0.0.1:${port}/`);
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString("utf8");
    });
    child.on("exit", (code) => give(undefined, `exited with ${code}`));
    child.on("error", (error) => give(undefined, String(error)));
  });
}

beforeAll(async () => {
  baseUrl = await startServer();
}, 30_000);

afterAll(() => {
  server?.kill("SIGTERM");
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe("SignalR hub adapter", () => {
  it("connects, receives the server's Connected event and stops", async (context) => {
    if (!baseUrl) context.skip();
    const states: string[] = [];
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
    const connected = new Promise<unknown[]>((resolve) => {
      client?.on("Connected", (...args) => resolve(args));
    });

    await client.start();
    expect(client.state).toBe("connected");
    expect(client.connectionId).toMatch(/\S/);
    expect(await connected).toEqual([null]);

    await client.stop();
    expect(client.state).toBe("disconnected");
    expect(client.connectionId).toBeNull();
    expect(states).toContain("connected");
    expect(states.at(-1)).toBe("disconnected");
  });

  it("carries the room holder's connection from start to stop", async (context) => {
    if (!baseUrl) context.skip();
    const fakes = fakePlatform({ hub: signalRHubFactory });
    installPlatform(fakes);
    settings.serverBaseUrl = baseUrl as string;
    const game = new GameProvider();

    await game.initConnection();
    expect(game.connectionState).toBe("connected");
    expect(game.connectionId).toBe(game.hubConnection?.connectionId);
    expect(game.playerId).toBe(fakes.preferences.entries.get("player_id"));

    await game.closeConnection();
    expect(game.connectionState).toBe("disconnected");
    expect(game.connectionId).toBeNull();
  });
});
