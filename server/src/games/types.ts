import type { GameType, Word } from "@jalsa/contract";

/** A seated player as the game rules see them. */
export interface Seat {
  id: string;
  name: string;
}

/** The part of a room the game rules read: who sits at the table and who owns it. */
export interface Table {
  players: readonly Seat[];
  owner: Seat;
}

export interface StoredWord extends Word {
  /** Alphabet words name their category; one-minute words have none. */
  category?: string;
}

/** What every game's papers have; each game adds what its players hand in. */
export interface StoredPaper {
  id: number;
  playerId: string;
  /** Seconds that were left when the paper came in. */
  remainingTime?: number;
}

/** A paper of words: the alphabet and one-minute games. */
export interface WordPaper extends StoredPaper {
  words: StoredWord[];
}

/** What every game's rounds have; each game adds its own round fields. */
export interface StoredRound<P extends StoredPaper = StoredPaper> {
  id: number;
  leaderId: string;
  /** Epoch milliseconds at which answering ends; null for rounds without a clock. */
  deadline: number | null;
  papers: P[];
}

/**
 * What every game object has, as the server keeps it; each game's record adds its own fields.
 * Sent to clients through the game's `present`.
 */
export interface StoredGame<R extends StoredRound = StoredRound> {
  type: GameType;
  gameState: number;
  currentRound: R | null;
  leadersRounds: Record<string, number>;
  playerPoints: Record<string, number>;
  winnerScore: number;
  playPattern: number;
  roundPeriod: number;
  /** Highest round id handed out so far in this game. */
  roundCounter: number;
  /** Everybody who has played this game, in the order they first sat at it; kept when they leave. */
  gamePlayers: Seat[];
  /** By player id: the rounds each played, led ones included; kept when they leave. */
  playedRounds: Record<string, number>;
}
