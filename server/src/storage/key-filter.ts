/**
 * A set of texts that may answer "maybe" for a text never added, but never "no" for one that was
 * (a Bloom filter): ten bits and seven probes a text, about one wrong "maybe" in a hundred while
 * it holds no more than it was made for.
 */
export class KeyFilter {
  private readonly bits: Uint32Array;
  private readonly size: number;
  private added = 0;

  constructor(readonly capacity: number) {
    this.size = Math.max(1024, Math.ceil(capacity * 10));
    this.bits = new Uint32Array(Math.ceil(this.size / 32));
  }

  /** Whether more texts were added than it was made for (its "no" then comes seldom). */
  get full(): boolean {
    return this.added > this.capacity;
  }

  add(text: string): void {
    this.added++;
    const [a, b] = hashes(text);
    for (let i = 0; i < PROBES; i++) {
      const bit = (a + i * b) % this.size;
      this.bits[bit >>> 5] = (this.bits[bit >>> 5] as number) | (1 << (bit & 31));
    }
  }

  mightHave(text: string): boolean {
    const [a, b] = hashes(text);
    for (let i = 0; i < PROBES; i++) {
      const bit = (a + i * b) % this.size;
      if (((this.bits[bit >>> 5] as number) & (1 << (bit & 31))) === 0) return false;
    }
    return true;
  }
}

const PROBES = 7;

/** Two independent 32-bit hashes of the text's UTF-16 units (FNV-1a with two offsets). */
function hashes(text: string): [number, number] {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x9e3779b9;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    a = Math.imul(a ^ unit, 0x01000193);
    b = Math.imul(b ^ unit, 0x5bd1e995);
  }
  a ^= a >>> 15;
  b ^= b >>> 13;
  // The step must not be 0, or every probe would land on the same bit.
  return [a >>> 0, (b | 1) >>> 0];
}
