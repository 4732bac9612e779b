import type { Db } from "./database.js";
import { WriteWindow } from "./write-window.js";

export interface StoredReply {
  path: string;
  /** The reply as JSON, without its room document (a replay carries the room as it is then). */
  reply: string;
  /** Whether the reply carried a room document. */
  withRoom: boolean;
}

/** The replies of operations that carried an idempotency key, per player and key. */
export class RepliesRepo {
  private readonly stmts;
  /** Replies kept by `keep` and not yet written, by player and key. */
  private readonly pending = new Map<
    string,
    { playerId: string; key: string; stored: StoredReply; now: number }
  >();
  readonly window: WriteWindow;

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
    };
  }

  get(playerId: string, key: string): StoredReply | undefined {
    const pending = this.pending.get(`${playerId}\u0000${key}`);
    if (pending) return { ...pending.stored };
    const row = this.stmts.get.get(playerId, key);
    if (!row) return undefined;
    const { withRoom, reply } = JSON.parse(row.reply) as { withRoom: boolean; reply: string };
    return { path: row.path, reply, withRoom };
  }

  put(playerId: string, key: string, stored: StoredReply, now: number): void {
    const text = JSON.stringify({ withRoom: stored.withRoom, reply: stored.reply });
    this.stmts.put.run(playerId, key, stored.path, text, now);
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
