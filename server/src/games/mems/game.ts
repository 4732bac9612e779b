// The reactions game's stored records.
import type { Pocket } from "@jalsa/contract";
import type { StoredGame, StoredPaper, StoredRound } from "../types.js";

export interface MemsPaper extends StoredPaper {
  /** The reaction text or meme picture handed in; "" when the player let the time run out. */
  answer: string;
}

export interface MemsRound extends StoredRound<MemsPaper> {
  /** The leader's prompt. */
  question: string | null;
  winnerPaperId: number | null;
}

export interface MemsGame extends StoredGame<MemsRound> {
  type: "mems";
  pockets?: Pocket[];
}
