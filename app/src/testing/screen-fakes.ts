import { SCREEN_REFUSED_TEXT } from "@jalsa/contract";
import type { HubClient, HubFactory, HubState } from "@/platform/hub";
import { ScreenSession } from "@/ui/screen/screen-session";

// A shared screen's surroundings for its tests: a hub the test drives, a storage, and a server
// that hands out codes (token-1, 100001, then token-2, 100002, …). Timers are the test's (fake).

/** A hub connection the test drives: it records its address and delivers events on demand. */
export class FakeHub implements HubClient {
  state: HubState = "disconnected";
  connectionId: string | null = null;
  readonly handlers = new Map<string, (...args: unknown[]) => void>();
  readonly #closed: ((serverError?: string) => void)[] = [];
  constructor(
    readonly url: string,
    private readonly refuse: boolean,
  ) {}
  on(event: string, handler: (...args: unknown[]) => void): void {
    this.handlers.set(event, handler);
  }
  onReconnecting(): void {}
  onReconnected(): void {}
  onClosed(callback: (serverError?: string) => void): void {
    this.#closed.push(callback);
  }
  async start(): Promise<void> {
    if (this.refuse) {
      throw new Error(`Failed to complete negotiation with the server: ${SCREEN_REFUSED_TEXT}`);
    }
    this.state = "connected";
  }
  async stop(): Promise<void> {
    this.state = "disconnected";
  }
  /** The server closes the connection for good with its close message's `error`. */
  serverClose(error: string): void {
    this.state = "disconnected";
    for (const callback of this.#closed) callback(error);
  }
  emit(event: string, argument: unknown): void {
    this.handlers.get(event)?.(argument);
  }
}

export interface ScreenWorld {
  session: ScreenSession;
  hubs: FakeHub[];
  storage: Map<string, string>;
  /** The bodies of the code requests, in order. */
  codeRequests: unknown[];
  /** The next connection's negotiation is refused. */
  refuseNext(): void;
}

export function screenWorld(storage = new Map<string, string>()): ScreenWorld {
  const hubs: FakeHub[] = [];
  const codeRequests: unknown[] = [];
  let refuse = false;
  let issued = 0;
  const factory: HubFactory = {
    create(url) {
      const hub = new FakeHub(url, refuse);
      refuse = false;
      hubs.push(hub);
      return hub;
    },
  };
  const session = new ScreenSession({
    baseUrl: "http://table.local/",
    storage: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
      removeItem: (key) => void storage.delete(key),
    },
    hub: factory,
    fetch: async (_url, init) => {
      const body = JSON.parse(String(init?.body)) as { screenToken?: string };
      codeRequests.push(body);
      issued += 1;
      const screenToken = body.screenToken ?? `token-${issued}`;
      const reply = {
        isSucceeded: true,
        screenToken,
        pairingCode: `10000${issued}`,
        expiresIn: 300,
      };
      return new Response(JSON.stringify(reply));
    },
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  return {
    session,
    hubs,
    storage,
    codeRequests,
    refuseNext: () => {
      refuse = true;
    },
  };
}
