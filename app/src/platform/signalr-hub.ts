import {
  type HubConnection,
  HubConnectionBuilder,
  HubConnectionState,
  type ILogger,
  JsonHubProtocol,
  type LogLevel,
} from "@microsoft/signalr";
import type { HubClient, HubFactory, HubOptions, HubState } from "./hub";

const STATES: Record<HubConnectionState, HubState> = {
  [HubConnectionState.Disconnected]: "disconnected",
  [HubConnectionState.Connecting]: "connecting",
  [HubConnectionState.Connected]: "connected",
  [HubConnectionState.Disconnecting]: "disconnecting",
  [HubConnectionState.Reconnecting]: "reconnecting",
};

/** How the SignalR client words the error of a close message from the server. */
const SERVER_CLOSE_PREFIX = "Server returned an error on close: ";

/** The reason the server's close message gave; undefined for any other end. */
export function serverCloseError(error?: Error): string | undefined {
  const message = error?.message;
  if (!message?.startsWith(SERVER_CLOSE_PREFIX)) return undefined;
  return message.slice(SERVER_CLOSE_PREFIX.length);
}

/** Runs `callback` and swallows what it throws: a listener must never break the connection. */
function guarded(callback: () => void): void {
  try {
    callback();
  } catch {
    // The holder's refresh only copies a state; nothing to recover here.
  }
}

/**
 * A logger that writes nothing and only tells the holder that something happened, so that it
 * copies the connection's state. The SignalR client logs on every state change.
 */
function stateFollowingLogger(onLog: () => void): ILogger {
  return {
    log(_level: LogLevel, _message: string) {
      guarded(onLog);
    },
  };
}

class SignalRHubClient implements HubClient {
  readonly #connection: HubConnection;

  constructor(url: string, options: HubOptions) {
    const logger = stateFollowingLogger(options.onLog);
    this.#connection = new HubConnectionBuilder()
      .withUrl(url, {
        logger,
        logMessageContent: false,
        ...(options.accessToken ? { accessTokenFactory: options.accessToken } : {}),
      })
      .withHubProtocol(new JsonHubProtocol())
      .configureLogging(logger)
      .withAutomaticReconnect([...options.reconnectDelays])
      .build();
    // A final close (the last reconnection attempt failed) is followed by a refresh as well.
    this.#connection.onclose(() => guarded(options.onLog));
  }

  get state(): HubState {
    return STATES[this.#connection.state] ?? "disconnected";
  }

  get connectionId(): string | null {
    return this.#connection.connectionId ?? null;
  }

  on(event: string, handler: (...args: unknown[]) => void): void {
    this.#connection.on(event, handler);
  }

  onReconnecting(callback: (error?: Error) => void): void {
    this.#connection.onreconnecting(callback);
  }

  onReconnected(callback: (connectionId?: string) => void): void {
    this.#connection.onreconnected(callback);
  }

  onClosed(callback: (serverError?: string) => void): void {
    this.#connection.onclose((error) => callback(serverCloseError(error)));
  }

  start(): Promise<void> {
    return this.#connection.start();
  }

  stop(): Promise<void> {
    return this.#connection.stop();
  }
}

/** The hub over the official SignalR client (JSON protocol, automatic reconnection). */
export const signalRHubFactory: HubFactory = {
  create(url, options) {
    return new SignalRHubClient(url, options);
  },
};
