import type { HubClient, HubFactory, HubOptions, HubState } from "../hub";

type Handler = (...args: unknown[]) => void;

/**
 * One connection of the in-memory hub. The test plays the server: it queues events with `emit`,
 * delivers them with `flush`, and breaks or restores the link with `drop`, `reconnect` and
 * `giveUp`. Nothing happens on its own, so tests never sleep.
 */
export class FakeHubClient implements HubClient {
  /** Every start and stop call, in order. */
  readonly calls: ("start" | "stop")[] = [];
  #state: HubState = "disconnected";
  #connectionId: string | null = null;
  readonly #handlers = new Map<string, Handler[]>();
  readonly #reconnecting: ((error?: Error) => void)[] = [];
  readonly #reconnected: ((connectionId?: string) => void)[] = [];
  readonly #closed: ((serverError?: string) => void)[] = [];
  #queue: { event: string; args: unknown[] }[] = [];

  constructor(
    readonly url: string,
    readonly options: HubOptions,
    private readonly factory: FakeHubFactory,
  ) {}

  get state(): HubState {
    return this.#state;
  }

  get connectionId(): string | null {
    return this.#connectionId;
  }

  /** Events emitted and not yet flushed. */
  get pending(): number {
    return this.#queue.length;
  }

  /** Names of the events that have a handler. */
  get events(): string[] {
    return [...this.#handlers.keys()];
  }

  on(event: string, handler: Handler): void {
    this.#handlers.set(event, [...(this.#handlers.get(event) ?? []), handler]);
  }

  onReconnecting(callback: (error?: Error) => void): void {
    this.#reconnecting.push(callback);
  }

  onReconnected(callback: (connectionId?: string) => void): void {
    this.#reconnected.push(callback);
  }

  onClosed(callback: (serverError?: string) => void): void {
    this.#closed.push(callback);
  }

  async start(): Promise<void> {
    this.calls.push("start");
    if (this.#state !== "disconnected") throw new Error(`cannot start in state ${this.#state}`);
    this.#setState("connecting");
    await Promise.resolve();
    // Stopped while starting: the start fails, as the real client's does.
    if ((this.#state as HubState) !== "connecting") throw new Error("stopped during start");
    if (!this.factory.reachable) {
      this.#setState("disconnected");
      throw new Error("hub unreachable");
    }
    this.#connectionId = this.factory.nextConnectionId();
    this.#setState("connected");
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    if (this.#state === "disconnected") return;
    this.#setState("disconnecting");
    await Promise.resolve();
    this.#connectionId = null;
    this.#queue = [];
    this.#setState("disconnected");
  }

  /** The server sends an event. While the link is down it is lost, as on the wire. */
  emit(event: string, ...args: unknown[]): void {
    if (this.#state !== "connected") return;
    this.#queue.push({ event, args });
  }

  /** Delivers the queued events in order; returns how many were delivered. */
  flush(): number {
    const queued = this.#queue;
    this.#queue = [];
    for (const { event, args } of queued) {
      for (const handler of this.#handlers.get(event) ?? []) handler(...args);
    }
    return queued.length;
  }

  /** The link breaks unexpectedly: the client begins its automatic attempts. */
  drop(error: Error = new Error("connection lost")): void {
    if (this.#state !== "connected") throw new Error(`cannot drop in state ${this.#state}`);
    this.#queue = [];
    this.#connectionId = null;
    this.#setState("reconnecting");
    for (const callback of this.#reconnecting) callback(error);
  }

  /** An automatic attempt succeeds, with a new connection identity. */
  reconnect(): void {
    if (this.#state !== "reconnecting") throw new Error(`cannot reconnect in ${this.#state}`);
    this.#connectionId = this.factory.nextConnectionId();
    this.#setState("connected");
    for (const callback of this.#reconnected) callback(this.#connectionId);
  }

  /** The last automatic attempt fails: the connection stays disconnected. */
  giveUp(): void {
    if (this.#state !== "reconnecting") throw new Error(`cannot give up in ${this.#state}`);
    this.#setState("disconnected");
    for (const callback of this.#closed) callback();
  }

  /**
   * The server sends its close message with `error`: allowing a reconnect, the client begins its
   * automatic attempts as after a loss; otherwise it stays disconnected and says why it closed.
   */
  serverClose(error: string, allowReconnect = false): void {
    if (allowReconnect) {
      this.drop(new Error(`Server returned an error on close: ${error}`));
      return;
    }
    if (this.#state !== "connected") throw new Error(`cannot close in state ${this.#state}`);
    this.#queue = [];
    this.#connectionId = null;
    this.#setState("disconnected");
    for (const callback of this.#closed) callback(error);
  }

  #setState(state: HubState): void {
    this.#state = state;
    this.options.onLog();
  }
}

/** Builds fake connections and keeps every one it built, newest last. */
export class FakeHubFactory implements HubFactory {
  readonly created: FakeHubClient[] = [];
  /** Whether a start succeeds; set to false to play an unreachable server. */
  reachable = true;
  #connections = 0;

  create(url: string, options: HubOptions): HubClient {
    const client = new FakeHubClient(url, options, this);
    this.created.push(client);
    return client;
  }

  /** The newest connection; throws when none was built, so a test fails plainly. */
  get last(): FakeHubClient {
    const client = this.created.at(-1);
    if (!client) throw new Error("no hub connection was built");
    return client;
  }

  nextConnectionId(): string {
    this.#connections += 1;
    return `connection-${this.#connections}`;
  }
}
