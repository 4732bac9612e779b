// Counts events per key over a sliding window of time, in a hit store (memory unless told).
import { type HitStore, MemoryHits } from "./hit-store.js";

export class WindowCounter {
  constructor(
    /** How many events a key may have within the window. */
    readonly limit: number,
    readonly windowMs: number,
    private readonly store: HitStore = new MemoryHits(),
  ) {}

  /** Whether the key has used up its events within the window ending at `now`. */
  async isFull(key: string, now: number): Promise<boolean> {
    return (await this.store.recent(key, now - this.windowMs)).length >= this.limit;
  }

  /** Counts one event of the key at `now`. */
  add(key: string, now: number): Promise<void> {
    return this.store.add(key, now, now - this.windowMs);
  }

  /** Milliseconds until the key may have an event again (0 when it may now). */
  async waitMs(key: string, now: number): Promise<number> {
    const recent = await this.store.recent(key, now - this.windowMs);
    if (recent.length < this.limit) return 0;
    const freeing = recent[recent.length - this.limit] as number;
    return Math.max(0, freeing + this.windowMs - now);
  }

  /** Forgets the key's events (after a success). */
  reset(key: string): Promise<void> {
    return this.store.reset(key);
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
