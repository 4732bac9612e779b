import { v4 as uuidV4 } from "uuid";
import type { RandomSource } from "../random";

const RANGE = 2 ** 32;

/**
 * Draws from `crypto.getRandomValues` without the modulo bias: 32-bit values at or above the
 * largest multiple of the bound are thrown back. UUIDs come from `uuid`, since
 * `crypto.randomUUID` is missing on pages served over plain http.
 */
export class CryptoRandom implements RandomSource {
  private readonly word = new Uint32Array(1);

  int(maxExclusive: number): number {
    const bound = Math.floor(maxExclusive);
    if (!(bound > 1)) return 0;
    if (bound > RANGE) throw new RangeError(`bound too large: ${maxExclusive}`);
    const limit = RANGE - (RANGE % bound);
    for (;;) {
      crypto.getRandomValues(this.word);
      const value = this.word[0] ?? 0;
      if (value < limit) return value % bound;
    }
  }

  uuid(): string {
    return uuidV4();
  }
}
