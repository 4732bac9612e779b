// A server node that shares its rooms with other nodes: the rooms in PostgreSQL, and, with a
// shared Redis, the pushes between nodes, where each player's socket is, the negotiations any
// node may open, and the heartbeat that tells the others this node is alive.
import { randomUUID } from "node:crypto";
import type { FastifyBaseLogger } from "fastify";
import type { Redis } from "ioredis";
import type { Clock } from "../clock.js";
import type { ServerContext } from "../context.js";
import type { HubRegistry, ProofMatch, SharedNegotiation } from "../hub/registry.js";
import type { RoomState } from "../rooms/room-state.js";
import { SWEEP_EVERY_MS } from "../rooms/round-clock.js";
import type { ScreenPairings } from "../screen/screen-pairings.js";
import { RecentRows } from "../storage/recent-rows.js";
import type { ClusterNode } from "./cluster-handle.js";
import { DueRoomMover, sweepDueOf } from "./cluster-sweep.js";
import { databaseClock } from "./due-rooms.js";
import { PgRoomStore, type PgRoomStoreDeps } from "./pg-room-store.js";
import { PgRooms, waitForDatabase } from "./pg-rooms.js";
import { PushRelay, type PushRelayDeps } from "./push-relay.js";
import { type SharedPostgres, withAccounts } from "./shared-postgres.js";
import { SharedPresence } from "./shared-presence.js";
import { reportAway } from "./shared-redis.js";
import { SCREEN_CHANGE, SharedScreens } from "./shared-screens.js";

/** How often a node tells the others that it is alive, in ms. */
export const BEAT_EVERY_MS = 1000;
/** The event of a relayed push that ends a player's connection on the node holding it. */
const END_CONNECTION = "EndConnection";
/** The event of a push to every node that ends the connections of a token or an account. */
const END_PROOF = "EndProof";

/** The event of a push to every node that a connection closed: its player is known no more. */
const CONNECTION_CLOSED = "ConnectionClosed";

/**
 * How long a node answers which player a connection of another node names from its own copy, in
 * ms. A connection that closes is forgotten at once on every node that hears it (the close goes
 * to every node); this bounds how long one whose close was lost on its way is still known.
 */
const CONNECTION_KEPT_MS = 1000;

/** How often a node checks that its members have their rooms' stored documents, in ms. */
export const CATCH_UP_EVERY_MS = 2000;

/** How often a node measures its clock against the database's, in ms. */
const OFFSET_EVERY_MS = 60_000;

export interface SharedDatabase {
  pg: PgRooms;
  /** The rooms' tables and the accounts' on the same pool. */
  shared: SharedPostgres;
  /** This node's clock set to the database's. */
  clock: Clock;
  stop(): void;
}

/** Connects to the shared database and sets this node's clock to the database's. */
export async function openSharedDatabase(
  url: string,
  clockOf: () => Clock,
): Promise<SharedDatabase> {
  await waitForDatabase(url);
  const pg = await PgRooms.open(url, {
    dueOf: (room: RoomState) => sweepDueOf(room, clockOf().now()),
  });
  const shared = await withAccounts(pg);
  let offset = await pg.clockOffset();
  const timer = setInterval(() => {
    pg.clockOffset().then(
      (measured) => {
        offset = measured;
      },
      () => {},
    );
  }, OFFSET_EVERY_MS);
  timer.unref();
  return {
    pg,
    shared,
    clock: databaseClock(() => offset),
    stop: () => clearInterval(timer),
  };
}

export interface ClusterNodeDeps {
  /** How long kept replies are kept, and how often the old ones are pruned, in ms. */
  retention: { repliesMs: number; pruneEveryMs: number };
  database: SharedDatabase;
  redis: Redis | null;
  nodeId: string | null;
  hub: HubRegistry;
  clock: Clock;
  log: FastifyBaseLogger;
  /** How long a negotiation may wait for its socket, in ms. */
  unusedTokenMs: number;
  store: Omit<PgRoomStoreDeps, "pg" | "relay" | "presence" | "hub" | "log">;
  /** The shared screens, held by every node alike where Redis is shared. */
  screens?: { pairings: ScreenPairings; greet(key: string): void };
  /** Told of the relay's re-sends and stale pushes dropped (for "/metrics"). */
  counted?: PushRelayDeps["counted"];
}

/** Waits until the connection answers, for at most `ms`. */
function ready(redis: Redis, ms: number): Promise<void> {
  if (redis.status === "ready") return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    redis.once("ready", () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export async function joinCluster(deps: ClusterNodeDeps): Promise<ClusterNode> {
  const { database, redis, hub, clock, log } = deps;
  const nodeId = deps.nodeId ?? randomUUID();
  const presence = redis ? new SharedPresence(redis, nodeId) : null;
  let relay: PushRelay | null = null;
  let subscriber: Redis | null = null;
  // The players of other nodes' connections, read lately from Redis.
  const connections = new RecentRows<{ playerId: string; until: number }>(10_000);
  // The store and the relay need each other: the relay hands received pushes to the store.
  const holder: { store?: PgRoomStore; screens?: SharedScreens } = {};
  if (redis && presence) {
    subscriber = redis.duplicate({ enableAutoPipelining: false });
    reportAway(subscriber, log, "the shared Redis's subscription");
    await ready(subscriber, 5000);
    relay = new PushRelay({
      nodeId,
      publisher: redis,
      subscriber,
      deliver: (push) => {
        if (push.event === SCREEN_CHANGE) {
          holder.screens?.receive(push);
          return;
        }
        if (push.event === CONNECTION_CLOSED) {
          for (const connectionId of push.to) connections.delete(connectionId);
          return;
        }
        if (push.event === END_PROOF) {
          const { match, reason } = JSON.parse(push.argumentJson) as {
            match: ProofMatch;
            reason: string;
          };
          hub.endProof(match, reason);
          return;
        }
        if (push.event !== END_CONNECTION) {
          holder.store?.deliverRelayed(push);
          return;
        }
        const { reason } = JSON.parse(push.argumentJson) as { reason: string };
        for (const playerId of push.to) hub.disconnectPlayer(playerId, reason);
      },
      resend: () => holder.store?.resend(hub.connectedPlayers()),
      onLost: (error, retrying) => {
        const said = retrying
          ? "a push to another node is tried again"
          : "a push to another node was lost";
        log.warn({ err: error }, said);
      },
      counted: deps.counted,
    });
    await relay.start();
    if (deps.screens) {
      const { pairings, greet } = deps.screens;
      holder.screens = new SharedScreens({
        screens: pairings,
        redis,
        relay,
        nodeId,
        now: () => clock.now(),
        greet,
        onError: (error) =>
          log.warn({ err: error }, "a shared screen's change did not reach Redis"),
      });
      // A node that cannot read them yet still shares the changes made from now on.
      await holder.screens.start().catch((error: unknown) => {
        log.warn({ err: error }, "the shared screens could not be read from Redis");
      });
    }
  }
  const store = new PgRoomStore({
    ...deps.store,
    pg: database.pg,
    hub,
    log,
    relay,
    presence,
  });
  holder.store = store;
  const timers: NodeJS.Timeout[] = [];
  if (presence) {
    const beat = () =>
      presence.beat(clock.now()).catch((error: unknown) => {
        log.warn({ err: error }, "the heartbeat did not reach Redis");
      });
    await beat();
    timers.push(setInterval(beat, BEAT_EVERY_MS));
    const quietly = (work: Promise<unknown>): Promise<void> =>
      work.then(
        () => {},
        (error: unknown) => {
          log.warn({ err: error }, "a player's presence did not reach Redis");
        },
      );
    /** The connection id names its player no more, here and on the nodes that cached it. */
    const closed = (connectionId: string) =>
      Promise.all([
        presence.connectionClosed(connectionId),
        relay?.broadcast({
          roomId: 0,
          version: -1,
          event: CONNECTION_CLOSED,
          to: [connectionId],
          argumentJson: "{}",
        }),
      ]);
    hub.presence = {
      online: (playerId, connectionId, kind) =>
        quietly(
          kind === "viewer"
            ? presence.viewerOnline(playerId)
            : presence.online(playerId, connectionId),
        ),
      offline: (playerId, connectionId) =>
        void quietly(Promise.all([presence.offline(playerId, clock.now()), closed(connectionId)])),
      dropped: (connectionId) => void quietly(closed(connectionId)),
      endElsewhere: (playerId, reason) => {
        const to = relay;
        if (!to) return;
        void quietly(
          presence.nodesOf([playerId]).then((byNode) =>
            to.publish(byNode, {
              roomId: 0,
              version: -1,
              event: END_CONNECTION,
              argumentJson: JSON.stringify({ reason }),
            }),
          ),
        );
      },
      endProofElsewhere: (match, reason) => {
        void quietly(
          relay?.broadcast({
            roomId: 0,
            version: -1,
            event: END_PROOF,
            to: [],
            argumentJson: JSON.stringify({ match, reason }),
          }) ?? Promise.resolve(),
        );
      },
    };
  }
  if (relay) {
    let checking = false;
    timers.push(
      setInterval(() => {
        if (checking) return;
        checking = true;
        store
          .catchUp(hub.connectedPlayers())
          .catch((error: unknown) =>
            log.warn({ err: error }, "checking the rooms' versions failed"),
          )
          .finally(() => {
            checking = false;
          });
      }, CATCH_UP_EVERY_MS),
    );
  }
  const prune = () =>
    database.pg.pruneReplies(clock.now() - deps.retention.repliesMs).catch((error: unknown) => {
      log.error({ err: error }, "pruning the kept replies failed");
    });
  // Any node may prune: the deletes of two nodes at once agree.
  timers.push(setInterval(prune, deps.retention.pruneEveryMs));
  for (const timer of timers) timer.unref();
  return {
    nodeId,
    pg: database.pg,
    store,
    presence,
    relay,
    playerOfConnection: async (connectionId) => {
      const kept = connections.get(connectionId);
      if (kept && kept.until > Date.now()) return kept.playerId;
      const playerId = (await presence?.playerOfConnection(connectionId)) ?? undefined;
      if (playerId === undefined) connections.delete(connectionId);
      else connections.set(connectionId, { playerId, until: Date.now() + CONNECTION_KEPT_MS });
      return playerId;
    },
    negotiations: presence
      ? {
          keep: (negotiation) =>
            presence.issueToken(
              negotiation.connectionToken,
              JSON.stringify(negotiation),
              deps.unusedTokenMs,
            ),
          take: async (token) => {
            const kept = await presence.takeToken(token);
            return kept === null ? null : (JSON.parse(kept) as SharedNegotiation);
          },
        }
      : undefined,
    stop: async () => {
      for (const timer of timers) clearInterval(timer);
      await presence?.stopBeating().catch(() => {});
      database.stop();
      await store.settled();
      subscriber?.disconnect();
      await database.pg.close();
    },
  };
}

/**
 * Sweeps the due rooms every little while, as every node does: a room another node holds is
 * skipped, and each is checked again under its lock. Returns the function that stops it.
 */
export function sweepDueRooms(ctx: ServerContext, node: ClusterNode): () => void {
  const mover = new DueRoomMover(ctx, async (playerId, firstSeen) => {
    if (node.presence) {
      if (await node.presence.isOnline(playerId)) return null;
      return Math.min((await node.presence.offlineSince(playerId)) ?? firstSeen, firstSeen);
    }
    if (ctx.hub.isOnline(playerId)) return null;
    return Math.min(ctx.hub.offlineSince(playerId) ?? firstSeen, firstSeen);
  });
  let sweeping = false;
  const timer = setInterval(() => {
    if (sweeping) return;
    sweeping = true;
    node.store
      .sweep(ctx.clock.now(), (room, now) => mover.move(room, now))
      .catch((error: unknown) => ctx.log.error({ err: error }, "sweeping the due rooms failed"))
      .finally(() => {
        sweeping = false;
      });
  }, SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
