// What the rest of the server sees of this node's part in a cluster: kept apart from the code
// that starts it, so that the server's context can name it without depending on that code.
import type { SharedNegotiation } from "../hub/registry.js";
import type { PgRoomStore } from "./pg-room-store.js";
import type { PgRooms } from "./pg-rooms.js";
import type { PushRelay } from "./push-relay.js";
import type { SharedPresence } from "./shared-presence.js";

export interface ClusterNode {
  nodeId: string;
  pg: PgRooms;
  store: PgRoomStore;
  presence: SharedPresence | null;
  relay: PushRelay | null;
  /** The player a connection id names, on whichever node it connected. */
  playerOfConnection(connectionId: string): Promise<string | undefined>;
  /** The hub's negotiations as the nodes share them; undefined without a shared Redis. */
  negotiations?: {
    keep(negotiation: SharedNegotiation): Promise<void>;
    take(token: string): Promise<SharedNegotiation | null>;
  };
  stop(): Promise<void>;
}
