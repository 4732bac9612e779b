import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import { publicOperation, refuse as refuseReply, roomOperation } from "../http/operation.js";
import { WindowCounter, waitText } from "../limits/window-counter.js";
import { Refused } from "./screen-pairings.js";

const TEN_MINUTES = 10 * 60_000;

export const PAIR_TEXT = {
  noCode: "اكتب رمز الشاشة اولا",
  badCode: "رمز الشاشة غير صحيح",
  wrongCode: "لا توجد شاشة بهذا الرمز، أو انتهت صلاحيته",
  tooManyCodes: "رموز كثيرة من هذه الشبكة، حاول مرة اخرى بعد",
  tooManyWrong: "محاولات كثيرة برمز شاشة غير صحيح، حاول مرة اخرى بعد",
  paired: "تم ربط الشاشة",
  unpaired: "تم إلغاء ربط الشاشة",
  noScreen: "لا توجد شاشة مربوطة",
} as const;

const pairingCodeField = z
  .union([z.string(), z.number()], { error: PAIR_TEXT.noCode })
  .transform((code) => String(code).trim())
  .refine((code) => code.length > 0, { error: PAIR_TEXT.noCode })
  .refine((code) => /^\d{6}$/.test(code), { error: PAIR_TEXT.badCode });

const screenTokenField = z
  .string()
  .trim()
  .min(1)
  .max(100)
  .regex(/^[A-Za-z0-9_-]+$/);

/** Turns a pairing refusal into the operation's refusal. */
function refusing<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof Refused) refuseReply(error.message);
    throw error;
  }
}

/**
 * The pairing operations. A screen asks for a code without signing in (it has no account); the
 * owner's phone pairs and unpairs. Codes are limited per address, and wrong guesses per account
 * and per address: past the limit no code is looked up until the window has room again.
 */
export function registerScreenRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { screens } = ctx;
  const { limits } = ctx.settings;
  // Kept in the limits' store like the others, so a restart forgives no guess.
  const codesByAddress = new WindowCounter(
    limits.screenCodesPerAddress,
    TEN_MINUTES,
    ctx.hits("screen-codes-address"),
  );
  const wrongByAccount = new WindowCounter(
    limits.wrongScreenCodes,
    TEN_MINUTES,
    ctx.hits("screen-wrong-account"),
  );
  const wrongByAddress = new WindowCounter(
    limits.wrongScreenCodes,
    TEN_MINUTES,
    ctx.hits("screen-wrong-address"),
  );

  publicOperation(app, ctx, "/api/Screen/NewCode", {
    body: z.object({ screenToken: screenTokenField.optional() }),
    async handle({ body, request }) {
      const now = ctx.clock.now();
      const wait = await codesByAddress.waitMs(request.ip, now);
      if (wait > 0) refuseReply(`${PAIR_TEXT.tooManyCodes} ${waitText(wait)}`);
      const code = refusing(() => screens.issue(body.screenToken, request.ip));
      await codesByAddress.add(request.ip, now);
      return { message: "", ...code };
    },
  });

  roomOperation(app, ctx, "/api/Screen/Pair", {
    access: "owner",
    withRoom: false,
    body: z.object({
      pairingCode: pairingCodeField,
      tone: z.boolean().optional(),
      chat: z.boolean().optional(),
    }),
    async handle({ room, body, account, request }) {
      const now = ctx.clock.now();
      const wait = Math.max(
        await wrongByAccount.waitMs(account.id, now),
        await wrongByAddress.waitMs(request.ip, now),
      );
      if (wait > 0) refuseReply(`${PAIR_TEXT.tooManyWrong} ${waitText(wait)}`);
      const options = { tone: body.tone ?? false, chat: body.chat ?? true };
      const paired = refusing(() => screens.pair(body.pairingCode, room, options));
      if (!paired) {
        await wrongByAccount.add(account.id, now);
        await wrongByAddress.add(request.ip, now);
        refuseReply(PAIR_TEXT.wrongCode);
      }
      // The screen's first document: the room as it stands, as a reader who is no player sees it.
      const json = ctx.rooms.documentJson(room, null);
      ctx.hub.sendJsonToAll([paired.key], "RoomUpdated", `{"room":${json},"broadcastMessage":""}`);
      return { message: PAIR_TEXT.paired, screens: screens.list(room) };
    },
  });

  roomOperation(app, ctx, "/api/Screen/List", {
    access: "owner",
    withRoom: false,
    body: z.object({}),
    handle({ room }) {
      return { message: "", screens: screens.list(room) };
    },
  });

  roomOperation(app, ctx, "/api/Screen/Unpair", {
    access: "owner",
    withRoom: false,
    body: z.object({ screenId: z.string().trim().min(1).max(100).optional() }),
    handle({ room, body }) {
      if (screens.unpair(room, body.screenId) === 0) refuseReply(PAIR_TEXT.noScreen);
      return { message: PAIR_TEXT.unpaired, screens: screens.list(room) };
    },
  });
}
