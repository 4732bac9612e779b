import type { FastifyBaseLogger } from "fastify";
import type { Redis } from "ioredis";
import type { AccountData } from "./accounts/account-store.js";
import type { CodeSender } from "./accounts/code-sender.js";
import type { Clock } from "./clock.js";
import type { ClusterNode } from "./cluster/cluster-handle.js";
import type { SharedPostgres } from "./cluster/shared-postgres.js";
import type { HubRegistry } from "./hub/registry.js";
import type { HitStore } from "./limits/hit-store.js";
import type { Metrics } from "./metrics/metrics.js";
import type { RoomStore } from "./rooms/room-store.js";
import type { ScreenPairings } from "./screen/screen-pairings.js";
import type { Settings } from "./settings.js";
import type { Storage } from "./storage/index.js";

/** What every route module is handed. */
export interface ServerContext {
  settings: Settings;
  clock: Clock;
  log: FastifyBaseLogger;
  storage: Storage;
  /** Accounts, tokens, codes, player ids and play records: the file's, or the shared database's. */
  accountData: AccountData;
  /** The PostgreSQL shared by the nodes, when one is configured. */
  postgres: SharedPostgres | null;
  /** Open rooms: load by id or player, change, then `commit` to save and push "RoomUpdated". */
  rooms: RoomStore;
  /** Live hub connections: `send(playerId, event, argument)` reaches one player. */
  hub: HubRegistry;
  /** The shared screens paired to rooms, which watch them as viewers. */
  screens: ScreenPairings;
  /** Delivers one-time codes to phones. */
  codes: CodeSender;
  /** Open HTTP connections (hub sockets included) per client address. */
  connections: { openFrom(address: string): number };
  /** What an operator watches ("/metrics"). */
  metrics: Metrics;
  /** Where a limit keeps its counted events, by bucket: the database, or the shared Redis. */
  hits: (bucket: string) => HitStore;
  /** The Redis shared by the nodes, when one is configured. */
  redis: Redis | null;
  /** What a node shares with the other nodes (rooms in PostgreSQL), when a database is set. */
  cluster: ClusterNode | null;
}
