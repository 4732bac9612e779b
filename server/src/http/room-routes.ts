/*
 * Registers the HTTP operations of a room, from opening and joining it to seating, choosing a game
 * and chat. A handler that changes the room document first runs a lobby check, whose throw ends
 * the request, then makes the change and calls ctx.rooms.commit with the text for the room; the
 * returned message goes to the caller alone. Operations that start from a player or a code use
 * playerOperation and find the room themselves, while roomOperation serves the others under the
 * `access` they state. The counters against code guessing and chat floods are made once at
 * registration and shared by later requests.
 */
import {
  type GameType,
  GameTypes,
  type HubEvents,
  ROOM_GAME_KEYS,
  roomKey,
  TEXT_LIMITS,
  UNREADABLE_TEXTS,
} from "@jalsa/contract";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import {
  checkGameChoice,
  checkJoin,
  requireGameChosen,
  requireOwnRequest,
  requireSomeWaiting,
  requireWaiting,
  seatingOrder,
} from "../games/lobby.js";
import { gameModules, rulesOf } from "../games/registry.js";
import { FLOOD_CLOSE } from "../hub/registry.js";
import { WindowCounter, waitText } from "../limits/window-counter.js";
import { isPlayerId } from "../rooms/player-id.js";
import { findPlayer, memberOf, type RoomState } from "../rooms/room-state.js";
import { Text } from "./messages.js";
import { playerOperation, refuse, roomOperation, roomReply } from "./operation.js";
import { playerTextField } from "./player-text.js";
import type { Reply } from "./refusal.js";

/**
 * Trimmed before the checks, so spaces around an id do no harm and an id of spaces alone fails as
 * missing.
 */
const playerIdField = z
  .string({ error: "معرّف اللاعب مطلوب" })
  .trim()
  .min(1, { error: "معرّف اللاعب مطلوب" })
  .refine(isPlayerId, { error: "معرّف اللاعب غير صحيح" });

/**
 * Takes the code as text or as a number: 4821 and " 4821 " both become "4821". The digits pattern
 * then turns away signs, fractions and anything over 12 digits. Leading zeros survive only in a
 * code sent as text.
 */
const roomCodeField = z
  .union([z.string(), z.number()], { error: "إكتب كود الغرفة اولا" })
  .transform((code) => String(code).trim())
  .refine((code) => code.length > 0, { error: "إكتب كود الغرفة اولا" })
  .refine((code) => /^\d{1,12}$/.test(code), { error: "كود الغرفة غير صحيح" });

const chatField = playerTextField(TEXT_LIMITS.chat, {
  required: "يجب كتابة رسالة",
  tooLong: `الرسالة أطول من ${TEXT_LIMITS.chat} حرف`,
  unreadable: UNREADABLE_TEXTS.chat,
});

/**
 * The value is an index into a game's patterns: with a count of 3, the values 0, 1 and 2 pass. It
 * may be left out. A count of 0 would leave no valid value, which is why games without patterns
 * are filtered out below.
 */
function patternField(count: number) {
  return z
    .number({ error: "نمط اللعب غير صحيح" })
    .int({ error: "نمط اللعب غير صحيح" })
    .min(0, { error: "نمط اللعب غير صحيح" })
    .max(count - 1, { error: "نمط اللعب غير صحيح" })
    .optional();
}

/** The play pattern of a game chosen: "<room key>PlayPattern", as "alphabetGamePlayPattern". */
const patternKey = (type: GameType) => `${roomKey(type)}PlayPattern`;

/** A pattern field for every game that has play patterns. */
const patternFields = Object.fromEntries(
  gameModules
    .filter(({ rules }) => rules.patterns.length > 0)
    .map(({ rules }) => [patternKey(rules.type), patternField(rules.patterns.length)]),
);

const TEN_MINUTES = 10 * 60_000;
const ACCEPTED_YOU = "وافق صاحب الغرفة على انضمامك، أهلا بك";
const NO_SUCH_ROOM = "لا توجد غرفة بهذا الكود";
const CHAT_TOO_FAST = "أرسلت رسائل كثيرة في وقت قصير، انتظر قليلا ثم أعد المحاولة";

/**
 * Room codes looked up without a room behind them, per account and per client address: past the
 * limit, no code is looked up until the window has room again, so that codes cannot be tried in
 * bulk.
 */
function unknownCodeGuard(ctx: ServerContext) {
  const { failedJoins } = ctx.settings.limits;
  const byAccount = new WindowCounter(failedJoins, TEN_MINUTES, ctx.hits("joins-account"));
  const byAddress = new WindowCounter(failedJoins, TEN_MINUTES, ctx.hits("joins-address"));
  return async (code: string, accountId: string, address: string): Promise<RoomState> => {
    const now = ctx.clock.now();
    // The longer wait decides, so a full window on either side is enough to block: 0 ms for the
    // account and 90,000 ms for the address gives a refusal that names the 90 seconds.
    const wait = Math.max(
      await byAccount.waitMs(accountId, now),
      await byAddress.waitMs(address, now),
    );
    // Throws before the lookup, so even a correct code is refused while blocked. Such an attempt
    // is not counted and does not lengthen the wait.
    if (wait > 0) refuse(`محاولات كثيرة بكود غرفة غير صحيح، حاول مرة اخرى بعد ${waitText(wait)}`);
    const room = await ctx.rooms.loadByCode(code);
    if (room) return room;
    // Only a code with no room behind it counts, and it counts against both the account and the
    // address.
    await byAccount.add(accountId, now);
    await byAddress.add(address, now);
    refuse(NO_SUCH_ROOM);
  };
}

const ROOM_CREATED = "تم إنشاء الغرفة";

export function registerRoomRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // One guard serves JoinRoom and CancelJoinRoom, so wrong codes tried through either add up in
  // the same windows.
  const roomWithCode = unknownCodeGuard(ctx);
  playerOperation(app, ctx, "/api/Room/CreateRoom", {
    body: z.object({ playerId: playerIdField }),
    async handle({ body, playerId, account, once }) {
      // The id in the body must be the one the operation identified; from here on only `playerId`
      // is used.
      if (body.playerId !== playerId) refuse(Text.playerIdMismatch);
      // The store takes the player out of their room as it opens the new one.
      // The reply kept for a key names no room: a repeat is answered with the room as it is then.
      const room = await ctx.rooms.open(
        { id: playerId, name: account.name },
        account.id,
        once<void>(() => ({ message: ROOM_CREATED, room: null })),
      );
      ctx.rooms.commit(room, "");
      return { message: ROOM_CREATED, room: roomReply(ctx, room, playerId) };
    },
  });

  playerOperation(app, ctx, "/api/Room/JoinRoom", {
    body: z.object({ playerId: playerIdField, roomCode: roomCodeField }),
    async handle({ body, playerId, account, request, once }) {
      if (body.playerId !== playerId) refuse(Text.playerIdMismatch);
      const found = await roomWithCode(body.roomCode, account.id, request.ip);
      // In its turn among the room's changes, the room as it is then; a key's reply is kept in
      // the same change.
      return ctx.rooms.withRoom(
        found.doc.id,
        (room) => {
          // The lookup by code ran before this turn, and the room may have gone in between.
          if (!room) refuse(NO_SUCH_ROOM);
          // Has to come before `leave`: the other way round, a refused join would still take the
          // player out of the room they are in.
          checkJoin(room.doc, playerId);
          ctx.rooms.leave(playerId);
          ctx.rooms.addWaiting(room, { id: playerId, name: account.name }, account.id);
          // The request is the owner's to answer: only the owner is told of it.
          ctx.rooms.commit(room, "", {
            alertOwner: true,
            actor: playerId,
            personal: { [room.doc.owner.id]: `${account.name} يطلب الانضمام للغرفة` },
          });
          return {
            message: "تم إرسال طلب الانضمام، انتظر موافقة صاحب الغرفة",
            room: roomReply(ctx, room, playerId),
          };
        },
        once<Reply>((reply) => reply),
      );
    },
  });

  playerOperation(app, ctx, "/api/Room/CancelJoinRoom", {
    body: z.object({ roomCode: roomCodeField }),
    async handle({ body, playerId, account, request }) {
      const found = await roomWithCode(body.roomCode, account.id, request.ip);
      return ctx.rooms.withRoom(found.doc.id, (room) => {
        if (!room) refuse(NO_SUCH_ROOM);
        // Runs before removeMember, the same call that declining uses, so a player without a
        // request of their own is stopped before anything is removed.
        requireOwnRequest(room.doc, playerId);
        ctx.rooms.removeMember(room, playerId);
        ctx.rooms.commit(room, `ألغى ${account.name} طلب الانضمام`);
        return { message: "تم إلغاء طلب الانضمام" };
      });
    },
  });

  playerOperation(app, ctx, "/api/Room/GetRoom", {
    body: z.object({}),
    async handle({ playerId }) {
      // Found by the player, so no code is needed. Being in no room is a normal answer with a null
      // room, not a refusal.
      const room = await ctx.rooms.loadOf(playerId);
      return { message: "", room: room ? roomReply(ctx, room, playerId) : null };
    },
  });

  roomOperation(app, ctx, "/api/Room/AcceptPlayer", {
    access: "owner",
    body: z.object({ playerId: playerIdField }),
    handle({ room, body, playerId }) {
      // `body.playerId` is the player being accepted, `playerId` the owner who makes the call. The
      // player found here supplies the id and name for the steps below.
      const player = requireWaiting(room.doc, body.playerId);
      ctx.rooms.accept(room, [player.id]);
      ctx.rooms.commit(room, `تم قبول ${player.name} في الغرفة`, {
        actor: playerId,
        personal: { [player.id]: ACCEPTED_YOU },
      });
      return { message: `تم قبول ${player.name}` };
    },
  });

  roomOperation(app, ctx, "/api/Room/DeclinePlayer", {
    access: "owner",
    body: z.object({ playerId: playerIdField }),
    handle({ room, body, playerId }) {
      const player = requireWaiting(room.doc, body.playerId);
      ctx.rooms.removeMember(room, player.id);
      const canceled: HubEvents["JoinRoomCanceled"] = {
        message: "عذرا، لم يوافق صاحب الغرفة على طلب انضمامك",
      };
      // The player is already out of the room at this point, so the news goes straight to their id
      // and not through the commit's `personal` texts.
      ctx.rooms.tell([player.id], "JoinRoomCanceled", JSON.stringify(canceled));
      ctx.rooms.commit(room, `تم رفض طلب ${player.name}`, { actor: playerId });
      return { message: `تم رفض طلب ${player.name}` };
    },
  });

  roomOperation(app, ctx, "/api/Room/AcceptAllPlayers", {
    access: "owner",
    body: z.object({}),
    handle({ room, playerId }) {
      // The same list of ids drives the acceptance and the personal texts: for ids a and b,
      // `personal` gets one entry under each, both with the same words.
      const waiting = requireSomeWaiting(room.doc);
      ctx.rooms.accept(room, waiting);
      ctx.rooms.commit(room, "تم قبول جميع اللاعبين", {
        actor: playerId,
        personal: Object.fromEntries(waiting.map((id) => [id, ACCEPTED_YOU])),
      });
      return { message: "تم قبول جميع اللاعبين" };
    },
  });

  roomOperation(app, ctx, "/api/Room/SeatPlayers", {
    access: "owner",
    onlyTheRoom: true,
    body: z.object({
      playersIdentifiers: z
        .array(z.string().refine(isPlayerId, { error: "ترتيب المقاعد غير صحيح" }), {
          error: "ترتيب المقاعد غير صحيح",
        })
        .max(100, { error: "ترتيب المقاعد غير صحيح" }),
    }),
    handle({ room, body, playerId }) {
      // seatingOrder runs before either field is assigned, so when it throws, the seats and the
      // saved order both stay as they were.
      room.doc.players = seatingOrder(room.doc, body.playersIdentifiers);
      room.doc.orderedPlayersIds = [...body.playersIdentifiers];
      ctx.rooms.commit(room, "تم ترتيب مقاعد اللاعبين", { actor: playerId });
      return { message: "تم حفظ ترتيب المقاعد" };
    },
  });

  roomOperation(app, ctx, "/api/Room/SelectGame", {
    access: "owner",
    onlyTheRoom: true,
    body: z.object({
      gameType: z
        .number({ error: "نوع اللعبة غير صحيح" })
        .int({ error: "نوع اللعبة غير صحيح" })
        .min(0, { error: "نوع اللعبة غير صحيح" })
        .max(GameTypes.length - 1, { error: "نوع اللعبة غير صحيح" }),
      ...patternFields,
    }),
    handle({ room, body, playerId }) {
      checkGameChoice(room.doc);
      // The schema keeps the index between 0 and the last game type, so the cast cannot hide an
      // undefined.
      const type = GameTypes[body.gameType] as GameType;
      // The pattern fields are built at run time and their keys are unknown to the body's type,
      // hence the wider record for the lookup. Only the chosen game's key is read; a pattern sent
      // for another game has no effect.
      const patterns: Record<string, unknown> = body;
      const pattern = patterns[patternKey(type)];
      // Clears the state of whichever game was chosen before, so that two games are not held at
      // once. It must precede the create below, or it would wipe the new game.
      for (const key of ROOM_GAME_KEYS) room.doc[key] = null;
      room.doc.gameType = body.gameType;
      const rules = rulesOf(type);
      // A pattern left out, or a game that has none, starts with pattern 0.
      room.doc[roomKey(type)] = rules.create(typeof pattern === "number" ? pattern : 0);
      ctx.rooms.commit(room, `تم اختيار لعبة ${rules.name}`, { actor: playerId });
      return { message: "تم اختيار اللعبة" };
    },
  });

  roomOperation(app, ctx, "/api/Room/CancelGame", {
    access: "owner",
    onlyTheRoom: true,
    body: z.object({}),
    handle({ room, playerId }) {
      requireGameChosen(room.doc);
      for (const key of ROOM_GAME_KEYS) room.doc[key] = null;
      // The game type is an index and 0 is a real game, so "no game" is null and must not be
      // tested as a falsy value.
      room.doc.gameType = null;
      ctx.rooms.commit(room, "تم إلغاء اللعبة", { actor: playerId });
      return { message: "تم إلغاء اللعبة" };
    },
  });

  roomOperation(app, ctx, "/api/Room/LeaveRoom", {
    access: "member",
    withRoom: false,
    body: z.object({}),
    handle({ playerId }) {
      // The player's id alone is enough here, and this handler makes no commit of its own.
      ctx.rooms.leave(playerId);
      return { message: "تم مغادرة الغرفة" };
    },
  });

  const chatRate = new WindowCounter(
    ctx.settings.limits.chatPerMinute,
    60_000,
    ctx.hits("chat-per-account"),
  );
  // Counts the messages refused by chatRate, with the same limit and window but without a
  // `ctx.hits` store.
  const chatRefused = new WindowCounter(ctx.settings.limits.chatPerMinute, 60_000);
  roomOperation(app, ctx, "/api/Room/SendChat", {
    access: "member",
    withRoom: false,
    body: z.object({ message: chatField }),
    async handle({ room, playerId, account, body }) {
      const now = ctx.clock.now();
      // This only reads the window. Refused messages go to chatRefused instead, so sending on does
      // not push back the moment when chat is allowed again.
      if ((await chatRate.waitMs(account.id, now)) > 0) {
        // Told once per message; a member who goes on sending as many again is taken off the hub.
        await chatRefused.add(account.id, now);
        // Checked after the add, so the message that fills the window is the one that cuts the
        // connection. The counts are per account, but only the sending player is disconnected.
        if (await chatRefused.isFull(account.id, now)) {
          ctx.hub.disconnectPlayer(playerId, FLOOD_CLOSE);
        }
        // Throws, so a refused message is neither counted in chatRate nor sent, whether or not the
        // player was disconnected.
        refuse(CHAT_TOO_FAST);
      }
      // Counted at once; the chat goes out without waiting for the count's write (a crash
      // forgets at most the last few milliseconds' counts).
      chatRate.add(account.id, now).catch((error: unknown) => {
        // The promise is not awaited, so its failure has to be caught here; left alone it would be
        // an unhandled rejection, which ends a Node process by default.
        ctx.log.error({ err: error }, "counting a chat failed");
      });
      // The name shown is the one the room holds, and an empty text if the room has no such
      // player.
      const senderName = findPlayer(room, playerId)?.name ?? "";
      const chat = {
        playerId,
        senderName,
        chatMessage: body.message,
        color: memberOf(room, playerId)?.color ?? null,
        chatDate: new Date(ctx.clock.now()).toISOString(),
        broadcastMessage: `${senderName}: ${body.message}`,
      };
      // The room's screens show it too, where the owner left that on.
      const to = [...ctx.rooms.memberIds(room), ...ctx.screens.viewersOf(room, "chat")];
      // Sent with `tell` and not a commit, since a chat changes nothing in the room document.
      ctx.rooms.tell(to, "NewChat", JSON.stringify(chat));
      return { message: "" };
    },
  });
}
