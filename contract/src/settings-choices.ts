// The settings a game starts with and the limits on what players send: the phone offers these
// choices and keeps its fields to these lengths, and the server accepts exactly these.

/** Seconds a timed round may last. */
export const ROUND_PERIODS = [5, 10, 15, 30, 60, 90, 120] as const;
export type RoundPeriod = (typeof ROUND_PERIODS)[number];

/** The points that win a timed game: a whole number from the least to the most. */
export const WINNER_SCORE = { least: 1, most: 50 } as const;

/** How many projects a projects game has: a whole number from the least to the most. */
export const PROJECT_COUNT = { least: 5, most: 10 } as const;

/** The points of one projects round lie between minus and plus this. */
export const ROUND_POINTS_LIMIT = 1000;

/** The alphabet game's levels: easy rounds always ask for the drawn letter itself. */
export const ALPHABET_LEVELS = { easy: 1, hard: 2 } as const;

/** The longest texts, in characters after trimming, that the server takes. */
export const TEXT_LIMITS = {
  /** An alphabet or one-minute answer. */
  word: 40,
  /** A reaction written under "writeReaction". */
  writtenReaction: 200,
  /** A player's name. */
  name: 40,
  /** A chat message. */
  chat: 300,
} as const;

export function isRoundPeriod(value: unknown): value is RoundPeriod {
  return (ROUND_PERIODS as readonly unknown[]).includes(value);
}

/** Whether `value` is a whole number inside `range`. */
export function isWithin(range: { least: number; most: number }, value: unknown): value is number {
  return (
    Number.isInteger(value) && (value as number) >= range.least && (value as number) <= range.most
  );
}

/** Every choice of `range`, least first. */
export function choicesOf(range: { least: number; most: number }): number[] {
  return Array.from({ length: range.most - range.least + 1 }, (_, i) => range.least + i);
}
