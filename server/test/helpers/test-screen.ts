// A shared screen as a test sees it: a pairing code over HTTP, and a viewer connection over the
// real hub with the official SignalR client, recording every event it receives.
import { type HubEvents, SCREEN_TOKEN_QUERY } from "@jalsa/contract";
import { type HubConnection, HubConnectionBuilder, LogLevel } from "@microsoft/signalr";
import { type Json, post } from "./harness.js";

type EventName = keyof HubEvents;
const EVENTS: EventName[] = ["Connected", "RoomUpdated", "RoomClosed", "NewChat", "ScreenPaired"];

export class TestScreen {
  readonly events: { name: EventName; argument: unknown }[] = [];
  /** Set when the hub ended the connection, with the hub's reason. */
  closedWith: string | null = null;
  connection: HubConnection | null = null;
  private wake: (() => void)[] = [];

  constructor(
    readonly base: string,
    public screenToken: string,
    public pairingCode: string,
  ) {}

  /** Asks for a code: a new screen, or a fresh code for this one when `token` is given. */
  static async create(base: string): Promise<TestScreen> {
    const reply = await newCode(base);
    if (!reply.isSucceeded) throw new Error(`NewCode: ${reply.message}`);
    return new TestScreen(base, String(reply.screenToken), String(reply.pairingCode));
  }

  async connect(): Promise<void> {
    const connection = new HubConnectionBuilder()
      .withUrl(`${this.base}mainHub?${SCREEN_TOKEN_QUERY}=${this.screenToken}`)
      .configureLogging(LogLevel.None)
      .build();
    for (const name of EVENTS) {
      connection.on(name, (argument: unknown) => {
        this.events.push({ name, argument });
        for (const wake of this.wake.splice(0)) wake();
      });
    }
    connection.onclose((error) => {
      this.closedWith = error?.message ?? "";
      for (const wake of this.wake.splice(0)) wake();
    });
    this.connection = connection;
    await connection.start();
  }

  /** The latest event of that name satisfying `test`, waiting up to `waitMs` for one. */
  async until<E extends EventName>(
    name: E,
    test: (argument: HubEvents[E]) => boolean = () => true,
    waitMs = 5000,
  ): Promise<HubEvents[E]> {
    const deadline = Date.now() + waitMs;
    for (;;) {
      const found = [...this.events]
        .reverse()
        .find((event) => event.name === name && test(event.argument as HubEvents[E]));
      if (found) return found.argument as HubEvents[E];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`the screen received no matching "${name}"`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.wake.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Waits until the hub has ended the connection. */
  async closed(waitMs = 5000): Promise<string> {
    const deadline = Date.now() + waitMs;
    while (this.closedWith === null) {
      if (Date.now() > deadline) throw new Error("the screen's connection stayed open");
      await new Promise<void>((resolve) => this.wake.push(resolve));
    }
    return this.closedWith;
  }

  /** Every document the screen received, as JSON text. */
  wire(): string {
    return JSON.stringify(this.events);
  }

  async stop(): Promise<void> {
    await this.connection?.stop();
  }
}

export function newCode(base: string, screenToken?: string): Promise<Json> {
  return post(base, "Screen/NewCode", screenToken === undefined ? {} : { screenToken });
}

/** The hub's negotiate answer for a screen token. */
export async function negotiateScreen(base: string, token: string): Promise<Json> {
  const response = await fetch(
    `${base}mainHub/negotiate?${SCREEN_TOKEN_QUERY}=${encodeURIComponent(token)}&negotiateVersion=1`,
    { method: "POST" },
  );
  return (await response.json()) as Json;
}
