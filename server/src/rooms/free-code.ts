// The six-digit codes a player types: a room's code to join it, a screen's code to pair it.
import { randomInt } from "node:crypto";

/** Six random digits, never starting with 0. */
export function sixDigits(): string {
  return String(randomInt(100_000, 1_000_000));
}

/** Six random digits, never starting with 0, that `taken` does not hold yet. */
export function freeCode(taken: { has(code: string): boolean }): string {
  for (;;) {
    const code = sixDigits();
    if (!taken.has(code)) return code;
  }
}
