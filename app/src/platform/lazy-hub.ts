import type { HubClient, HubFactory, HubOptions, HubState } from "./hub";

/**
 * A hub factory whose real one is fetched when a connection first starts, so the realtime
 * client's code is not part of the first screen's script. Handlers registered before then are
 * handed to the real connection as soon as it exists.
 */
export function lazyHubFactory(load: () => Promise<HubFactory>): HubFactory {
  let loading: Promise<HubFactory> | undefined;
  const real = () => {
    loading ??= load().catch((error: unknown) => {
      // A failed fetch (no network yet) is tried again on the next start.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    create: (url, options) => new LazyHubClient(real, url, options),
    preload() {
      real().catch(() => {
        // Tried again when the connection starts.
      });
    },
  };
}

class LazyHubClient implements HubClient {
  #real: HubClient | null = null;
  #making: Promise<HubClient> | null = null;
  #registrations: ((client: HubClient) => void)[] = [];

  constructor(
    private readonly factory: () => Promise<HubFactory>,
    private readonly url: string,
    private readonly options: HubOptions,
  ) {}

  get state(): HubState {
    if (this.#real) return this.#real.state;
    return this.#making ? "connecting" : "disconnected";
  }

  get connectionId(): string | null {
    return this.#real?.connectionId ?? null;
  }

  on(event: string, handler: (...args: unknown[]) => void): void {
    this.#register((client) => client.on(event, handler));
  }

  onReconnecting(callback: (error?: Error) => void): void {
    this.#register((client) => client.onReconnecting(callback));
  }

  onReconnected(callback: (connectionId?: string) => void): void {
    this.#register((client) => client.onReconnected(callback));
  }

  onClosed(callback: (serverError?: string) => void): void {
    this.#register((client) => client.onClosed(callback));
  }

  async start(): Promise<void> {
    const client = await this.#make();
    await client.start();
  }

  async stop(): Promise<void> {
    if (!this.#real && !this.#making) return;
    const client = await this.#make();
    await client.stop();
  }

  #register(registration: (client: HubClient) => void): void {
    if (this.#real) registration(this.#real);
    else this.#registrations.push(registration);
  }

  #make(): Promise<HubClient> {
    if (this.#real) return Promise.resolve(this.#real);
    this.#making ??= this.factory().then(
      (factory) => {
        const client = factory.create(this.url, this.options);
        for (const registration of this.#registrations) registration(client);
        this.#registrations = [];
        this.#real = client;
        return client;
      },
      (error: unknown) => {
        this.#making = null;
        throw error;
      },
    );
    return this.#making;
  }
}
