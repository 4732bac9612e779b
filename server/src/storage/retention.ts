// What is kept, and for how long: tokens until they have been idle for their period, finished
// games' records and unused accounts for theirs, counted limit events for a day (the longest
// window), operation replies for their retry period, and expired one-time codes for a day.
import type { Retention } from "../settings.js";
import type { Db } from "./database.js";

const DAY_MS = 24 * 3_600_000;

export interface Pruned {
  tokens: number;
  records: number;
  accounts: number;
  limitHits: number;
  replies: number;
  codes: number;
}

/** Deletes everything past its retention as of `now`; returns how many rows of each went. */
export function pruneExpired(db: Db, now: number, retention: Retention): Pruned {
  return db.transaction(() => ({
    tokens: db.prepare("DELETE FROM tokens WHERE used_at < ?").run(now - retention.tokenIdleMs)
      .changes,
    records: db
      .prepare("DELETE FROM game_records WHERE finished_at < ?")
      .run(now - retention.recordsMs).changes,
    // An account nobody signed in to nor used for the period, and that holds no token.
    accounts: (() => {
      const before = now - retention.idleAccountMs;
      db.prepare(
        `DELETE FROM otp_codes WHERE phone IN (SELECT phone FROM accounts WHERE seen_at < ?
           AND NOT EXISTS (SELECT 1 FROM tokens WHERE tokens.account_id = accounts.id))`,
      ).run(before);
      return db
        .prepare(
          `DELETE FROM accounts WHERE seen_at < ?
             AND NOT EXISTS (SELECT 1 FROM tokens WHERE tokens.account_id = accounts.id)`,
        )
        .run(before).changes;
    })(),
    limitHits: db.prepare("DELETE FROM limit_hits WHERE at < ?").run(now - DAY_MS).changes,
    replies: db
      .prepare("DELETE FROM operation_replies WHERE created_at < ?")
      .run(now - retention.repliesMs).changes,
    codes: db.prepare("DELETE FROM otp_codes WHERE expires_at < ?").run(now - DAY_MS).changes,
  }))();
}
