import type { Db } from "./database.js";
import { KeyFilter } from "./key-filter.js";
import { WriteWindow } from "./write-window.js";

export interface StoredReply {
  path: string;
  /** The reply as JSON, without its room document (a replay carries the room as it is then). */
  reply: string;
  /** Whether the reply carried a room document. */
  withRoom: boolean;
}

/** The fewest keys the filter of written replies is made for. */
const MIN_FILTER_KEYS = 1 << 20;

/** The replies of operations that carried an idempotency key, per player and key. */
export class RepliesRepo {
  private readonly stmts;
  /** Replies kept by `keep` and not yet written, by player and key. */
  private readonly pending = new Map<
    string,
    { playerId: string; key: string; stored: StoredReply; now: number }
  >();
  readonly window: WriteWindow;
  /**
   * Every player and key with a row, so that a key never used (nearly every one) is answered
   * without reading the table. Made from the table at the first look-up, then told of each reply
   * written; made again, larger, once it holds more than it was made for.
   */
  private written: KeyFilter | null = null;

  constructor(db: Db) {
    this.window = new WriteWindow(
      db,
      () => {
        for (const { playerId, key, stored, now } of this.pending.values()) {
          this.put(playerId, key, stored, now);
        }
      },
      () => this.pending.clear(),
    );
    this.stmts = {
      get: db.prepare<[string, string], { path: string; reply: string }>(
        "SELECT path, reply FROM operation_replies WHERE player_id = ? AND key = ?",
      ),
      put: db.prepare(
        "INSERT OR IGNORE INTO operation_replies (player_id, key, path, reply, created_at) VALUES (?, ?, ?, ?, ?)",
      ),
      prune: db.prepare("DELETE FROM operation_replies WHERE created_at < ?"),
      count: db.prepare<[], { n: number }>("SELECT count(*) AS n FROM operation_replies"),
      ids: db.prepare<[], { playerId: string; key: string }>(
        "SELECT player_id AS playerId, key FROM operation_replies",
      ),
    };
  }

  get(playerId: string, key: string): StoredReply | undefined {
    const id = `${playerId}\u0000${key}`;
    const pending = this.pending.get(id);
    if (pending) return { ...pending.stored };
    if (!this.writtenFilter().mightHave(id)) return undefined;
    const row = this.stmts.get.get(playerId, key);
    if (!row) return undefined;
    const { withRoom, reply } = JSON.parse(row.reply) as { withRoom: boolean; reply: string };
    return { path: row.path, reply, withRoom };
  }

  put(playerId: string, key: string, stored: StoredReply, now: number): void {
    const text = JSON.stringify({ withRoom: stored.withRoom, reply: stored.reply });
    // Told before the write: a row the filter does not know of would be missed.
    this.written?.add(`${playerId}\u0000${key}`);
    this.stmts.put.run(playerId, key, stored.path, text, now);
  }

  private writtenFilter(): KeyFilter {
    if (this.written && !this.written.full) return this.written;
    const rows = this.stmts.count.get()?.n ?? 0;
    const filter = new KeyFilter(Math.max(MIN_FILTER_KEYS, rows * 2));
    for (const { playerId, key } of this.stmts.ids.iterate()) filter.add(`${playerId}\u0000${key}`);
    this.written = filter;
    return filter;
  }

  /**
   * Keeps the reply with the others of the same few milliseconds, in one transaction; resolves
   * once it is written. The first reply kept for a key stays, as with `put`.
   */
  keep(playerId: string, key: string, stored: StoredReply, now: number): Promise<void> {
    const id = `${playerId}\u0000${key}`;
    if (!this.pending.has(id)) this.pending.set(id, { playerId, key, stored, now });
    return this.window.written();
  }

  /** Writes the replies kept and not yet written. */
  writePending(): void {
    this.window.flush();
  }

  /** Forgets the replies stored before `before`; returns how many. */
  prune(before: number): number {
    return this.stmts.prune.run(before).changes;
  }
}
