// Where the limits keep their counted events. Every method may answer later, so that a store
// shared by several server machines can take the place of the ones here.
import type { Db } from "../storage/database.js";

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

/** Events in the database, one bucket per limit: a restart or a crash forgives nothing. */
export class SqliteHits implements HitStore {
  private readonly stmts;

  constructor(
    db: Db,
    private readonly bucket: string,
  ) {
    this.stmts = {
      recent: db
        .prepare<[string, string, number], number>(
          "SELECT at FROM limit_hits WHERE bucket = ? AND key = ? AND at > ? ORDER BY at",
        )
        .pluck(),
      add: db.prepare("INSERT INTO limit_hits (bucket, key, at) VALUES (?, ?, ?)"),
      forget: db.prepare("DELETE FROM limit_hits WHERE bucket = ? AND key = ? AND at <= ?"),
      reset: db.prepare("DELETE FROM limit_hits WHERE bucket = ? AND key = ?"),
    };
  }

  async recent(key: string, since: number): Promise<number[]> {
    return this.stmts.recent.all(this.bucket, key, since);
  }

  async add(key: string, at: number, forgetBefore: number): Promise<void> {
    this.stmts.forget.run(this.bucket, key, forgetBefore);
    this.stmts.add.run(this.bucket, key, at);
  }

  async reset(key: string): Promise<void> {
    this.stmts.reset.run(this.bucket, key);
  }
}
