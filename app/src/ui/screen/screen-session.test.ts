import { SCREEN_REFUSED_TEXT } from "@jalsa/contract";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HubClient, HubFactory, HubState } from "@/platform/hub";
import { makeRoom, makeRound, owner } from "@/testing/rooms";
import { SCREEN_TOKEN_KEY, ScreenSession } from "./screen-session";

/** A hub connection the test drives: it records its address and delivers events on demand. */
class FakeHub implements HubClient {
  state: HubState = "disconnected";
  connectionId: string | null = null;
  readonly handlers = new Map<string, (...args: unknown[]) => void>();
  constructor(
    readonly url: string,
    private readonly refuse: boolean,
  ) {}
  on(event: string, handler: (...args: unknown[]) => void): void {
    this.handlers.set(event, handler);
  }
  onReconnecting(): void {}
  onReconnected(): void {}
  async start(): Promise<void> {
    if (this.refuse)
      throw new Error(`Failed to complete negotiation with the server: ${SCREEN_REFUSED_TEXT}`);
    this.state = "connected";
  }
  async stop(): Promise<void> {
    this.state = "disconnected";
  }
  emit(event: string, argument: unknown): void {
    this.handlers.get(event)?.(argument);
  }
}

let hubs: FakeHub[];
let refuseNext: boolean;
let storage: Map<string, string>;
let codes: { body: unknown }[];

function session(): ScreenSession {
  const factory: HubFactory = {
    create(url) {
      const hub = new FakeHub(url, refuseNext);
      refuseNext = false;
      hubs.push(hub);
      return hub;
    },
  };
  let issued = 0;
  return new ScreenSession({
    baseUrl: "http://table.local/",
    storage: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
      removeItem: (key) => void storage.delete(key),
    },
    hub: factory,
    fetch: async (_url, init) => {
      const body = JSON.parse(String(init?.body)) as { screenToken?: string };
      codes.push({ body });
      issued += 1;
      const screenToken = body.screenToken ?? `token-${issued}`;
      return new Response(
        JSON.stringify({
          isSucceeded: true,
          screenToken,
          pairingCode: `10000${issued}`,
          expiresIn: 300,
        }),
      );
    },
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  hubs = [];
  refuseNext = false;
  storage = new Map();
  codes = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a new screen", () => {
  it("shows a code, keeps its token and waits on the hub as a viewer", async () => {
    const screen = session();
    await screen.start();
    expect(screen.state).toMatchObject({ stage: "code", pairingCode: "100001" });
    expect(storage.get(SCREEN_TOKEN_KEY)).toBe("token-1");
    expect(hubs.map((hub) => hub.url)).toEqual(["http://table.local/mainHub?ScreenToken=token-1"]);
    await screen.stop();
  });

  it("asks for a fresh code for the same token before its code runs out", async () => {
    const screen = session();
    await screen.start();
    await vi.advanceTimersByTimeAsync(270_000);
    expect(codes.map((code) => code.body)).toEqual([{}, { screenToken: "token-1" }]);
    expect(screen.state.pairingCode).toBe("100002");
    // The same token: the connection that waits stays.
    expect(hubs).toHaveLength(1);
    await screen.stop();
  });
});

it("follows the room once paired, its clock ticking down from the round's remaining time", async () => {
  const screen = session();
  await screen.start();
  const hub = hubs[0] as FakeHub;
  hub.emit("ScreenPaired", { roomCode: "123456", tone: false, chat: true });
  const room = makeRoom(
    { players: [owner] },
    { type: "alphabet", currentRound: makeRound({ remainingTime: 12 }) },
  );
  hub.emit("RoomUpdated", { room, broadcastMessage: "" });
  expect(screen.state).toMatchObject({ stage: "paired", remainedSec: 12, room });
  await vi.advanceTimersByTimeAsync(3_000);
  expect(screen.state.remainedSec).toBe(9);
  await vi.advanceTimersByTimeAsync(20_000);
  expect(screen.state.remainedSec).toBe(0);
  hub.emit("NewChat", { senderName: "سارة", chatMessage: "أهلا", color: "#123456" });
  expect(screen.state.chats.map((chat) => chat.text)).toEqual(["أهلا"]);
  await vi.advanceTimersByTimeAsync(8_000);
  expect(screen.state.chats).toEqual([]);
  await screen.stop();
});

it("drops a token the hub refuses and starts over with a new code", async () => {
  storage.set(SCREEN_TOKEN_KEY, "old-token");
  refuseNext = true;
  const screen = session();
  await screen.start();
  expect(hubs[0]?.url).toContain("ScreenToken=old-token");
  expect(codes.map((code) => code.body)).toEqual([{}]);
  expect(storage.get(SCREEN_TOKEN_KEY)).toBe("token-1");
  expect(screen.state).toMatchObject({ stage: "code", pairingCode: "100001" });
  await screen.stop();
});
