// A player id belongs to the first account whose token came with it. Whoever wants to act as that
// player (a hub connection, a REST call) must show that account's token from then on.
import type { Clock } from "../clock.js";
import type { RoomService } from "../rooms/room-service.js";
import { memberOf } from "../rooms/room-state.js";
import type { Storage } from "../storage/index.js";
import { bearerToken, hashToken } from "./tokens.js";

/** What a connection proved: the account and token it came with, or nothing. */
export type Proof = { accountId: string; tokenHash: string } | null;

export interface ClaimDeps {
  storage: Storage;
  rooms: RoomService;
  clock: Clock;
}

/** The account a player id belongs to: its claim, or the account it sits in a room for. */
export function ownerOfPlayer(deps: ClaimDeps, playerId: string): string | undefined {
  const claimed = deps.storage.playerIds.accountOf(playerId);
  if (claimed) return claimed;
  const room = deps.rooms.roomOf(playerId);
  return room ? memberOf(room, playerId)?.accountId : undefined;
}

/**
 * Whether a caller with this "Authorization" header may act as `playerId`: "refused", or what it
 * proved. A valid token claims a player id that no account has yet.
 */
export function claimPlayer(
  deps: ClaimDeps,
  playerId: string,
  authorization: string | undefined,
): Proof | "refused" {
  const token = bearerToken(authorization);
  const tokenHash = token ? hashToken(token) : null;
  const account = tokenHash ? deps.storage.accounts.accountOfToken(tokenHash) : undefined;
  const owner = ownerOfPlayer(deps, playerId);
  if (!account || !tokenHash) return owner ? "refused" : null;
  if (owner && owner !== account.id) return "refused";
  deps.storage.playerIds.bind(playerId, account.id, tokenHash, deps.clock.now());
  return { accountId: account.id, tokenHash };
}
