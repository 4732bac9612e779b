import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { type CodeSender, logCodeSender } from "./accounts/code-sender.js";
import { claimPlayer } from "./accounts/player-claims.js";
import { type Clock, systemClock } from "./clock.js";
import { joinCluster, openSharedDatabase, sweepDueRooms } from "./cluster/cluster-node.js";
import { RedisHits } from "./cluster/redis-hits.js";
import { sharedRedis } from "./cluster/shared-redis.js";
import type { ServerContext } from "./context.js";
import { presentRoom, roomViewKey } from "./games/room-view.js";
import { registerAppLinkRoutes } from "./http/app-link-routes.js";
import { registerAuthRoutes } from "./http/auth-routes.js";
import { clientAddress, plainAddress, proxySet } from "./http/client-address.js";
import { capConnectionsPerAddress, timeoutOptions } from "./http/connection-limits.js";
import { registerGameRoutes } from "./http/game-routes.js";
import { stopGracefully } from "./http/graceful-stop.js";
import { compressJsonReplies } from "./http/json-compression.js";
import { Text } from "./http/messages.js";
import { registerProfileRoutes } from "./http/profile-routes.js";
import { serializeReply } from "./http/raw-json.js";
import { registerRoomRoutes } from "./http/room-routes.js";
import { addSecurityHeaders, contentSecurityPolicy } from "./http/security-headers.js";
import { builtPage, registerStaticRoutes } from "./http/static-routes.js";
import { registerHub } from "./hub/hub-routes.js";
import { DEFAULT_TIMINGS, HubRegistry, type HubTimings } from "./hub/registry.js";
import { SqliteHits } from "./limits/hit-store.js";
import { RequestLinesAtDebug } from "./log/request-lines.js";
import { countPushes, Metrics } from "./metrics/metrics.js";
import { registerMetricsRoutes } from "./metrics/metrics-routes.js";
import { onPlayerLeft } from "./rooms/player-left.js";
import { RoomService } from "./rooms/room-service.js";
import type { RoomDoc, RoomState } from "./rooms/room-state.js";
import { ScreenPairings } from "./screen/screen-pairings.js";
import { registerScreenRoutes } from "./screen/screen-routes.js";
import type { Settings } from "./settings.js";
import { openStorage } from "./storage/index.js";
import { pruneExpired } from "./storage/retention.js";
import { sqliteAccountData } from "./storage/sqlite-account-data.js";

export interface BuildDeps {
  settings: Settings;
  clock?: Clock;
  logger?: FastifyServerOptions["logger"];
  /** Defaults to the log sender. */
  codeSender?: CodeSender;
  hubTimings?: HubTimings;
  /** How long room commits are gathered before they are stored and pushed, in ms. */
  pushWindowMs?: number;
}

/** Prunes what is past its retention now and then, from the start on, until the server closes. */
function startPruning(app: FastifyInstance, ctx: ServerContext): void {
  const prune = async () => {
    try {
      const pruned = pruneExpired(ctx.storage.db, ctx.clock.now(), ctx.settings.retention);
      // Tokens and accounts deleted around the repositories: what they kept is read again.
      ctx.storage.accounts.forgetKnownTokens();
      ctx.storage.playerIds.forgetKnownClaims();
      ctx.log.debug({ pruned }, "pruned what is past its retention");
      const shared = await ctx.postgres?.accounts.prune(ctx.clock.now(), ctx.settings.retention);
      if (shared) ctx.log.debug({ pruned: shared }, "pruned the shared database");
    } catch (error) {
      ctx.log.error({ err: error }, "pruning failed");
    }
  };
  void prune();
  const timer = setInterval(prune, ctx.settings.retention.pruneEveryMs);
  timer.unref();
  app.addHook("preClose", async () => clearInterval(timer));
}

/** The whole server, ready to listen; nothing listens until the caller says so. */
export async function build(
  deps: BuildDeps,
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const { settings } = deps;
  const proxies = proxySet(settings.trustedProxies);
  const app = Fastify({
    // request.ip is the client's address; the forwarded header counts from trusted proxies only.
    ...(proxies.size > 0
      ? { trustProxy: (address: string) => proxies.has(plainAddress(address)) }
      : {}),
    logger: deps.logger ?? true,
    bodyLimit: settings.bodyLimit,
    logController: new RequestLinesAtDebug(),
    // A stopping node still answers what reaches it on a connection already open (with
    // "Connection: close"), instead of a 503 the phone would have to retry.
    return503OnClosing: false,
    ...timeoutOptions(settings.timeouts),
  });
  const connections = capConnectionsPerAddress(
    app.server,
    settings.limits.httpConnectionsPerAddress,
    proxies,
  );
  const storage = openStorage(settings.dbPath);
  app.addHook("onClose", async () => {
    // Commits still gathered are stored before the database closes.
    try {
      await ctx.rooms.flush();
      await ctx.cluster?.stop();
    } finally {
      storage.close();
    }
  });

  // Where the rooms are shared, every node keeps the database's time.
  let clock: Clock = deps.clock ?? systemClock;
  const database = settings.databaseUrl
    ? await openSharedDatabase(settings.databaseUrl, () => clock)
    : null;
  if (database && !deps.clock) clock = database.clock;
  const hubTimings = deps.hubTimings ?? DEFAULT_TIMINGS;
  const hub = new HubRegistry(app.log, hubTimings, clock, {
    messagesPerMinute: settings.limits.hubMessagesPerMinute,
  });
  const metrics = new Metrics({
    httpConnections: () => connections.total(),
    hubSockets: () => hub.openSockets,
  });
  countPushes(hub, metrics);
  const screens = new ScreenPairings(hub, clock, settings.limits.screensPerAddress);
  const redis = settings.redisUrl === null ? null : await sharedRedis(settings.redisUrl, app.log);
  if (redis) app.addHook("onClose", async () => void redis.disconnect());
  // The accounts share the rooms' pool, which the cluster node closes when it stops.
  const postgres = database ? database.shared : null;
  const hits = redis
    ? (bucket: string) => new RedisHits(redis, bucket)
    : postgres
      ? (bucket: string) => postgres.accounts.hits(bucket)
      : (bucket: string) => new SqliteHits(storage.db, bucket);
  const withoutRooms: Omit<ServerContext, "rooms"> = {
    settings,
    clock,
    log: app.log,
    storage,
    accountData: postgres ? postgres.accounts : sqliteAccountData(storage),
    postgres,
    hub,
    screens,
    codes: deps.codeSender ?? logCodeSender(app.log),
    connections,
    metrics,
    hits,
    redis,
    cluster: null,
  };
  // The room service needs the context it completes.
  const ctx = withoutRooms as ServerContext;
  const rendering = {
    onPlayerLeft: (room: RoomState, playerId: string) => onPlayerLeft(room, playerId, ctx),
    // Every document leaves the room service with its games' clocks as of sending time.
    present: (doc: RoomDoc, viewer: string | null) => presentRoom(doc, clock.now(), viewer),
    viewKey: roomViewKey,
    screens,
  };
  if (database) {
    const node = await joinCluster({
      database,
      redis,
      nodeId: settings.nodeId,
      hub,
      clock,
      log: app.log,
      unusedTokenMs: hubTimings.unusedTokenLimit,
      retention: settings.retention,
      store: rendering,
      screens: { pairings: screens, greet: (key) => greetScreen(key, true) },
      counted: metrics.relayCounted,
    });
    ctx.cluster = node;
    ctx.rooms = node.store;
    const stopSweeping = sweepDueRooms(ctx, node);
    app.addHook("preClose", async () => stopSweeping());
  } else {
    ctx.rooms = new RoomService({
      storage,
      hub,
      clock,
      log: app.log,
      ...rendering,
      pushWindowMs: deps.pushWindowMs,
      storeInBackground: true,
    });
  }
  hub.roomJsonOf = (playerId) => {
    if (ScreenPairings.isViewerKey(playerId)) {
      const roomId = screens.pairingOf(playerId)?.roomId;
      // Where nodes share the rooms, the copy seen here last may be behind.
      if (ctx.cluster) {
        return ctx.rooms
          .load(roomId)
          .then((room) => (room ? ctx.rooms.documentJson(room, null) : "null"));
      }
      const room = ctx.rooms.get(roomId);
      return room ? ctx.rooms.documentJson(room, null) : "null";
    }
    if (ctx.cluster) {
      return ctx.rooms
        .loadOf(playerId)
        .then((room) => (room ? ctx.rooms.documentJson(room, playerId) : "null"));
    }
    const room = ctx.rooms.roomOf(playerId);
    return room ? ctx.rooms.documentJson(room, playerId) : "null";
  };
  /** Tells a viewer what it watches; `withRoom`: and the room's document (a new pairing). */
  const greetScreen = (key: string, withRoom: boolean) => {
    const pairing = screens.pairingOf(key);
    if (!pairing) return;
    const greet = (room: RoomState | undefined) => {
      if (!room) return;
      hub.send(key, "ScreenPaired", pairing.greeting(room));
      if (!withRoom) return;
      const json = ctx.rooms.documentJson(room, null);
      hub.sendJsonToAll([key], "RoomUpdated", `{"room":${json},"broadcastMessage":""}`);
    };
    if (!ctx.cluster) greet(ctx.rooms.get(pairing.roomId));
    else
      ctx.rooms.load(pairing.roomId).then(greet, (error: unknown) => {
        app.log.error({ err: error }, "reading a shared screen's room failed");
      });
  };
  hub.greetViewer = (key) => greetScreen(key, false);

  // Every failure a client causes is answered like any other refusal; only our faults are 500.
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 416 && !request.url.startsWith("/api/")) {
      // A range past the file's end: the client learns the file's length and asks again.
      const range = (error as { headers?: Record<string, string> }).headers?.["Content-Range"];
      if (range) reply.header("content-range", range);
      return reply.code(416).send();
    }
    if (status >= 400 && status < 500 && !request.url.startsWith("/api/")) {
      // Files: a hidden name or a path that leaves its folder is simply not there.
      return reply.code(404).send({ isSucceeded: false, message: Text.notFound });
    }
    if (status >= 400 && status < 500) {
      const message =
        status === 413 ? Text.bodyTooLarge : status === 415 ? Text.badMediaType : Text.badJson;
      request.log.debug({ err: error }, "request refused before its handler");
      return reply.code(200).send({ isSucceeded: false, message });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ isSucceeded: false, message: Text.internal });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ isSucceeded: false, message: Text.notFound }),
  );

  registerMetricsRoutes(app, ctx, metrics);
  stopGracefully(app, {
    closeSockets: (reason) => hub.closeAll(reason),
    drainMs: settings.stopDrainMs,
    settleMs: settings.timeouts.requestMs,
  });
  registerHub(app, hub, {
    authorize: (playerId, authorization) => claimPlayer(ctx, playerId, authorization),
    connectionsPerAddress: settings.limits.hubConnectionsPerAddress,
    viewer: (screenToken) => screens.keyOfToken(screenToken),
    addressOf: (request) =>
      clientAddress(request.socket.remoteAddress, request.headers["x-forwarded-for"], proxies),
    shared: ctx.cluster?.negotiations,
    stillProven: async (proof) =>
      (await ctx.accountData.accounts.accountOfToken(proof.tokenHash))?.id === proof.accountId,
  });
  addSecurityHeaders(app, contentSecurityPolicy(builtPage(settings.appDist)));
  app.setReplySerializer(serializeReply);
  compressJsonReplies(app);
  registerAuthRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerRoomRoutes(app, ctx);
  registerGameRoutes(app, ctx);
  registerScreenRoutes(app, ctx);
  registerAppLinkRoutes(app, settings.appLinks);
  await registerStaticRoutes(app, settings);
  startPruning(app, ctx);
  return { app, ctx };
}
