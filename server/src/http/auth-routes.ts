import { randomUUID } from "node:crypto";
import { enumIndex, LoginResults, TEXT_LIMITS, UNREADABLE_TEXTS } from "@jalsa/contract";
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
const NO_CODE = "لا يوجد رمز صالح، اطلب رمزا جديدا";
const ACCOUNT_CREATED = "تم إنشاء الحساب بنجاح";

export const nameField = playerTextField(TEXT_LIMITS.name, {
  required: "يجب كتابة الاسم",
  tooLong: `الاسم أطول من ${TEXT_LIMITS.name} حرفا`,
  unreadable: UNREADABLE_TEXTS.name,
});

const phoneField = z.string({ error: "رقم الجوال مطلوب" }).trim().max(20, {
  error: "رقم الجوال غير صحيح",
});

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { accounts, playerIds } = ctx.accountData;
  const codes = new OneTimeCodes(ctx.accountData.codes, ctx.clock, ctx.settings.otpCode);
  const limits = new SignInLimits(ctx.settings.limits, ctx.clock, ctx.hits);

  // Every answer that depends on whether a number is registered comes after the limits: only
  // "not registered" (which opens the registration) tells the two apart, and only a few times an
  // hour per number and per address.
  publicOperation(app, ctx, "/api/Auth/getpassword", {
    // Any value is taken here: a malformed number is answered with a result, not a plain refusal.
    body: z.object({ phoneNumber: z.unknown() }),
    async handle({ body, request }) {
      const phone = typeof body.phoneNumber === "string" ? body.phoneNumber.trim() : null;
      const overLimit = await limits.operation(isPhoneNumber(phone) ? phone : null, request.ip);
      if (overLimit) refuse(overLimit, { result: result("forbidden") });
      if (!isPhoneNumber(phone)) {
        refuse("رقم الجوال غير صحيح", { result: result("badRequest") });
      }
      const refusal = await limits.codeRefusal(phone, request.ip);
      if (refusal) refuse(refusal, { result: result("forbidden") });
      if (!(await accounts.byPhone(phone))) {
        refuse("هذا الرقم غير مسجل", { result: result("notFound") });
      }
      if (await codes.sentRecently(phone)) {
        refuse("تم إرسال الرمز قبل قليل، انتظر دقيقة ثم أعد المحاولة", {
          result: result("warning"),
        });
      }
      const code = await codes.issue(phone);
      try {
        await ctx.codes.send(phone, code);
      } catch (error) {
        await codes.withdraw(phone);
        ctx.log.error({ err: error }, "one-time code not delivered");
        refuse("تعذر إرسال الرمز، حاول مرة اخرى لاحقا", { result: result("error") });
      }
      await limits.codeSent(phone, request.ip);
      return { message: "تم إرسال رمز التحقق إلى جوالك", result: result("success") };
    },
  });

  // A number that is registered already is answered as a new one would be, and keeps its account
  // and name: the code the client asks for next goes to the number's own phone.
  publicOperation(app, ctx, "/api/Auth/register", {
    body: z.object({ phoneNumber: phoneField, name: nameField }),
    async handle({ body, request }) {
      const phone = isPhoneNumber(body.phoneNumber) ? body.phoneNumber : null;
      const overLimit = await limits.operation(phone, request.ip);
      if (overLimit) refuse(overLimit);
      if (phone === null) refuse("رقم الجوال غير صحيح");
      const tooMany = await limits.newAccount(request.ip);
      if (tooMany) refuse(tooMany);
      if (!(await accounts.byPhone(phone))) {
        await accounts.create({ id: randomUUID(), phone, name: body.name }, ctx.clock.now());
      }
      return { message: ACCOUNT_CREATED };
    },
  });

  publicOperation(app, ctx, "/api/Auth/loginwithpassword", {
    body: z.object({
      phoneNumber: phoneField,
      password: z.string({ error: "الرمز مطلوب" }).trim().max(10, { error: "الرمز غير صحيح" }),
    }),
    async handle({ body, request }) {
      const phone = isPhoneNumber(body.phoneNumber) ? body.phoneNumber : null;
      const overLimit = await limits.operation(phone, request.ip);
      if (overLimit) refuse(overLimit);
      if (phone === null) refuse(NO_CODE);
      const locked = await limits.lockedText(phone);
      if (locked) refuse(locked);
      // An unknown number has no code either: it is answered as a registered one without a code.
      const account = await accounts.byPhone(phone);
      switch (account ? await codes.check(phone, body.password) : "none") {
        case "none":
          refuse(NO_CODE);
          break;
        case "expired":
          refuse("انتهت صلاحية الرمز، اطلب رمزا جديدا");
          break;
        case "voided":
          refuse(CODE_VOIDED);
          break;
        case "exhausted":
          refuse((await limits.wrongCode(phone)) ?? CODE_VOIDED);
          break;
        case "wrong":
          refuse((await limits.wrongCode(phone)) ?? "الرمز غير صحيح");
          break;
        case "ok":
          break;
      }
      if (!account) refuse(NO_CODE);
      await limits.signedIn(phone);
      const { token, hash } = newToken();
      await accounts.addToken(hash, account.id, ctx.clock.now());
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
    async handle({ body, request }) {
      const token = bearerToken(request.headers.authorization);
      const tokenHash = token ? hashToken(token) : null;
      const account = tokenHash ? await accounts.accountOfToken(tokenHash) : undefined;
      if (tokenHash && account) {
        const players = new Set(await playerIds.playersOfToken(tokenHash));
        const named = body.connectionId ? ctx.hub.playerOf(body.connectionId) : undefined;
        if (named !== undefined && (await ownerOfPlayer(ctx, named)) === account.id) {
          players.add(named);
        }
        await accounts.revokeToken(tokenHash);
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
