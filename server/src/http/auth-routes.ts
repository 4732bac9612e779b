import { randomUUID } from "node:crypto";
import { enumIndex, LoginResults, TEXT_LIMITS } from "@jalsa/contract";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { OneTimeCodes } from "../accounts/one-time-codes.js";
import { isPhoneNumber } from "../accounts/phone.js";
import { ownerOfPlayer } from "../accounts/player-claims.js";
import { userInfo } from "../accounts/profile.js";
import { SignInLimits } from "../accounts/sign-in-limits.js";
import { bearerToken, hashToken, newToken } from "../accounts/tokens.js";
import type { ServerContext } from "../context.js";
import { connectionIdField, publicOperation, refuse } from "./operation.js";
import { playerTextField } from "./player-text.js";

const result = (name: (typeof LoginResults)[number]) => enumIndex(LoginResults, name);

const CODE_VOIDED = "تجاوزت عدد المحاولات المسموح، اطلب رمزا جديدا";

export const nameField = playerTextField(TEXT_LIMITS.name, {
  required: "يجب كتابة الاسم",
  tooLong: `الاسم أطول من ${TEXT_LIMITS.name} حرفا`,
  unreadable: "الاسم يحتوي على رموز غير مسموح بها فقط، اكتب اسما بالحروف",
});

const phoneField = z.string({ error: "رقم الجوال مطلوب" }).trim().max(20, {
  error: "رقم الجوال غير صحيح",
});

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const codes = new OneTimeCodes(ctx.storage.accounts, ctx.clock, ctx.settings.otpCode);
  const limits = new SignInLimits(ctx.settings.limits, ctx.clock);

  publicOperation(app, ctx, "/api/Auth/getpassword", {
    // Any value is taken here: a malformed number is answered with a result, not a plain refusal.
    body: z.object({ phoneNumber: z.unknown() }),
    async handle({ body, request }) {
      const phone = typeof body.phoneNumber === "string" ? body.phoneNumber.trim() : null;
      if (!isPhoneNumber(phone)) {
        refuse("رقم الجوال غير صحيح", { result: result("badRequest") });
      }
      if (!ctx.storage.accounts.byPhone(phone)) {
        refuse("هذا الرقم غير مسجل", { result: result("notFound") });
      }
      const overLimit = limits.requestRefusal(phone, request.ip);
      if (overLimit) refuse(overLimit, { result: result("forbidden") });
      if (codes.sentRecently(phone)) {
        refuse("تم إرسال الرمز قبل قليل، انتظر دقيقة ثم أعد المحاولة", {
          result: result("warning"),
        });
      }
      const code = codes.issue(phone);
      try {
        await ctx.codes.send(phone, code);
      } catch (error) {
        codes.withdraw(phone);
        ctx.log.error({ err: error }, "one-time code not delivered");
        refuse("تعذر إرسال الرمز، حاول مرة اخرى لاحقا", { result: result("error") });
      }
      limits.codeSent(phone, request.ip);
      return { message: "تم إرسال رمز التحقق إلى جوالك", result: result("success") };
    },
  });

  publicOperation(app, ctx, "/api/Auth/register", {
    body: z.object({ phoneNumber: phoneField, name: nameField }),
    handle({ body }) {
      if (!isPhoneNumber(body.phoneNumber)) refuse("رقم الجوال غير صحيح");
      if (ctx.storage.accounts.byPhone(body.phoneNumber)) {
        refuse("هذا الرقم مسجل مسبقا، سجّل الدخول به");
      }
      ctx.storage.accounts.create(
        { id: randomUUID(), phone: body.phoneNumber, name: body.name },
        ctx.clock.now(),
      );
      return { message: "تم إنشاء الحساب بنجاح" };
    },
  });

  publicOperation(app, ctx, "/api/Auth/loginwithpassword", {
    body: z.object({
      phoneNumber: phoneField,
      password: z.string({ error: "الرمز مطلوب" }).trim().max(10, { error: "الرمز غير صحيح" }),
    }),
    handle({ body }) {
      const account = isPhoneNumber(body.phoneNumber)
        ? ctx.storage.accounts.byPhone(body.phoneNumber)
        : undefined;
      if (!account) refuse("عذرا، لا يوجد لديك حساب!");
      const locked = limits.lockedText(account.phone);
      if (locked) refuse(locked);
      switch (codes.check(account.phone, body.password)) {
        case "none":
          refuse("لا يوجد رمز صالح، اطلب رمزا جديدا");
          break;
        case "expired":
          refuse("انتهت صلاحية الرمز، اطلب رمزا جديدا");
          break;
        case "voided":
          refuse(CODE_VOIDED);
          break;
        case "exhausted":
          refuse(limits.wrongCode(account.phone) ?? CODE_VOIDED);
          break;
        case "wrong":
          refuse(limits.wrongCode(account.phone) ?? "الرمز غير صحيح");
          break;
        case "ok":
          break;
      }
      limits.signedIn(account.phone);
      const { token, hash } = newToken();
      ctx.storage.accounts.addToken(hash, account.id, ctx.clock.now());
      return {
        message: "تم تسجيل الدخول بنجاح",
        object: { accessToken: token, userInfo: userInfo(account) },
      };
    },
  });

  // Signing out always succeeds for the client; with a valid token it also revokes the token and
  // takes every player that came with it (and the connection named, if it is the account's) out of
  // its room and off the hub.
  publicOperation(app, ctx, "/api/Auth/logout", {
    body: z.object({ connectionId: connectionIdField.optional().catch(undefined) }),
    handle({ body, request }) {
      const token = bearerToken(request.headers.authorization);
      const tokenHash = token ? hashToken(token) : null;
      const account = tokenHash ? ctx.storage.accounts.accountOfToken(tokenHash) : undefined;
      if (tokenHash && account) {
        const players = new Set(ctx.storage.playerIds.playersOfToken(tokenHash));
        const named = body.connectionId ? ctx.hub.playerOf(body.connectionId) : undefined;
        if (named !== undefined && ownerOfPlayer(ctx, named) === account.id) players.add(named);
        ctx.storage.accounts.revokeToken(tokenHash);
        signOffPlayers(ctx, players, SIGNED_OUT);
        ctx.hub.disconnectToken(tokenHash, SIGNED_OUT);
      }
      return { message: "تم تسجيل الخروج" };
    },
  });
}

const SIGNED_OUT = "Signed out.";

/** Takes the players out of their rooms and ends their hub connections for good. */
export function signOffPlayers(
  ctx: ServerContext,
  playerIds: Iterable<string>,
  reason: string,
): void {
  for (const playerId of playerIds) {
    ctx.rooms.leave(playerId);
    ctx.hub.disconnectPlayer(playerId, reason);
  }
}
