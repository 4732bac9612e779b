// The limits' sliding windows in the shared PostgreSQL, for nodes that share a database but no
// Redis: every node counts the same events. A database that does not answer makes every check
// fail, so a limit is never skipped because its store is away.
import type pg from "pg";
import type { HitStore } from "../limits/hit-store.js";

export class PgHits implements HitStore {
  constructor(
    private readonly pool: pg.Pool,
    private readonly bucket: string,
  ) {}

  async recent(key: string, since: number): Promise<number[]> {
    const { rows } = await this.pool.query<{ at: string }>(
      "SELECT at FROM limit_hits WHERE bucket = $1 AND key = $2 AND at > $3 ORDER BY at",
      [this.bucket, key, since],
    );
    return rows.map((row) => Number(row.at));
  }

  async add(key: string, at: number, forgetBefore: number): Promise<void> {
    await this.pool.query(
      `WITH forgotten AS (DELETE FROM limit_hits WHERE bucket = $1 AND key = $2 AND at <= $4)
       INSERT INTO limit_hits (bucket, key, at) VALUES ($1, $2, $3)`,
      [this.bucket, key, at, forgetBefore],
    );
  }

  async reset(key: string): Promise<void> {
    await this.pool.query("DELETE FROM limit_hits WHERE bucket = $1 AND key = $2", [
      this.bucket,
      key,
    ]);
  }
}
