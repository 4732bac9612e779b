import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { claimPlayerAs, type SignIn, signedIn } from "../accounts/player-claims.js";
import { roomAhead, roomSavedAhead } from "../cluster/room-ahead.js";
import type { ServerContext } from "../context.js";
import { GameError } from "../games/game-error.js";
import { isOwner, isPlayer, memberOf, type RoomState } from "../rooms/room-state.js";
import type { OnceKey } from "../rooms/room-store.js";
import type { Account } from "../storage/index.js";
import { appliedOnce, keptReplyOf } from "./applied-once.js";
import { fieldText, Text } from "./messages.js";
import { RawJson } from "./raw-json.js";
import { Refusal, type Reply, refuse } from "./refusal.js";

export type { Reply } from "./refusal.js";
export { Refusal, refuse } from "./refusal.js";

const ARABIC = /[\u0600-\u06ff]/;

/** One Arabic sentence for the first thing wrong with a body. */
export function describeIssues(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return Text.badJson;
  if (ARABIC.test(issue.message)) return issue.message;
  const key = issue.path.map(String).join(".");
  if (key === "") return Text.badJson;
  switch (issue.code) {
    case "invalid_type":
      return fieldText(/received undefined/.test(issue.message) ? "missing" : "invalid", key);
    case "too_big":
      return fieldText("tooLong", key);
    case "too_small":
      return fieldText("tooShort", key);
    default:
      return fieldText("invalid", key);
  }
}

/** Validates `body` against `schema`, refusing with an Arabic message on the first issue. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body ?? {});
  if (!result.success) refuse(describeIssues(result.error));
  return result.data;
}

/** The sign-in of the request's bearer token; refuses with "code" 401 otherwise. */
export async function requireSignIn(ctx: ServerContext, request: FastifyRequest): Promise<SignIn> {
  const signIn = await signedIn(ctx, request.headers.authorization);
  if (!signIn) refuse(Text.signInFirst, { code: 401 });
  return signIn;
}

/** The signed-in account of the request's bearer token; refuses with "code" 401 otherwise. */
export async function requireAccount(
  ctx: ServerContext,
  request: FastifyRequest,
): Promise<Account> {
  return (await requireSignIn(ctx, request)).account;
}

/** The room document for a reply: the very text its push of this turn carried. */
export function roomReply(ctx: ServerContext, room: RoomState, viewer: string): RawJson {
  return new RawJson(ctx.rooms.documentJson(room, viewer));
}

// Key schemas shared by the operations.
export const connectionIdField = z.string().trim().min(1).max(100);
export const roomIdField = z.union([z.number().int(), z.string().trim().min(1).max(20)]);

/** A key the client makes per user action and sends again with a retry of it. */
const idempotencyKeyField = z
  .string({ error: Text.badKey })
  .regex(/^[A-Za-z0-9_.:-]{8,100}$/, { error: Text.badKey })
  .optional();

const playerBase = z.object({
  connectionId: connectionIdField,
  idempotencyKey: idempotencyKeyField,
});
const roomBase = playerBase.extend({ roomId: roomIdField });

type Base = typeof playerBase | typeof roomBase;

/**
 * Reads a request body as `base` (the keys every operation of its kind has) and `body` (the
 * operation's own keys). Where `body` is a plain object schema whose keys `base` does not have, the
 * two are read in one pass of a schema made once, when the route is registered; the first issue
 * is the same as two passes would find (`base`'s keys come first).
 */
function bodyReader<B extends Base, S extends z.ZodType>(
  base: B,
  body: S,
): (input: unknown) => { base: z.output<B>; body: z.output<S> } {
  const merged = mergedSchema(base, body);
  if (merged === null) {
    return (input) => ({
      base: parseBody(base as z.ZodType, input) as z.output<B>,
      body: parseBody(body, input),
    });
  }
  const baseKeys = Object.keys(base.shape);
  return (input) => {
    const all = parseBody(merged, input) as Record<string, unknown>;
    const own: Record<string, unknown> = {};
    const shared: Record<string, unknown> = {};
    for (const key of Object.keys(all)) {
      if (baseKeys.includes(key)) shared[key] = all[key];
      else own[key] = all[key];
    }
    return { base: shared as z.output<B>, body: own as z.output<S> };
  };
}

/** `base` extended with `body`'s keys, or null where one pass could read differently from two. */
function mergedSchema(base: Base, body: z.ZodType): z.ZodType | null {
  if (!(body instanceof z.ZodObject)) return null;
  const def = body._zod.def;
  if ((def.checks?.length ?? 0) > 0 || def.catchall !== undefined) return null;
  const keys = Object.keys(body.shape);
  if (keys.some((key) => Object.hasOwn(base.shape, key))) return null;
  return base.extend(body.shape);
}

/**
 * Runs an operation and words its answer. Success is answered only once every room change made so
 * far is stored (a failure to store it answers 500).
 */
async function answer(
  ctx: ServerContext,
  request: FastifyRequest,
  run: () => Reply | Promise<Reply>,
): Promise<Record<string, unknown>> {
  try {
    const { message, ...rest } = await run();
    await ctx.rooms.settled();
    return { isSucceeded: true, message, ...rest };
  } catch (error) {
    if (error instanceof Refusal || error instanceof GameError) {
      const extra = error instanceof Refusal ? error.extra : {};
      request.log.debug({ refusal: error.message }, "operation refused");
      return { isSucceeded: false, message: error.message, ...extra };
    }
    throw error;
  }
}

interface PublicInput<S extends z.ZodType> {
  body: z.output<S>;
  request: FastifyRequest;
}

/** An operation anyone may call (sign-up and sign-in). */
export function publicOperation<S extends z.ZodType>(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  definition: { body: S; handle(input: PublicInput<S>): Reply | Promise<Reply> },
): void {
  app.post(path, (request) =>
    answer(ctx, request, () =>
      definition.handle({ body: parseBody(definition.body, request.body), request }),
    ),
  );
}

interface AccountInput<S extends z.ZodType> extends PublicInput<S> {
  account: Account;
}

/** An operation of the signed-in account (bearer token required). */
export function accountOperation<S extends z.ZodType>(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  definition: { body: S; handle(input: AccountInput<S>): Reply | Promise<Reply> },
): void {
  app.post(path, (request) =>
    answer(ctx, request, async () => {
      const body = parseBody(definition.body, request.body);
      const account = await requireAccount(ctx, request);
      return definition.handle({ body, account, request });
    }),
  );
}

interface PlayerInput<S extends z.ZodType> extends AccountInput<S> {
  /** The PlayerId of the live hub connection named by "connectionId". */
  playerId: string;
  /**
   * The operation's idempotency key, for the store to keep its reply (`replyOf` the change's
   * result) in the change's own transaction; undefined when the request carries none.
   */
  once<T>(replyOf: (result: T) => Reply): OnceKey<T> | undefined;
}

/** The key under which a store keeps an operation's reply with its change. */
function onceKeyOf<T>(
  path: string,
  playerId: string,
  key: string | undefined,
  replyOf: (result: T) => Reply,
  onKept: () => void,
): OnceKey<T> | undefined {
  if (key === undefined) return undefined;
  return {
    playerId,
    key,
    path,
    onKept,
    replyOf: (result) => {
      const reply = replyOf(result);
      return keptReplyOf(path, reply, "room" in reply);
    },
  };
}

/** The player a connection id names: a connection that opened on another node is known too. */
export async function playerOfConnection(
  ctx: ServerContext,
  connectionId: string,
): Promise<string | undefined> {
  return (
    ctx.hub.playerOf(connectionId) ??
    (ctx.cluster ? await ctx.cluster.playerOfConnection(connectionId) : undefined)
  );
}

/**
 * Resolves "connectionId" to its player and checks that the player id belongs to the signed-in
 * account (claiming it for the account when it belongs to none yet).
 */
async function resolvePlayer(
  ctx: ServerContext,
  connectionId: string,
  signIn: SignIn,
): Promise<string> {
  const playerId = await playerOfConnection(ctx, connectionId);
  if (playerId === undefined) refuse(Text.unknownConnection);
  if ((await claimPlayerAs(ctx, playerId, signIn)) === "refused") refuse(Text.otherAccount);
  return playerId;
}

/** An operation of a connected player that names no room ("connectionId" in the body). */
export function playerOperation<S extends z.ZodType>(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  definition: { body: S; handle(input: PlayerInput<S>): Reply | Promise<Reply> },
): void {
  const read = bodyReader(playerBase, definition.body);
  app.post(path, (request) =>
    answer(ctx, request, async () => {
      const { base, body } = read(request.body);
      const signIn = await requireSignIn(ctx, request);
      const { account } = signIn;
      const playerId = await resolvePlayer(ctx, base.connectionId, signIn);
      return appliedOnce(
        ctx,
        playerId,
        path,
        base.idempotencyKey,
        async (kept) =>
          definition.handle({
            body,
            account,
            playerId,
            request,
            once: (replyOf) => onceKeyOf(path, playerId, base.idempotencyKey, replyOf, kept),
          }),
        async () => {
          const room = await ctx.rooms.loadOf(playerId);
          return room ? roomReply(ctx, room, playerId) : null;
        },
      );
    }),
  );
}

export type RoomAccess = "member" | "player" | "owner";

export interface RoomInput<S extends z.ZodType> extends Omit<PlayerInput<S>, "once"> {
  room: RoomState;
}

export interface RoomOperationDefinition<S extends z.ZodType> {
  /** Keys beyond "connectionId" and "roomId". */
  body: S;
  /**
   * Who may call: "member" includes waiting players, "player" (the default) only accepted ones,
   * "owner" only the room's owner.
   */
  access?: RoomAccess;
  /** Add the fresh room document as "room" to a successful reply (default true). */
  withRoom?: boolean;
  /**
   * The handler changes nothing but the room, through `ctx.rooms` (no counters, limits or sends
   * of its own): a cluster node may run it on its own copy of the room, thrown away unless the
   * room was still at that copy's version when it is saved.
   */
  onlyTheRoom?: boolean;
  handle(input: RoomInput<S>): Reply | Promise<Reply>;
}

/**
 * An operation on a room named by "roomId" ("connectionId" and "roomId" in the body). The handler
 * changes `room` and calls `ctx.rooms.commit(room, broadcastMessage, { actor: playerId })` to save
 * and push it (the message to the others; the actor's reply says what happened); a successful
 * reply leaves once the change is stored and pushed, and carries the fresh document as "room",
 * the very text its push carried.
 */
export function roomOperation<S extends z.ZodType>(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  definition: RoomOperationDefinition<S>,
): void {
  const access = definition.access ?? "player";
  const read = bodyReader(roomBase, definition.body);
  app.post(path, (request) =>
    answer(ctx, request, async () => {
      const { base, body } = read(request.body);
      const changeAs =
        (account: Account, playerId: string) =>
        (room: RoomState | undefined): Reply | Promise<Reply> => {
          if (!room) refuse(Text.roomNotFound);
          if (!memberOf(room, playerId)) refuse(Text.notInRoom);
          if (access !== "member" && !isPlayer(room, playerId)) refuse(Text.notAccepted);
          if (access === "owner" && !isOwner(room, playerId)) refuse(Text.ownerOnly);
          return definition.handle({ body, account, playerId, room, request });
        };
      const withRoomOf = async (reply: Reply, playerId: string): Promise<Reply> => {
        if (definition.withRoom === false || "room" in reply) return reply;
        // The room the reply carries is the one just stored and pushed: the store's own copy
        // when it keeps one.
        const fresh = ctx.rooms.get(base.roomId) ?? (await ctx.rooms.load(base.roomId));
        return { ...reply, room: fresh ? roomReply(ctx, fresh, playerId) : null };
      };
      // On a node of a cluster, a plain operation's change of the room alone is saved in one
      // statement from the node's own copy; failing that, its sign-in is read with the room's lock.
      const saved =
        ctx.cluster && base.idempotencyKey === undefined && definition.onlyTheRoom
          ? await roomSavedAhead(
              ctx,
              ctx.cluster,
              request.headers.authorization,
              base.connectionId,
              base.roomId,
              changeAs,
            )
          : null;
      if (saved) return withRoomOf(saved.result, saved.playerId);
      const ahead =
        ctx.cluster && base.idempotencyKey === undefined
          ? await roomAhead(
              ctx,
              ctx.cluster,
              request.headers.authorization,
              base.connectionId,
              base.roomId,
            )
          : null;
      if (ahead) {
        const reply = await ahead.withRoom(changeAs(ahead.account, ahead.playerId));
        return withRoomOf(reply, ahead.playerId);
      }
      const signIn = await requireSignIn(ctx, request);
      const { account } = signIn;
      const playerId = await resolvePlayer(ctx, base.connectionId, signIn);
      const roomNow = async () => {
        const fresh = await ctx.rooms.load(base.roomId);
        return fresh && memberOf(fresh, playerId) ? roomReply(ctx, fresh, playerId) : null;
      };
      // A repeat is answered before the room is looked at: the first one may have changed it.
      return appliedOnce(
        ctx,
        playerId,
        path,
        base.idempotencyKey,
        async (kept) => {
          const key = base.idempotencyKey;
          // Where the store keeps the reply with the change, a retry on any node finds it.
          const once =
            key === undefined
              ? undefined
              : {
                  playerId,
                  key,
                  path,
                  onKept: kept,
                  replyOf: (reply: Reply) =>
                    keptReplyOf(path, reply, definition.withRoom !== false || "room" in reply),
                };
          // One change of the room at a time; the reply leaves once it is stored and pushed.
          const reply = await ctx.rooms.withRoom(base.roomId, changeAs(account, playerId), once);
          return withRoomOf(reply, playerId);
        },
        roomNow,
      );
    }),
  );
}
