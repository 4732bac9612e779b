import type { AlphabetPattern, MemsPattern, MinutePattern } from "@jalsa/contract";

/** The play pattern a game is chosen with; each game reads its own entry. */
export interface GamePatterns {
  alphabetPatterns?: AlphabetPattern;
  memsPatterns?: MemsPattern;
  minutePatterns?: MinutePattern;
}
