import {
  enumAt,
  enumIndex,
  type Paper,
  type Room,
  repeatsMinuteLetter,
  type WordResult,
  WordResults,
  type WordState,
  WordStates,
} from "@jalsa/contract";
import { currentRound, findPlayer, isObject, roundPapers, textOf } from "@/room/room-reading";
import { jsonCopy } from "@/utils/json-copy";
import { typedAnswer, typedText } from "@/utils/typed-text";

// The one-minute game's words: the form's first-letter rule, and the papers of the review as
// the leader marks them. Pure functions over the room document and the word list.

export const EMPTY_WORD_TEXT = "يجب كتابة تعليق!";
export const USED_LETTER_TEXT = "تم استخدام هذا الحرف!";
/** The author of a paper who is no longer in the room. */
export const NO_AUTHOR_NAME = "بدون";

/**
 * Whether `input` may join the list: not blank, not invisible, and (cleaned as the server cleans
 * it) beginning with a character no word of the list begins with (the contract's rule, the server's too: Latin case aside, Arabic letter forms
 * apart). The error line to show, "" when it may.
 */
export function checkWord(input: string, words: readonly unknown[]): string {
  const typed = typedText(input, "word");
  if (typed.refusal !== null) return typed.refusal;
  if (typed.text === "") return EMPTY_WORD_TEXT;
  const earlier = words.filter((word): word is string => typeof word === "string");
  return repeatsMinuteLetter(typed.text, earlier) ? USED_LETTER_TEXT : "";
}

/** A fresh list with `text`, cleaned as the server cleans it, at its end. */
export function withWord(words: readonly unknown[], text: string): unknown[] {
  return [...words, typedAnswer(text, "word")];
}

/** A fresh list without the entry at `index`; the same entries when there is none. */
export function withoutWord(words: readonly unknown[], index: number): unknown[] {
  return words.filter((_, at) => at !== index);
}

/** What a cell of the form's list shows: the first character, or "..." for a missing entry. */
export function wordCell(word: unknown): { letter: string; text: string } {
  if (typeof word !== "string") return { letter: "...", text: "كلمة خطأ" };
  const [first] = word;
  return { letter: first ?? "...", text: word };
}

/** A word of a paper as the review shows it; missing marks read as refused and losing. */
export interface ReviewWord {
  text: string;
  state: WordState;
  result: WordResult;
}

export function reviewWords(paper: Paper): ReviewWord[] {
  const words: unknown = isObject(paper) ? paper.words : undefined;
  if (!Array.isArray(words)) return [];
  return words.filter(isObject).map((word) => ({
    text: textOf(word.text),
    state: enumAt(WordStates, word.state) ?? "declined",
    result: enumAt(WordResults, word.result) ?? "lose",
  }));
}

/** A word scores when the server judged it winning and the leader's mark is `approved`. */
export function wordCounts(word: ReviewWord): boolean {
  return word.result === "winning" && word.state === "approved";
}

export function paperPoints(paper: Paper): number {
  return reviewWords(paper).filter(wordCounts).length;
}

/** The current round's papers, only `playerId`'s when given; none without a round. */
export function listedPapers(room: Room | null | undefined, playerId?: string | null): Paper[] {
  const papers = roundPapers(currentRound(room));
  if (playerId === undefined) return papers;
  return papers.filter((paper) => paper.playerId === playerId);
}

export function authorName(room: Room | null | undefined, playerId: unknown): string {
  return findPlayer(room, playerId)?.name ?? NO_AUTHOR_NAME;
}

/**
 * A copy of `room` (a JSON round trip) in which the leader's tap on word `wordIndex` of the listed
 * paper `paperIndex` took effect: a counting word is refused, any other winning word accepted.
 * Undefined when the tap changes nothing (a losing word, or no such word).
 */
export function switchedRoom(
  room: Room,
  paperIndex: number,
  wordIndex: number,
): { room: Room; paper: Paper; text: string } | undefined {
  const copy = jsonCopy(room);
  const paper = listedPapers(copy)[paperIndex];
  if (!paper) return undefined;
  const word = reviewWords(paper)[wordIndex];
  if (word?.result !== "winning") return undefined;
  const stored = (paper.words as unknown[]).filter(isObject)[wordIndex];
  if (!stored) return undefined;
  const next: WordState = word.state === "approved" ? "declined" : "approved";
  stored.state = enumIndex(WordStates, next);
  return { room: copy, paper, text: word.text };
}
