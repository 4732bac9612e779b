// Accounts, their tokens (by hash only), one-time codes, player ids and the play record in the
// PostgreSQL the server nodes share: a player signed in through one node is known on every one.
// The finished games are the room tables' own (written with the room's change that finished
// them); this side reads them and prunes them with the rest.
import type { GameRecord, GameRecordScore } from "@jalsa/contract";
import type pg from "pg";
import type {
  AccountData,
  AccountStore,
  CodeStore,
  PlayerIdStore,
  RecordPages,
} from "../accounts/account-store.js";
import type { Retention } from "../settings.js";
import { type Account, type StoredCode, TOUCH_EVERY_MS } from "../storage/accounts-repo.js";
import type { PlayerClaim } from "../storage/player-ids-repo.js";
import { RecentRows } from "../storage/recent-rows.js";
import type { Pruned } from "../storage/retention.js";
import { PgHits } from "./pg-hits.js";
import { createSchema } from "./schema.js";

// Times are ms since the epoch by the server's clock, as in the embedded file. Runs after the
// room tables are made (the record index is on theirs).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id text PRIMARY KEY,
  phone text NOT NULL UNIQUE,
  name text NOT NULL,
  created_at bigint NOT NULL,
  seen_at bigint NOT NULL
);
CREATE INDEX IF NOT EXISTS accounts_by_seen ON accounts (seen_at);
CREATE TABLE IF NOT EXISTS tokens (
  hash text PRIMARY KEY,
  account_id text NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at bigint NOT NULL,
  used_at bigint NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_account ON tokens (account_id);
CREATE INDEX IF NOT EXISTS tokens_by_use ON tokens (used_at);
CREATE TABLE IF NOT EXISTS otp_codes (
  phone text PRIMARY KEY,
  salt text NOT NULL,
  hash text NOT NULL,
  sent_at bigint NOT NULL,
  expires_at bigint NOT NULL,
  wrong_tries integer NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS player_ids (
  player_id text PRIMARY KEY,
  account_id text NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  token_hash text,
  bound_at bigint NOT NULL
);
CREATE INDEX IF NOT EXISTS player_ids_by_account ON player_ids (account_id);
CREATE INDEX IF NOT EXISTS player_ids_by_token ON player_ids (token_hash);
CREATE TABLE IF NOT EXISTS limit_hits (
  bucket text NOT NULL,
  key text NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_hits_by_key ON limit_hits (bucket, key, at);
CREATE INDEX IF NOT EXISTS limit_hits_by_time ON limit_hits (at);
CREATE INDEX IF NOT EXISTS record_players_by_account ON game_record_players (account_id, record_id);
CREATE INDEX IF NOT EXISTS game_records_by_time ON game_records (finished_at);
`;

/** Held by the node that prunes, for its transaction. */
const PRUNE_LOCK = 7228;

const DAY_MS = 24 * 3_600_000;

const ACCOUNT = "a.id, a.phone, a.name";

type Queryable = Pick<pg.Pool, "query">;

export class PgAccounts implements AccountData {
  readonly accounts: AccountStore;
  readonly codes: CodeStore;
  readonly playerIds: PlayerIdStore;
  readonly records: RecordPages;

  private constructor(private readonly pool: pg.Pool) {
    this.accounts = accountStore(pool);
    this.codes = codeStore(pool);
    this.playerIds = playerIdStore(pool);
    this.records = recordPages(pool);
  }

  /** Creates the tables when they are missing, on a pool whose database has the room tables. */
  static async open(pool: pg.Pool): Promise<PgAccounts> {
    await createSchema(pool, SCHEMA);
    return new PgAccounts(pool);
  }

  /** The limits' events of a bucket, counted in this database. */
  hits(bucket: string): PgHits {
    return new PgHits(this.pool, bucket);
  }

  /**
   * Deletes what is past its retention as of `now`; how many rows of each went, or null when
   * another node is pruning at this moment (one at a time is enough).
   */
  async prune(now: number, retention: Retention): Promise<Pruned | null> {
    return inTransaction(this.pool, async (client) => {
      const { rows } = await client.query<{ mine: boolean }>(
        "SELECT pg_try_advisory_xact_lock($1) AS mine",
        [PRUNE_LOCK],
      );
      if (!rows[0]?.mine) return null;
      const count = async (sql: string, values: unknown[]) =>
        (await client.query(sql, values)).rowCount ?? 0;
      const tokens = await count("DELETE FROM tokens WHERE used_at < $1", [
        now - retention.tokenIdleMs,
      ]);
      // A game's record goes with its links; so do links to accounts that are gone (a game that
      // finished after its player's account was deleted).
      const records = await count(
        "DELETE FROM game_records WHERE finished_at < to_timestamp($1::float8 / 1000)",
        [now - retention.recordsMs],
      );
      await count(
        `DELETE FROM game_record_players p
         WHERE NOT EXISTS (SELECT 1 FROM accounts a WHERE a.id = p.account_id)`,
        [],
      );
      // An account nobody signed in to nor used for the period, and that holds no token.
      const idle = await client.query<{ id: string; phone: string }>(
        `DELETE FROM accounts a WHERE seen_at < $1
           AND NOT EXISTS (SELECT 1 FROM tokens t WHERE t.account_id = a.id)
         RETURNING id, phone`,
        [now - retention.idleAccountMs],
      );
      if (idle.rows.length > 0) {
        await client.query("DELETE FROM otp_codes WHERE phone = ANY($1::text[])", [
          idle.rows.map((row) => row.phone),
        ]);
        await client.query("DELETE FROM game_record_players WHERE account_id = ANY($1::text[])", [
          idle.rows.map((row) => row.id),
        ]);
      }
      const replies = await count(
        "DELETE FROM operation_replies WHERE created_at < to_timestamp($1::float8 / 1000)",
        [now - retention.repliesMs],
      );
      const codes = await count("DELETE FROM otp_codes WHERE expires_at < $1", [now - DAY_MS]);
      // Kept here only by nodes without a Redis; a day is the longest window.
      const limitHits = await count("DELETE FROM limit_hits WHERE at < $1", [now - DAY_MS]);
      return { tokens, records, accounts: idle.rows.length, limitHits, replies, codes };
    });
  }
}

async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query("BEGIN");
    const result = await work(client);
    await client.query("COMMIT");
    return result;
  } catch (error) {
    await client.query("ROLLBACK").catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/**
 * The first row of a query. With a `name`, the statement is prepared once on each connection and
 * only run after that (for the lookups every request makes); a name always goes with one text.
 */
async function first<T extends pg.QueryResultRow>(
  db: Queryable,
  sql: string,
  values: unknown[],
  name?: string,
): Promise<T | undefined> {
  return (
    await db.query<T>(name === undefined ? { text: sql, values } : { name, text: sql, values })
  ).rows[0];
}

/** A token's row as `tokenQuery` reads it. */
export type TokenRow = Account & { used_at: string };

/** The token's account and when it was last used. */
export function tokenQuery(hash: string): pg.QueryConfig {
  return {
    name: "jalsa-use-token",
    text: `SELECT ${ACCOUNT}, t.used_at FROM tokens t JOIN accounts a ON a.id = t.account_id
         WHERE t.hash = $1`,
    values: [hash],
  };
}

/**
 * What a use of a token found: none, one unused for longer than `idleMs` (deleted), or one to
 * sign in with, whose use is written down ("touch") at most once per period, as in the embedded
 * file.
 */
export type TokenUse =
  | { kind: "none" }
  | { kind: "expired" }
  | { kind: "valid"; account: Account; touch: boolean };

export function tokenUse(row: TokenRow | undefined, now: number, idleMs: number): TokenUse {
  if (!row) return { kind: "none" };
  const { used_at, ...account } = row;
  const usedAt = Number(used_at);
  if (now - usedAt > idleMs) return { kind: "expired" };
  return { kind: "valid", account, touch: now - usedAt >= TOUCH_EVERY_MS };
}

/** Writes what a use of the token leaves to write: an expired token deleted, or the touch. */
export async function finishTokenUse(
  db: Queryable,
  hash: string,
  use: TokenUse,
  now: number,
): Promise<void> {
  if (use.kind === "expired") {
    await db.query("DELETE FROM tokens WHERE hash = $1", [hash]);
  } else if (use.kind === "valid" && use.touch) {
    await db.query(
      `WITH touched AS (UPDATE tokens SET used_at = $2 WHERE hash = $1 RETURNING account_id)
           UPDATE accounts SET seen_at = $2 WHERE id IN (SELECT account_id FROM touched)`,
      [hash, now],
    );
  }
}

function accountStore(pool: pg.Pool): AccountStore {
  return {
    byPhone: (phone) =>
      first<Account>(pool, "SELECT id, phone, name FROM accounts WHERE phone = $1", [phone]),
    async create(account, now) {
      // Two nodes opening the same number at once: the first one's account stays.
      await pool.query(
        `INSERT INTO accounts (id, phone, name, created_at, seen_at) VALUES ($1, $2, $3, $4, $4)
         ON CONFLICT (phone) DO NOTHING`,
        [account.id, account.phone, account.name, now],
      );
    },
    async rename(id, name) {
      await pool.query("UPDATE accounts SET name = $2 WHERE id = $1", [id, name]);
    },
    async remove(account) {
      await inTransaction(pool, async (client) => {
        await client.query("DELETE FROM otp_codes WHERE phone = $1", [account.phone]);
        // The record tables know no accounts: the links go here, tokens and player ids with it.
        await client.query("DELETE FROM game_record_players WHERE account_id = $1", [account.id]);
        await client.query("DELETE FROM accounts WHERE id = $1", [account.id]);
      });
    },
    async addToken(hash, accountId, now) {
      await inTransaction(pool, async (client) => {
        await client.query(
          "INSERT INTO tokens (hash, account_id, created_at, used_at) VALUES ($1, $2, $3, $3)",
          [hash, accountId, now],
        );
        await client.query("UPDATE accounts SET seen_at = $2 WHERE id = $1", [accountId, now]);
      });
    },
    async useToken(hash, now, idleMs) {
      const { rows } = await pool.query<TokenRow>(tokenQuery(hash));
      const use = tokenUse(rows[0], now, idleMs);
      if (use.kind === "none") return undefined;
      await finishTokenUse(pool, hash, use, now);
      return use.kind === "expired" ? undefined : use.account;
    },
    accountOfToken: (hash) =>
      first<Account>(
        pool,
        `SELECT ${ACCOUNT} FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE t.hash = $1`,
        [hash],
        "jalsa-account-of-token",
      ),
    async revokeToken(hash) {
      await pool.query("DELETE FROM tokens WHERE hash = $1", [hash]);
    },
  };
}

function codeStore(pool: pg.Pool): CodeStore {
  return {
    async code(phone) {
      const row = await first<{
        salt: string;
        hash: string;
        sent_at: string;
        expires_at: string;
        wrong_tries: number;
      }>(
        pool,
        "SELECT salt, hash, sent_at, expires_at, wrong_tries FROM otp_codes WHERE phone = $1",
        [phone],
      );
      if (!row) return undefined;
      const stored: StoredCode = {
        salt: row.salt,
        hash: row.hash,
        sentAt: Number(row.sent_at),
        expiresAt: Number(row.expires_at),
        wrongTries: row.wrong_tries,
      };
      return stored;
    },
    async putCode(phone, code) {
      await pool.query(
        `INSERT INTO otp_codes (phone, salt, hash, sent_at, expires_at, wrong_tries)
         VALUES ($1, $2, $3, $4, $5, 0)
         ON CONFLICT (phone) DO UPDATE SET salt = excluded.salt, hash = excluded.hash,
           sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0`,
        [phone, code.salt, code.hash, code.sentAt, code.expiresAt],
      );
    },
    async takeCode(phone, hash, maxWrongTries) {
      const { rowCount } = await pool.query(
        "DELETE FROM otp_codes WHERE phone = $1 AND hash = $2 AND wrong_tries < $3",
        [phone, hash, maxWrongTries],
      );
      return rowCount === 1;
    },
    async countWrongTry(phone) {
      const row = await first<{ wrong_tries: number }>(
        pool,
        "UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE phone = $1 RETURNING wrong_tries",
        [phone],
      );
      return row?.wrong_tries ?? 0;
    },
    async removeCode(phone) {
      await pool.query("DELETE FROM otp_codes WHERE phone = $1", [phone]);
    },
  };
}

/**
 * How long a node answers a player id's claim from its own copy, in ms. A claim's account stays
 * while that account lives (and a removed account's tokens are refused before its claims are
 * looked at); only the token it came with last moves, and a copy at most this old decides at worst
 * to write it again, or not yet, as two requests of the same player through two nodes at once do.
 */
const CLAIM_KEPT_MS = 1000;

function playerIdStore(pool: pg.Pool): PlayerIdStore {
  // A player id with no claim is read again each time: another node may claim it at any moment.
  const known = new RecentRows<{ claim: PlayerClaim; until: number }>(10_000);
  const playerIdsWhere = async (column: "token_hash" | "account_id", value: string) =>
    (
      await pool.query<{ player_id: string }>(
        `SELECT player_id FROM player_ids WHERE ${column} = $1`,
        [value],
      )
    ).rows.map((row) => row.player_id);
  return {
    async claimOf(playerId) {
      const kept = known.get(playerId);
      if (kept && kept.until > Date.now()) return { ...kept.claim };
      const claim = await first<PlayerClaim>(
        pool,
        `SELECT account_id AS "accountId", token_hash AS "tokenHash" FROM player_ids
         WHERE player_id = $1`,
        [playerId],
        "jalsa-claim-of",
      );
      if (claim) known.set(playerId, { claim: { ...claim }, until: Date.now() + CLAIM_KEPT_MS });
      else known.delete(playerId);
      return claim;
    },
    async bind(playerId, accountId, tokenHash, now) {
      known.delete(playerId);
      const written = await first<{ account_id: string }>(
        pool,
        `INSERT INTO player_ids (player_id, account_id, token_hash, bound_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (player_id) DO UPDATE SET token_hash = excluded.token_hash
         WHERE player_ids.account_id = excluded.account_id
           AND player_ids.token_hash IS DISTINCT FROM excluded.token_hash
         RETURNING account_id`,
        [playerId, accountId, tokenHash, now],
      );
      if (written) return written.account_id;
      // Nothing written: the player id is claimed already (perhaps by a node just now).
      const kept = await first<{ account_id: string }>(
        pool,
        "SELECT account_id FROM player_ids WHERE player_id = $1",
        [playerId],
      );
      return kept?.account_id;
    },
    playersOfToken: (tokenHash) => playerIdsWhere("token_hash", tokenHash),
    playersOfAccount: (accountId) => playerIdsWhere("account_id", accountId),
  };
}

function recordPages(pool: pg.Pool): RecordPages {
  return {
    async page(accountId, pageIndex, pageSize) {
      const { rows } = await pool.query<{ name: string; scores: GameRecordScore[] }>(
        `SELECT r.name, r.scores FROM game_record_players p JOIN game_records r ON r.id = p.record_id
         WHERE p.account_id = $1 ORDER BY r.finished_at DESC, r.id DESC LIMIT $2 OFFSET $3`,
        [accountId, pageSize, pageIndex * pageSize],
      );
      return rows.map((row): GameRecord => ({ name: row.name, scores: row.scores }));
    },
  };
}
