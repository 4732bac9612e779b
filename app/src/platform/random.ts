export interface RandomSource {
  /** An unbiased whole number in [0, maxExclusive). */
  int(maxExclusive: number): number;
  /** A version-4 UUID in lower-case 8-4-4-4-12 form. */
  uuid(): string;
}
