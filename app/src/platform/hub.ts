export type HubState =
  | "disconnected"
  | "connecting"
  | "connected"
  | "disconnecting"
  | "reconnecting";

/** One realtime connection to the game server's hub. */
export interface HubClient {
  readonly state: HubState;
  /** The server's identity of the live connection; null while stopped. */
  readonly connectionId: string | null;
  on(event: string, handler: (...args: unknown[]) => void): void;
  onReconnecting(callback: (error?: Error) => void): void;
  onReconnected(callback: (connectionId?: string) => void): void;
  /**
   * The connection closed for good: no automatic attempt follows. `serverError` is the reason the
   * server's close message gave, when it gave one (it then also said not to reconnect).
   */
  onClosed(callback: (serverError?: string) => void): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The part of a server's close reason meant for the player: one in Arabic. The others are the
 * server's own words for its logs ("Replaced by a newer connection ...") and are not shown.
 */
export function closeTextForPlayer(serverError: string | undefined): string {
  const text = serverError?.trim() ?? "";
  return /\p{Script=Arabic}/u.test(text) ? text : "";
}

export interface HubOptions {
  /** Called for every line the client logs; the holder copies the state on each. */
  onLog: () => void;
  /**
   * The signed-in player's access token ("" when signed out), asked before every negotiation:
   * the server lets only that account reconnect a player who sits in a room.
   */
  accessToken?: () => Promise<string>;
  /** Automatic reconnection delays after an unexpected loss, in milliseconds. */
  reconnectDelays: readonly number[];
}

/** Reconnection after an unexpected loss: at once, then after 2, 10 and 30 seconds. */
export const HUB_RECONNECT_DELAYS: readonly number[] = [0, 2000, 10000, 30000];

export interface HubFactory {
  create(url: string, options: HubOptions): HubClient;
  /** Fetches the client's code now, so that the first connection need not wait for it. */
  preload?(): void;
}
