// The alphabet game's stored records.
import type { StoredGame, StoredRound, WordPaper } from "../types.js";

export interface AlphabetRound extends StoredRound<WordPaper> {
  categories: string[];
  /** Index into AlphabetRoundPatterns. */
  pattern: number;
  letter: string;
  extraLetter: string | null;
  titlePrompt: string;
  failedWordPrompt: string;
}

export interface AlphabetGame extends StoredGame<AlphabetRound> {
  type: "alphabet";
  /** Answers are written on paper and read aloud; the phones send empty answers. */
  usePen?: boolean;
  level?: number;
}

export interface AlphabetSettings {
  roundPeriod: number;
  winnerScore: number;
  usePen: boolean;
  level: number;
}
