// The word rules the phone checks while a player types and the server judges by: one function
// each, so that what the phone lets through is what the server accepts.
import { firstCharacter, foldArabic } from "./arabic-text.js";
import type { AlphabetRoundPattern } from "./enums.js";

/** An alphabet round's letter rule, as the round carries it. */
export interface LetterRule {
  pattern: AlphabetRoundPattern;
  /** The letter asked for; the excluded one under `allExceptOne`. */
  letter: string;
  /** The second letter allowed under `oneOfTwo`. */
  extraLetter?: string | null;
}

/**
 * Whether an alphabet answer keeps the round's letter rule. Both the answer and the letters are
 * folded first, so the alef forms are one letter: "اسد" starts with "أ", and "إسلام" is not an
 * answer under "any letter but أ". An empty answer keeps no rule.
 */
export function keepsLetterRule(answer: string, rule: LetterRule): boolean {
  const word = foldArabic(answer);
  if (word === "") return false;
  const startsWith = (letter: string | null | undefined) =>
    !!letter && word.startsWith(foldArabic(letter));
  switch (rule.pattern) {
    case "oneOfTwo":
      return startsWith(rule.letter) || startsWith(rule.extraLetter);
    case "allExceptOne":
      return !startsWith(rule.letter);
    default:
      return startsWith(rule.letter);
  }
}

/**
 * The letter a one-minute word uses up: its first character as typed, Latin case aside. Arabic
 * letter forms stay apart here ("أسد" and "ارنب" use different letters).
 */
export function minuteLetter(word: string): string {
  return firstCharacter(word.trim());
}

/** Whether `word` begins with the letter of a non-empty word of `earlier`. */
export function repeatsMinuteLetter(word: string, earlier: readonly string[]): boolean {
  const letter = minuteLetter(word);
  return earlier.some((entry) => entry.trim() !== "" && minuteLetter(entry) === letter);
}

/**
 * What one-minute words are compared by when duplicates are looked for: the folded word, so that
 * "مدرسة" is "مدرسه" and "أسد" is "اسد".
 */
export function minuteWordKey(word: string): string {
  return foldArabic(word);
}

/** Whether two one-minute words count as the same word. */
export function sameMinuteWord(a: string, b: string): boolean {
  return minuteWordKey(a) === minuteWordKey(b);
}
