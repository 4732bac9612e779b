// Where the limits keep their counted events. Every method may answer later, so that a store
// shared by several server machines can take the place of the ones here.
import type { Db } from "../storage/database.js";
import { WriteWindow } from "../storage/write-window.js";

export interface HitStore {
  /** Times of the key's events after `since`, oldest first. */
  recent(key: string, since: number): Promise<number[]>;
  /** Counts one event of the key at `at`; events at or before `forgetBefore` may be dropped. */
  add(key: string, at: number, forgetBefore: number): Promise<void>;
  /** Forgets the key's events. */
  reset(key: string): Promise<void>;
}

/** Events in memory, for limits a restart may forget (seconds-long rates). */
export class MemoryHits implements HitStore {
  private readonly hits = new Map<string, number[]>();

  /** `maxKeys`: keys kept at most, so that a flood of keys cannot fill the memory. */
  constructor(private readonly maxKeys = 100_000) {}

  async recent(key: string, since: number): Promise<number[]> {
    return this.kept(key, since);
  }

  async add(key: string, at: number, forgetBefore: number): Promise<void> {
    const kept = this.kept(key, forgetBefore);
    kept.push(at);
    this.hits.delete(key);
    this.hits.set(key, kept);
    if (this.hits.size > this.maxKeys) {
      const oldest = this.hits.keys().next().value;
      if (oldest !== undefined) this.hits.delete(oldest);
    }
  }

  async reset(key: string): Promise<void> {
    this.hits.delete(key);
  }

  private kept(key: string, since: number): number[] {
    const times = this.hits.get(key);
    if (!times) return [];
    const kept = times.filter((time) => time > since);
    if (kept.length === 0) this.hits.delete(key);
    else this.hits.set(key, kept);
    return kept;
  }
}

/** What the next write does to one key's rows: clear them, drop the old ones, add these. */
interface PendingKey {
  bucket: string;
  key: string;
  reset: boolean;
  forgetBefore: number;
  adds: number[];
}

/**
 * The hits of one database not yet written: each event is counted at once (reads see it) and
 * written with the others of the same few milliseconds in one transaction, instead of a commit
 * of its own. A crash loses at most the hits of that window, never more; a closing writes them
 * first (`writePendingHits`).
 */
class PendingHits {
  private readonly keys = new Map<string, PendingKey>();
  readonly window: WriteWindow;
  private readonly stmts;

  constructor(db: Db) {
    this.window = new WriteWindow(
      db,
      () => this.writeAll(),
      () => this.keys.clear(),
    );
    this.stmts = {
      add: db.prepare(
        `INSERT INTO limit_hits (bucket, key, at, hits) VALUES (?, ?, ?, 1)
         ON CONFLICT (bucket, key, at) DO UPDATE SET hits = hits + 1`,
      ),
      forget: db.prepare("DELETE FROM limit_hits WHERE bucket = ? AND key = ? AND at <= ?"),
      reset: db.prepare("DELETE FROM limit_hits WHERE bucket = ? AND key = ?"),
    };
  }

  add(bucket: string, key: string, at: number, forgetBefore: number): Promise<void> {
    const pending = this.of(bucket, key);
    pending.forgetBefore = Math.max(pending.forgetBefore, forgetBefore);
    pending.adds = pending.adds.filter((time) => time > forgetBefore);
    pending.adds.push(at);
    return this.written();
  }

  reset(bucket: string, key: string): Promise<void> {
    const pending = this.of(bucket, key);
    pending.reset = true;
    pending.adds = [];
    return this.written();
  }

  /** The key's stored times after `since` as they read once its pending hits are written. */
  overlay(bucket: string, key: string, stored: number[], since: number): number[] {
    const pending = this.keys.get(`${bucket}\u0000${key}`);
    if (!pending) return stored;
    const kept = pending.reset ? [] : stored.filter((time) => time > pending.forgetBefore);
    const added = pending.adds.filter((time) => time > since);
    return added.length === 0 ? kept : [...kept, ...added].sort((a, b) => a - b);
  }

  /** Writes every pending hit now, in one transaction. */
  write(): void {
    this.window.flush();
  }

  private writeAll(): void {
    for (const { bucket, key, reset, forgetBefore, adds } of this.keys.values()) {
      if (reset) this.stmts.reset.run(bucket, key);
      else if (forgetBefore > Number.NEGATIVE_INFINITY) {
        this.stmts.forget.run(bucket, key, forgetBefore);
      }
      for (const at of adds) this.stmts.add.run(bucket, key, at);
    }
  }

  private of(bucket: string, key: string): PendingKey {
    const name = `${bucket}\u0000${key}`;
    let pending = this.keys.get(name);
    if (!pending) {
      pending = { bucket, key, reset: false, forgetBefore: Number.NEGATIVE_INFINITY, adds: [] };
      this.keys.set(name, pending);
    }
    return pending;
  }

  /** Resolves once the hits counted so far are written. */
  private written(): Promise<void> {
    return this.window.written();
  }
}

const pendingByDb = new WeakMap<Db, PendingHits>();

function pendingOf(db: Db): PendingHits {
  let pending = pendingByDb.get(db);
  if (!pending) {
    pending = new PendingHits(db);
    pendingByDb.set(db, pending);
  }
  return pending;
}

/** The write window of the database's hits, once it counted one. */
export function hitWindowOf(db: Db): WriteWindow | undefined {
  return pendingByDb.get(db)?.window;
}

/** Writes the database's pending hits now (before it closes). */
export function writePendingHits(db: Db): void {
  pendingByDb.get(db)?.write();
}

/**
 * Events in the database, one bucket per limit: a restart forgives nothing, and a crash at most
 * the last few milliseconds' events (they are written together, see `PendingHits`). Every
 * bucket of one database shares its pending hits.
 */
export class SqliteHits implements HitStore {
  private readonly recentStmt;
  private readonly pending: PendingHits;

  constructor(
    db: Db,
    private readonly bucket: string,
  ) {
    this.recentStmt = db
      .prepare<[string, string, number], [number, number]>(
        "SELECT at, hits FROM limit_hits WHERE bucket = ? AND key = ? AND at > ? ORDER BY at",
      )
      .raw();
    this.pending = pendingOf(db);
  }

  async recent(key: string, since: number): Promise<number[]> {
    const stored: number[] = [];
    // A row is one millisecond of the key's hits.
    for (const [at, hits] of this.recentStmt.all(this.bucket, key, since)) {
      for (let i = 0; i < hits; i++) stored.push(at);
    }
    return this.pending.overlay(this.bucket, key, stored, since);
  }

  /** Counted at once; the promise resolves once the event is written. */
  add(key: string, at: number, forgetBefore: number): Promise<void> {
    return this.pending.add(this.bucket, key, at, forgetBefore);
  }

  reset(key: string): Promise<void> {
    return this.pending.reset(this.bucket, key);
  }
}
