// The one-minute game's stored records.
import type { StoredGame, StoredRound, WordPaper } from "../types.js";

export type MinuteRound = StoredRound<WordPaper>;

export interface MinuteGame extends StoredGame<MinuteRound> {
  type: "minute";
  /** The topic of the current round. */
  title?: string;
  subTitle?: string;
  /** Indexes of the topics already used in this game; the server's own, never sent. */
  usedTopics?: number[];
}
