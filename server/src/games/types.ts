import type { GameType, Mission, Pocket, Word } from "@jalsa/contract";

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

export interface StoredPaper {
  id: number;
  playerId: string;
  /** Reactions game. */
  answer?: string;
  /** Alphabet and one-minute games. */
  words?: StoredWord[];
  /** Seconds that were left when the paper came in. */
  remainingTime?: number;
  /** Projects game. */
  steps?: number;
  points?: number;
}

export interface StoredRound {
  id: number;
  leaderId: string;
  /** Epoch milliseconds at which answering ends; null for rounds without a clock. */
  deadline: number | null;
  papers: StoredPaper[];
  /** Alphabet game. */
  categories?: string[];
  pattern?: number;
  letter?: string;
  extraLetter?: string | null;
  titlePrompt?: string;
  failedWordPrompt?: string;
  /** Reactions game. */
  question?: string | null;
  winnerPaperId?: number | null;
}

/** A game object as the server keeps it; sent to clients through `presentGame`. */
export interface StoredGame {
  type: GameType;
  gameState: number;
  currentRound: StoredRound | null;
  leadersRounds: Record<string, number>;
  playerPoints: Record<string, number>;
  winnerScore: number;
  playPattern: number;
  roundPeriod: number;
  /** Highest round id handed out so far in this game. */
  roundCounter: number;
  /** Reactions game. */
  pockets?: Pocket[];
  /** Projects game. */
  playerLevels?: Record<string, number>;
  missions?: Mission[];
  missionsCount?: number;
  /** Alphabet game. */
  usePen?: boolean;
  level?: number;
  /** One-minute game: the topic of the current round and the topics already used. */
  title?: string;
  subTitle?: string;
  usedTopics?: number[];
}
