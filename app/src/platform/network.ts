export type NetworkKind = "wifi" | "mobile" | "none" | "other";

/** Network connectivity: a one-off check and a stream of changes. */
export interface NetworkService {
  current(): Promise<NetworkKind>;
  /** Calls the listener with every reported change; returns the unsubscribe. */
  onChange(listener: (kind: NetworkKind) => void): () => void;
}
