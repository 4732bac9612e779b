// Test harness: a real server on a loopback port with a temporary SQLite file, and players that
// sign in over HTTP and connect with the official SignalR client.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { HUB_EVENTS, type HubEvents } from "@jalsa/contract";
import {
  type HubConnection,
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
} from "@microsoft/signalr";
import type { FastifyInstance } from "fastify";
import { build } from "../../src/app.js";
import { ManualClock } from "../../src/clock.js";
import type { ServerContext } from "../../src/context.js";
import type { HubTimings } from "../../src/hub/registry.js";
import { DEFAULT_LIMITS, readSettings, type Settings } from "../../src/settings.js";

export const TEST_CODE = "1234";

/** What the client adds to every body. */
export const DEVICE_FIELDS = {
  api_key: "",
  app_lang: "ar",
  lang: "ar",
  app_platform: "android",
  device_platform: "Android",
};

export type Json = Record<string, unknown> & { isSucceeded?: boolean; message?: string };

export interface TestServer {
  /** "http://127.0.0.1:<port>/" */
  base: string;
  app: FastifyInstance;
  ctx: ServerContext;
  clock: ManualClock;
  settings: Settings;
  /** Stops the server; the database file stays until `dispose`. */
  stop(): Promise<void>;
  /** Stops this server and starts a new one on the same database file. */
  restart(): Promise<TestServer>;
  /** Stops the server and removes its temporary folder. */
  dispose(): Promise<void>;
}

export interface StartOptions {
  settings?: Partial<Omit<Settings, "limits">> & { limits?: Partial<Settings["limits"]> };
  clock?: ManualClock;
  hubTimings?: HubTimings;
  /** How long the server gathers room commits before storing and pushing them, in ms. */
  pushWindowMs?: number;
}

/** Builds and starts the server on 127.0.0.1, port 0, with a fresh temporary database. */
export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "jalsa-server-"));
  const settings: Settings = {
    ...readSettings({ JALSA_DB: join(dir, "jalsa.db"), JALSA_OTP_CODE: TEST_CODE }),
    host: "127.0.0.1",
    port: 0,
    imagesDir: join(dir, "images"),
    appDist: join(dir, "dist"),
    ...options.settings,
    // Every test player comes from 127.0.0.1: the limits per address are lifted unless a test sets
    // them (the limits per number and account stay as shipped).
    limits: {
      ...DEFAULT_LIMITS,
      codeRequestsPerAddress: 100_000,
      failedJoins: 100_000,
      hubConnectionsPerAddress: 100_000,
      signInPerAddress: 100_000,
      accountsPerAddress: 100_000,
      httpConnectionsPerAddress: 100_000,
      ...options.settings?.limits,
    },
  };
  return listen(settings, options.clock ?? new ManualClock(), dir, options);
}

async function listen(
  settings: Settings,
  clock: ManualClock,
  dir: string,
  options: Pick<StartOptions, "hubTimings" | "pushWindowMs"> = {},
): Promise<TestServer> {
  const { hubTimings, pushWindowMs } = options;
  const { app, ctx } = await build({ settings, clock, logger: false, hubTimings, pushWindowMs });
  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as { port: number };
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await app.close();
  };
  return {
    base: `http://127.0.0.1:${port}/`,
    app,
    ctx,
    clock,
    settings,
    stop,
    async restart() {
      await stop();
      return listen(settings, clock, dir, options);
    },
    async dispose() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** POSTs a JSON body (with the device fields) to "api/<path>" and returns the decoded reply. */
export async function post(
  base: string,
  path: string,
  body: Record<string, unknown> = {},
  token?: string,
): Promise<Json> {
  const response = await fetch(`${base}api/${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ ...DEVICE_FIELDS, ...body }),
  });
  if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as Json;
}

let phoneCounter = 0;

/** A valid phone number no other test has used. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `9665${String(process.pid % 10_000).padStart(4, "0")}${String(phoneCounter).padStart(4, "0")}`;
}

/** Registers the phone, requests a code and signs in with the fixed code. */
export async function signUpAndIn(
  base: string,
  name: string,
  phone = freshPhone(),
): Promise<{ token: string; userInfo: Json; phone: string }> {
  const registered = await post(base, "Auth/register", { phoneNumber: phone, name });
  if (!registered.isSucceeded) throw new Error(`register: ${registered.message}`);
  const code = await post(base, "Auth/getpassword", { phoneNumber: phone });
  if (code.result !== 0) throw new Error(`getpassword: ${code.message}`);
  const login = await post(base, "Auth/loginwithpassword", {
    phoneNumber: phone,
    password: TEST_CODE,
  });
  const object = login.object as { accessToken: string; userInfo: Json } | undefined;
  if (!login.isSucceeded || !object) throw new Error(`login: ${login.message}`);
  return { token: object.accessToken, userInfo: object.userInfo, phone };
}

type EventName = keyof HubEvents;

interface Waiter {
  name: EventName;
  resolve(argument: unknown): void;
}

/** One phone: a signed-in account and its hub connection, recording every event it receives. */
export class TestPlayer {
  readonly events: { name: EventName; argument: unknown }[] = [];
  private readonly cursors = new Map<EventName, number>();
  private readonly waiters: Waiter[] = [];
  private readonly reconnectWaiters: ((id: string) => void)[] = [];
  readonly connection: HubConnection;
  /** Connection ids handed to `onreconnected`, in order. */
  readonly reconnectedIds: string[] = [];

  constructor(
    readonly server: { base: string },
    readonly name: string,
    readonly token: string,
    readonly userInfo: Json,
    readonly playerId: string = crypto.randomUUID(),
  ) {
    this.connection = new HubConnectionBuilder()
      .withUrl(`${server.base}mainHub?PlayerId=${playerId}`, {
        accessTokenFactory: () => this.token,
      })
      .withAutomaticReconnect([0, 2000, 10000, 30000])
      .configureLogging(LogLevel.None)
      .build();
    for (const name of HUB_EVENTS) {
      this.connection.on(name, (argument: unknown) => this.record(name, argument));
    }
    this.connection.onreconnected((id) => {
      this.reconnectedIds.push(id ?? "");
      for (const resolve of this.reconnectWaiters.splice(0)) resolve(id ?? "");
    });
  }

  get connectionId(): string {
    const id = this.connection.connectionId;
    if (!id) throw new Error(`${this.name} has no connection id`);
    return id;
  }

  get connected(): boolean {
    return this.connection.state === HubConnectionState.Connected;
  }

  async connect(): Promise<void> {
    await this.connection.start();
  }

  /** POSTs as this player, with its token. */
  post(path: string, body: Record<string, unknown> = {}): Promise<Json> {
    return post(this.server.base, path, body, this.token);
  }

  /** POSTs a room operation with this player's connection id and the given room id. */
  act(path: string, roomId: unknown, body: Record<string, unknown> = {}): Promise<Json> {
    return this.post(path, { connectionId: this.connectionId, roomId, ...body });
  }

  /**
   * The first event of that name not yet taken by an earlier call, waiting for it if needed.
   * Rejects after `waitMs` so that a missing event fails the test instead of hanging it.
   */
  next<E extends EventName>(name: E, waitMs = 5000): Promise<HubEvents[E]> {
    const taken = this.cursors.get(name) ?? 0;
    const index = this.events.findIndex((event, i) => i >= taken && event.name === name);
    if (index >= 0) {
      this.cursors.set(name, index + 1);
      return Promise.resolve(this.events[index]?.argument as HubEvents[E]);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(new Error(`${this.name} received no "${name}"`));
      }, waitMs);
      const waiter: Waiter = {
        name,
        resolve: (argument) => {
          clearTimeout(timer);
          resolve(argument as HubEvents[E]);
        },
      };
      this.waiters.push(waiter);
    });
  }

  /** The connection id of the next automatic reconnection. */
  reconnected(waitMs = 5000): Promise<string> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${this.name} did not reconnect`)), waitMs);
      this.reconnectWaiters.push((id) => {
        clearTimeout(timer);
        resolve(id);
      });
    });
  }

  /** Names of every event received so far, in order. */
  eventNames(): EventName[] {
    return this.events.map((event) => event.name);
  }

  /** Skips every event received so far. */
  drain(): void {
    for (const name of HUB_EVENTS) this.cursors.set(name, this.events.length);
  }

  async stop(): Promise<void> {
    await this.connection.stop();
  }

  private record(name: EventName, argument: unknown): void {
    this.events.push({ name, argument });
    const waiter = this.waiters.find((candidate) => candidate.name === name);
    if (waiter) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      this.cursors.set(name, this.events.length);
      waiter.resolve(argument);
    }
  }
}

/** Signs up, signs in and connects a player (waiting for its "Connected"). */
export async function joinAs(server: { base: string }, name: string): Promise<TestPlayer> {
  const { token, userInfo } = await signUpAndIn(server.base, name);
  const player = new TestPlayer(server, name, token, userInfo);
  await player.connect();
  await player.next("Connected");
  return player;
}

/** N connected players named after `names`. */
export function joinMany(server: { base: string }, ...names: string[]): Promise<TestPlayer[]> {
  return Promise.all(names.map((name) => joinAs(server, name)));
}

export async function stopAll(players: readonly TestPlayer[]): Promise<void> {
  await Promise.all(players.map((player) => player.stop()));
}
