import {
  type AlphabetRoundPattern,
  AlphabetRoundPatterns,
  enumAt,
  keepsLetterRule,
  LETTER_LIST,
  type Paper,
  type Round,
  type Word,
  type WordResult,
  WordResults,
  type WordState,
  WordStates,
} from "@jalsa/contract";
import { isObject, textOf } from "@/room/room-reading";
import { typedText } from "@/utils/typed-text";

// The alphabet game's rules as the client applies them: the letter draw, the prompts, the
// answer check while typing and the review's marks and points.

/** The entries a round's letter is drawn from; "جح" is one entry of two letters. */
export const letterList = LETTER_LIST;

/** One entry of `letterList`, each equally likely, from `int` (a whole number below its bound). */
export function drawLetter(int: (maxExclusive: number) => number): string {
  return letterList[int(letterList.length)] ?? letterList[0];
}

/** The sentence under a question: what the answer to `category` must start with. */
export function getCategoryPrompt(
  category: string,
  letter: string,
  extraLetter: string,
  pattern: AlphabetRoundPattern,
): string {
  const subject = namedCategory(category);
  switch (pattern) {
    case "oneOfTwo":
      return `${subject} يبدأ بحرف الـ ${letter} او بحرف الـ ${extraLetter}`;
    case "allExceptOne":
      return `${subject} يبدأ بأي حرف ما عدا ${letter}`;
    default:
      return `${subject} يبدأ بحرف الـ ${letter}`;
  }
}

/** "اسم" and the category, unless the category already starts with that word ("اسم بنت"). */
function namedCategory(category: string): string {
  const text = category.trim();
  return /^اسم(\s|$)/.test(text) ? text : `اسم ${text}`;
}

export const EMPTY_ANSWER_TEXT = "يجب كتابة كلمة!";

/** The round's letter rule, or undefined when its pattern is not one the client knows. */
export function roundPattern(round: Round | null | undefined): AlphabetRoundPattern | undefined {
  return enumAt(AlphabetRoundPatterns, isObject(round) ? round.pattern : undefined);
}

/** The error line of an answer under the round's rule; "" when it passes. */
export function answerError(
  answer: string,
  round: Round | null | undefined,
  pattern: AlphabetRoundPattern,
) {
  const typed = typedText(answer, "word");
  if (typed.refusal !== null) return typed.refusal;
  if (typed.text === "") return EMPTY_ANSWER_TEXT;
  const rule = { pattern, letter: textOf(round?.letter), extraLetter: textOf(round?.extraLetter) };
  // The contract's rule, the one the server judges by: alef forms count as one letter, and the
  // answer is judged as the server keeps it, cleaned.
  return keepsLetterRule(typed.text, rule) ? "" : textOf(round?.failedWordPrompt);
}

/** A word's mark; an absent or unknown one counts as declined. */
export function wordMark(word: Partial<Word> | null | undefined): WordState {
  return enumAt(WordStates, isObject(word) ? word.state : undefined) ?? "declined";
}

function wordResult(word: Partial<Word>): WordResult | undefined {
  return enumAt(WordResults, word.result);
}

/** The mark after a tap: approved → half a point → declined → approved. */
export function nextMark(mark: WordState): number {
  return (WordStates.indexOf(mark) + 2) % 3;
}

/** The words of a paper as objects; anything else in the list is left out. */
export function paperWords(paper: Paper | null | undefined): Partial<Word>[] {
  if (!isObject(paper) || !Array.isArray(paper.words)) return [];
  return paper.words.filter(isObject) as Partial<Word>[];
}

/** A paper's points: 1 for each winning answer marked approved, 0.5 for one worth half. */
export function paperPoints(paper: Paper | null | undefined): number {
  let points = 0;
  for (const word of paperWords(paper)) {
    if (wordResult(word) !== "winning") continue;
    const mark = wordMark(word);
    if (mark === "approved") points += 1;
    else if (mark === "halfPoint") points += 0.5;
  }
  return points;
}

/** Whether the paper was handed in before the clock ran out. */
export function sentEarly(paper: Paper | null | undefined): boolean {
  const time = isObject(paper) ? paper.remainingTime : undefined;
  return typeof time === "number" && time > 0;
}
