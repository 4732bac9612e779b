import type { RandomSource } from "../random";

/**
 * A predictable random source: `int` hands out the queued numbers (each reduced below the
 * bound), then 0; `uuid` counts up from 00000000-0000-4000-8000-000000000001.
 */
export class FakeRandom implements RandomSource {
  private readonly queue: number[] = [];
  private uuids = 0;
  /** The bounds `int` was asked for, oldest first. */
  readonly intBounds: number[] = [];

  enqueue(...values: number[]): void {
    this.queue.push(...values);
  }

  int(maxExclusive: number): number {
    this.intBounds.push(maxExclusive);
    const next = this.queue.shift() ?? 0;
    return maxExclusive > 0 ? next % maxExclusive : 0;
  }

  uuid(): string {
    this.uuids += 1;
    return `00000000-0000-4000-8000-${this.uuids.toString(16).padStart(12, "0")}`;
  }
}
