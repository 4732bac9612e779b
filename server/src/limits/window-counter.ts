// Counts events per key over a sliding window of time, in memory. A restart forgets the counts.

export class WindowCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    /** How many events a key may have within the window. */
    readonly limit: number,
    readonly windowMs: number,
    /** Keys kept at most, so that a flood of keys cannot fill the memory. */
    private readonly maxKeys = 100_000,
  ) {}

  /** Whether the key has used up its events within the window ending at `now`. */
  isFull(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  /** Counts one event of the key at `now`. */
  add(key: string, now: number): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.hits.delete(key);
    this.hits.set(key, recent);
    if (this.hits.size > this.maxKeys) {
      const oldest = this.hits.keys().next().value;
      if (oldest !== undefined) this.hits.delete(oldest);
    }
  }

  /** Milliseconds until the key may have an event again (0 when it may now). */
  waitMs(key: string, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return 0;
    const freeing = recent[recent.length - this.limit] as number;
    return Math.max(0, freeing + this.windowMs - now);
  }

  /** Forgets the key's events (after a success). */
  reset(key: string): void {
    this.hits.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const times = this.hits.get(key);
    if (!times) return [];
    const from = now - this.windowMs;
    const kept = times.filter((time) => time > from);
    if (kept.length === 0) this.hits.delete(key);
    else this.hits.set(key, kept);
    return kept;
  }
}

/** "دقيقة", "دقيقتين", "5 دقائق", "3 ساعات" …: how long to wait, rounded up, in Arabic. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 60) return counted(minutes, ["دقيقة", "دقيقتين", "دقائق"]);
  return counted(Math.ceil(minutes / 60), ["ساعة", "ساعتين", "ساعات"]);
}

function counted(n: number, [one, two, few]: [string, string, string]): string {
  if (n === 1) return one;
  if (n === 2) return two;
  if (n <= 10) return `${n} ${few}`;
  return `${n} ${one}`;
}
