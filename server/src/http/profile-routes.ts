/*
 * Registers the account's own profile operations: read, rename, delete and a page of game records.
 * Each handler gets the account from accountOperation and returns the reply's message and further
 * keys. Rename and delete reach into the rooms or the hub as well as the account store, so their
 * steps run in a set order.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { userInfo } from "../accounts/profile.js";
import type { ServerContext } from "../context.js";
import { nameField, signOffPlayers } from "./auth-routes.js";
import { accountOperation } from "./operation.js";

export function registerProfileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The profile itself is the reply (not wrapped); "isSucceeded" and "message" sit beside it.
  accountOperation(app, ctx, "/api/Profile/getinfo", {
    body: z.object({}),
    handle: ({ account }) => ({ message: "", ...userInfo(account) }),
  });

  accountOperation(app, ctx, "/api/Profile/updateprofile", {
    body: z.object({ name: nameField }),
    async handle({ account, body }) {
      await ctx.accountData.accounts.rename(account.id, body.name);
      // `account` still holds the name from before the store's rename, so the reply is built from
      // a copy with the new one.
      const renamed = { ...account, name: body.name };
      // The new name shows at once in every room the account plays in.
      await ctx.rooms.renameAccount(account.id, body.name);
      return { message: "تم تحديث الاسم", object: userInfo(renamed) };
    },
  });

  accountOperation(app, ctx, "/api/Profile/delete", {
    body: z.object({}),
    async handle({ account }) {
      // Ids come from the account's recorded players and from the rooms it is in; the set drops
      // duplicates. Both are read before the account is removed.
      const players = new Set(await ctx.accountData.playerIds.playersOfAccount(account.id));
      for (const { playerId } of await ctx.rooms.loadOfAccount(account.id)) players.add(playerId);
      signOffPlayers(ctx, players, "Account deleted.");
      ctx.hub.disconnectAccount(account.id, "Account deleted.");
      await ctx.accountData.accounts.remove(account);
      return { message: "تم حذف الحساب" };
    },
  });

  accountOperation(app, ctx, "/api/Profile/getgames", {
    body: z.object({
      pageSize: z.number().int().min(1).max(50).default(10),
      pageIndex: z.number().int().min(0).max(100_000).default(0),
    }),
    async handle({ account, body }) {
      // An empty body asks for page 0 with 10 records.
      const data = await ctx.accountData.records.page(account.id, body.pageIndex, body.pageSize);
      return { message: "", data };
    },
  });
}
