// Word marks shared by the alphabet and one-minute games.
import { enumIndex, WordResults, WordStates } from "@jalsa/contract";
import { refuse } from "./game-error.js";
import { ownValue, playerMap } from "./player-maps.js";
import type { HideAnswers } from "./present.js";
import type { StoredWord, WordPaper } from "./types.js";

export const APPROVED = enumIndex(WordStates, "approved");
export const DECLINED = enumIndex(WordStates, "declined");
export const HALF_POINT = enumIndex(WordStates, "halfPoint");
export const WINNING = enumIndex(WordResults, "winning");
export const LOSE = enumIndex(WordResults, "lose");

/** A judged word: approved when it wins, declined otherwise. */
export function judged(word: Omit<StoredWord, "state" | "result">, wins: boolean): StoredWord {
  return { ...word, state: wins ? APPROVED : DECLINED, result: wins ? WINNING : LOSE };
}

/**
 * Points of a paper: a winning word counts 1 when approved and, where half points exist, 0.5
 * when marked half a point.
 */
export function paperPoints(paper: WordPaper, halfPoints: boolean): number {
  let points = 0;
  for (const word of paper.words) {
    if (word.result !== WINNING) continue;
    if (word.state === APPROVED) points += 1;
    else if (word.state === HALF_POINT && halfPoints) points += 0.5;
  }
  return points;
}

/** Points of every author in `papers`. */
export function roundGains(
  papers: readonly WordPaper[],
  halfPoints: boolean,
): Record<string, number> {
  const gains = playerMap<number>();
  for (const paper of papers) {
    gains[paper.playerId] = (ownValue(gains, paper.playerId) ?? 0) + paperPoints(paper, halfPoints);
  }
  return gains;
}

export const WORD_MESSAGES = {
  badState: "علامة الكلمة غير صحيحة",
  unknownWord: "هذه الكلمة غير موجودة في الورقة",
  loseWord: "لا يمكن تغيير علامة كلمة خاسرة",
} as const;

/** Refuses a mark that is not one of the word states the client sends. */
export function requireWordState(state: number): void {
  if (!Number.isInteger(state) || state < 0 || state >= WordStates.length) {
    refuse(WORD_MESSAGES.badState);
  }
}

/** While answering, the others see that a word paper came in, not its words. */
export const hideWords: HideAnswers<WordPaper> = ({ words: _words, ...rest }) => rest;
