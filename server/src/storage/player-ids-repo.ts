import type { Db } from "./database.js";
import { RecentRows } from "./recent-rows.js";

export interface PlayerClaim {
  accountId: string;
  tokenHash: string | null;
}

/**
 * Which account each player id belongs to: the first account whose token came with it. The token
 * it came with last tells which player ids a sign-out takes off the table.
 */
export class PlayerIdsRepo {
  private readonly stmts;
  /** Claims as last read or written here (a player id with no claim is read again each time). */
  private readonly knownClaims = new RecentRows<PlayerClaim>();

  constructor(db: Db) {
    this.stmts = {
      claimOf: db.prepare<[string], PlayerClaim>(
        "SELECT account_id AS accountId, token_hash AS tokenHash FROM player_ids WHERE player_id = ?",
      ),
      bind: db.prepare(
        `INSERT INTO player_ids (player_id, account_id, token_hash, bound_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(player_id) DO UPDATE SET token_hash = excluded.token_hash
         WHERE player_ids.account_id = excluded.account_id
           AND player_ids.token_hash IS NOT excluded.token_hash`,
      ),
      ofToken: db.prepare<[string], { playerId: string }>(
        "SELECT player_id AS playerId FROM player_ids WHERE token_hash = ?",
      ),
      ofAccount: db.prepare<[string], { playerId: string }>(
        "SELECT player_id AS playerId FROM player_ids WHERE account_id = ?",
      ),
    };
  }

  /** The account the player id belongs to, if it was ever used with a token. */
  accountOf(playerId: string): string | undefined {
    return this.claimOf(playerId)?.accountId;
  }

  /** The account the player id belongs to and the token it came with last. */
  claimOf(playerId: string): PlayerClaim | undefined {
    const known = this.knownClaims.get(playerId);
    if (known) return { ...known };
    const claim = this.stmts.claimOf.get(playerId);
    if (claim) this.knownClaims.set(playerId, { ...claim });
    return claim;
  }

  /** Gives an unclaimed player id to the account; a claimed one keeps its account. */
  bind(playerId: string, accountId: string, tokenHash: string, now: number): void {
    this.knownClaims.delete(playerId);
    this.stmts.bind.run(playerId, accountId, tokenHash, now);
  }

  /** Forgets the claims of an account that was removed (they went with it). */
  forgetAccount(accountId: string): void {
    this.knownClaims.deleteWhere((claim) => claim.accountId === accountId);
  }

  /** Forgets every claim kept as last read, after accounts were deleted around this. */
  forgetKnownClaims(): void {
    this.knownClaims.clear();
  }

  playersOfToken(tokenHash: string): string[] {
    return this.stmts.ofToken.all(tokenHash).map((row) => row.playerId);
  }

  playersOfAccount(accountId: string): string[] {
    return this.stmts.ofAccount.all(accountId).map((row) => row.playerId);
  }
}
