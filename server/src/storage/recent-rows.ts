/**
 * Rows read lately, kept by key so that a busy key is not read from the file at every request; at
 * most `limit` of them, the oldest read forgotten first. It holds only what the repository that
 * owns it wrote or read: the repository forgets a row whenever it changes it, and `clear` forgets
 * all of them after a change made around it (a prune).
 */
export class RecentRows<V> {
  private readonly rows = new Map<string, V>();

  constructor(private readonly limit = 20_000) {}

  get(key: string): V | undefined {
    return this.rows.get(key);
  }

  set(key: string, row: V): void {
    this.rows.delete(key);
    this.rows.set(key, row);
    if (this.rows.size > this.limit) {
      const oldest = this.rows.keys().next();
      if (!oldest.done) this.rows.delete(oldest.value);
    }
  }

  delete(key: string): void {
    this.rows.delete(key);
  }

  /** Forgets every row `matches` picks (rare changes: a rename, an account removed). */
  deleteWhere(matches: (row: V) => boolean): void {
    for (const [key, row] of this.rows) if (matches(row)) this.rows.delete(key);
  }

  clear(): void {
    this.rows.clear();
  }

  get size(): number {
    return this.rows.size;
  }
}
