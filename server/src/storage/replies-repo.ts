import type { BackgroundWriter, WriteStep } from "./background-writer.js";
import type { Db } from "./database.js";
import { KeyFilter } from "./key-filter.js";
import { type Taken, WriteWindow } from "./write-window.js";

const PUT =
  "INSERT OR IGNORE INTO operation_replies (player_id, key, path, reply, created_at) VALUES (?, ?, ?, ?, ?)";

interface PendingReply {
  playerId: string;
  key: string;
  stored: StoredReply;
  now: number;
}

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
  private readonly pending = new Map<string, PendingReply>();
  /** Replies handed to the background writer and not yet committed, by player and key. */
  private readonly inFlight = new Map<string, PendingReply>();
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
      put: db.prepare(PUT),
      prune: db.prepare("DELETE FROM operation_replies WHERE created_at < ?"),
      count: db.prepare<[], { n: number }>("SELECT count(*) AS n FROM operation_replies"),
      ids: db.prepare<[], { playerId: string; key: string }>(
        "SELECT player_id AS playerId, key FROM operation_replies",
      ),
    };
  }

  get(playerId: string, key: string): StoredReply | undefined {
    const id = `${playerId}\u0000${key}`;
    const pending = this.pending.get(id) ?? this.inFlight.get(id);
    if (pending) return { ...pending.stored };
    if (!this.writtenFilter().mightHave(id)) return undefined;
    const row = this.stmts.get.get(playerId, key);
    if (!row) return undefined;
    const { withRoom, reply } = JSON.parse(row.reply) as { withRoom: boolean; reply: string };
    return { path: row.path, reply, withRoom };
  }

  put(playerId: string, key: string, stored: StoredReply, now: number): void {
    this.stmts.put.run(...this.putParams(playerId, key, stored, now));
  }

  private putParams(playerId: string, key: string, stored: StoredReply, now: number): unknown[] {
    const text = JSON.stringify({ withRoom: stored.withRoom, reply: stored.reply });
    // Told before the write: a row the filter does not know of would be missed.
    this.written?.add(`${playerId}\u0000${key}`);
    return [playerId, key, stored.path, text, now];
  }

  /**
   * From now on the replies kept are written by `writer`: with a batch of the rooms that takes
   * them in (`window.takeWithin`), or in a batch of their own when their window closes. Until it
   * is committed a reply is read from memory.
   */
  writeInBackground(writer: BackgroundWriter): void {
    this.window.inBackground(writer, () => this.takePending());
  }

  /** Back to writes on the server's own connection; what is still pending stays so. */
  writeInForeground(): void {
    this.window.inForeground();
  }

  private takePending(): Taken {
    const taken = [...this.pending.entries()];
    this.pending.clear();
    const steps: WriteStep[] = [];
    for (const [id, reply] of taken) {
      this.inFlight.set(id, reply);
      steps.push({
        sql: PUT,
        params: this.putParams(reply.playerId, reply.key, reply.stored, reply.now),
      });
    }
    return {
      steps,
      settle: (error?: unknown) => {
        for (const [id, reply] of taken) {
          if (this.inFlight.get(id) === reply) this.inFlight.delete(id);
          // A filter made from the table while the reply was under way does not know of it yet.
          if (error === undefined) this.written?.add(id);
          // Rolled back: pending again, unless kept again meanwhile.
          if (error !== undefined && !this.pending.has(id)) this.pending.set(id, reply);
        }
      },
    };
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
    if (!this.pending.has(id) && !this.inFlight.has(id)) {
      this.pending.set(id, { playerId, key, stored, now });
    }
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
