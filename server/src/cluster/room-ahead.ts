// A room operation of a node whose rooms are in PostgreSQL, with its sign-in read in the round trip
// that opens the room's change: the token's row, the transaction's BEGIN and the room's lock and
// read go to the database in one write, so that a plain operation takes two round trips, not
// three. Only the plain case is taken here: a valid token whose use needs nothing written, and a
// connection whose player is claimed by that account with that token already. Anything else (a
// bad or stale token, an unknown connection, a player id to claim) ends the opened change
// unchanged and is left to the ordinary path, which checks it all again and answers as always.
import { bearerToken, hashToken } from "../accounts/tokens.js";
import type { ServerContext } from "../context.js";
import type { RoomState } from "../rooms/room-state.js";
import { type Account, TOUCH_EVERY_MS } from "../storage/accounts-repo.js";
import type { ClusterNode } from "./cluster-handle.js";
import { type TokenRow, tokenQuery, tokenUse } from "./pg-accounts.js";

export interface RoomAhead {
  playerId: string;
  account: Account;
  tokenHash: string;
  /** Runs the operation's change of the room in the transaction already opened. */
  withRoom<T>(change: (room: RoomState | undefined) => T | Promise<T>): Promise<T>;
}

/**
 * The sign-in, the player and the opened change of a room operation, when all are plain; null
 * when the ordinary path must decide (nothing was changed or written then).
 */
export async function roomAhead(
  ctx: ServerContext,
  node: ClusterNode,
  authorization: string | undefined,
  connectionId: string,
  roomId: unknown,
): Promise<RoomAhead | null> {
  const token = bearerToken(authorization);
  if (!token) return null;
  // Read before the change opens: no connection of the pool is held while they wait.
  const playerId = ctx.hub.playerOf(connectionId) ?? (await node.playerOfConnection(connectionId));
  if (playerId === undefined) return null;
  const claim = await ctx.accountData.playerIds.claimOf(playerId);
  const tokenHash = hashToken(token);
  if (!claim || claim.tokenHash !== tokenHash) return null;
  const opened = await node.store.openRoom(roomId, tokenQuery(tokenHash));
  if (!opened) return null;
  const use = tokenUse(
    opened.first.rows[0] as TokenRow | undefined,
    ctx.clock.now(),
    ctx.settings.retention.tokenIdleMs,
  );
  if (use.kind !== "valid" || use.touch || use.account.id !== claim.accountId) {
    await opened.release();
    return null;
  }
  keepSignedIn(node, tokenHash, use.account);
  return { playerId, account: use.account, tokenHash, withRoom: opened.withRoom };
}

/** How many tokens' accounts a node keeps for the saves ahead of the lock. */
const KEPT_SIGN_INS = 10_000;

/** Each node's accounts of the tokens its plain room operations last signed in with. */
const signIns = new WeakMap<ClusterNode, Map<string, Account>>();

function keepSignedIn(node: ClusterNode, tokenHash: string, account: Account): void {
  let kept = signIns.get(node);
  if (!kept) {
    kept = new Map();
    signIns.set(node, kept);
  }
  kept.delete(tokenHash);
  kept.set(tokenHash, { ...account });
  if (kept.size > KEPT_SIGN_INS) {
    const [oldest] = kept.keys();
    if (oldest !== undefined) kept.delete(oldest);
  }
}

/**
 * A plain room operation run on this node's copy of the room and saved in one statement, which
 * also checks the sign-in as this node last read it for the token (see `PgRoomStore.ahead`):
 * the operation's reply and its player, or null when anything is not as plain, nothing done
 * then. Only for operations that change nothing but the room's document.
 */
export async function roomSavedAhead<T>(
  ctx: ServerContext,
  node: ClusterNode,
  authorization: string | undefined,
  connectionId: string,
  roomId: unknown,
  changeAs: (account: Account, playerId: string) => (room: RoomState) => T | Promise<T>,
): Promise<{ playerId: string; result: T } | null> {
  const token = bearerToken(authorization);
  if (!token) return null;
  const tokenHash = hashToken(token);
  const account = signIns.get(node)?.get(tokenHash);
  if (!account) return null;
  const playerId = ctx.hub.playerOf(connectionId) ?? (await node.playerOfConnection(connectionId));
  if (playerId === undefined) return null;
  const now = Math.floor(ctx.clock.now());
  // Unexpired and with no touch due, as `tokenUse` judges a token at `now`.
  const usedAfter = now - Math.min(TOUCH_EVERY_MS, ctx.settings.retention.tokenIdleMs + 1);
  const done = await node.store.ahead(
    roomId,
    { tokenHash, account, playerId, usedAfter },
    changeAs({ ...account }, playerId),
  );
  return done ? { playerId, result: done.result } : null;
}
