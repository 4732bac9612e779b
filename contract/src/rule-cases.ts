// One table of cases for the rules both sides apply. The contract's own tests run them on the
// shared functions; the server's and the phone's tests run them on their own use of those rules,
// so the two sides cannot drift apart again.
import type { AlphabetRoundPattern } from "./enums.js";

export interface PhoneCase {
  why: string;
  phone: string;
  valid: boolean;
}

/** Phone numbers as the phone sends them: dial code digits and the national number. */
export const PHONE_CASES: readonly PhoneCase[] = [
  { why: "Saudi Arabia, 9 digits", phone: "966512345678", valid: true },
  { why: "United Arab Emirates, 9 digits", phone: "971501234567", valid: true },
  { why: "Qatar, 8 digits", phone: "97433123456", valid: true },
  { why: "Bahrain, 8 digits", phone: "97336123456", valid: true },
  { why: "Oman, 8 digits", phone: "96892123456", valid: true },
  { why: "Kuwait, 8 digits", phone: "96550123456", valid: true },
  { why: "Saudi Arabia, 8 digits", phone: "96651234567", valid: false },
  { why: "Saudi Arabia, 10 digits", phone: "9665123456789", valid: false },
  { why: "Kuwait, 9 digits", phone: "965501234567", valid: false },
  { why: "Qatar, 7 digits", phone: "9743312345", valid: false },
  { why: "with a plus", phone: "+966512345678", valid: false },
  { why: "a letter among the digits", phone: "96651234567a", valid: false },
  { why: "Arabic-Indic digits", phone: "966٥١٢٣٤٥٦٧٨", valid: false },
  { why: "another country", phone: "201012345678", valid: false },
  { why: "the dial code alone", phone: "966", valid: false },
  { why: "empty", phone: "", valid: false },
];

export interface LetterRuleCase {
  why: string;
  answer: string;
  pattern: AlphabetRoundPattern;
  letter: string;
  extraLetter: string | null;
  keeps: boolean;
}

type Row = readonly [why: string, answer: string, keeps: boolean];

function under(
  rule: { pattern: AlphabetRoundPattern; letter: string; extraLetter?: string },
  rows: readonly Row[],
): LetterRuleCase[] {
  return rows.map(([why, answer, keeps]) => ({
    why,
    answer,
    pattern: rule.pattern,
    letter: rule.letter,
    extraLetter: rule.extraLetter ?? null,
    keeps,
  }));
}

/** Alphabet answers under a round's letter rule. */
export const LETTER_RULE_CASES: readonly LetterRuleCase[] = [
  ...under({ pattern: "oneLetter", letter: "ب" }, [
    ["the letter itself", "بطة", true],
    ["another letter", "تفاح", false],
    ["padded with spaces", "  بطة ", true],
    ["only spaces", "   ", false],
    ["empty", "", false],
  ]),
  ...under({ pattern: "oneLetter", letter: "أ" }, [
    ["alef with hamza for أ", "أسد", true],
    ["bare alef for أ", "اسد", true],
    ["hamza below for أ", "إسلام", true],
    ["madda for أ", "آمنة", true],
    ["a word spelt with a bare alef", "استراليا", true],
    ["diacritics after the letter", "أَسَد", true],
    ["another letter", "بطة", false],
  ]),
  ...under({ pattern: "allExceptOne", letter: "ب" }, [
    ["the excluded letter", "بطة", false],
    ["any other letter", "سمك", true],
    ["empty", "", false],
  ]),
  ...under({ pattern: "allExceptOne", letter: "أ" }, [
    ["hamza below under all but أ", "إسلام", false],
    ["bare alef under all but أ", "ارنب", false],
    ["another letter under all but أ", "سمك", true],
  ]),
  ...under({ pattern: "oneOfTwo", letter: "ج", extraLetter: "ح" }, [
    ["the first of two", "جمل", true],
    ["the second of two", "حصان", true],
    ["neither of two", "خروف", false],
  ]),
  ...under({ pattern: "oneLetter", letter: "ج" }, [["ح where only ج is asked", "حصان", false]]),
  ...under({ pattern: "oneOfTwo", letter: "ب", extraLetter: "أ" }, [
    ["bare alef as the second of two", "ارنب", true],
  ]),
];

export interface MinuteLetterCase {
  why: string;
  /** The words already in the player's list. */
  earlier: string[];
  word: string;
  /** Whether `word`'s first letter is already used. */
  repeats: boolean;
}

/** The one-minute first-letter rule: no two words of one list begin with the same letter. */
export const MINUTE_LETTER_CASES: readonly MinuteLetterCase[] = [
  { why: "an empty list", earlier: [], word: "بحر", repeats: false },
  { why: "a used letter", earlier: ["بطة"], word: "برتقال", repeats: true },
  { why: "a new letter", earlier: ["بطة", "سمك"], word: "تين", repeats: false },
  {
    why: "Latin capitals and small letters meet",
    earlier: ["Apple"],
    word: "apricot",
    repeats: true,
  },
  { why: "alef forms stay apart", earlier: ["أسد"], word: "ارنب", repeats: false },
  { why: "empty entries are skipped", earlier: ["", "بطة"], word: "تين", repeats: false },
  { why: "spaces before the word", earlier: ["بطة"], word: "  بحر", repeats: true },
];

export interface MinuteWordCase {
  why: string;
  a: string;
  b: string;
  same: boolean;
}

/** Whether two one-minute words are the same word when duplicates are looked for. */
export const MINUTE_SAME_WORD_CASES: readonly MinuteWordCase[] = [
  { why: "two alef spellings", a: "أسد", b: "اسد", same: true },
  { why: "taa marbuta and haa", a: "مدرسة", b: "مدرسه", same: true },
  { why: "alef maqsura and yaa", a: "مستشفى", b: "مستشفي", same: true },
  { why: "diacritics", a: "قَلَم", b: "قلم", same: true },
  { why: "spaces around", a: "  أسد ", b: "أسد", same: true },
  { why: "Latin case", a: "Cat", b: "cat", same: true },
  { why: "different words", a: "أسد", b: "أسود", same: false },
];

export interface SettingCase {
  value: unknown;
  accepted: boolean;
}

/** Game settings the server takes or refuses. */
export const SETTING_CASES: {
  roundPeriod: readonly SettingCase[];
  winnerScore: readonly SettingCase[];
  projectCount: readonly SettingCase[];
} = {
  roundPeriod: [
    { value: 5, accepted: true },
    { value: 120, accepted: true },
    { value: 0, accepted: false },
    { value: 20, accepted: false },
    { value: 180, accepted: false },
  ],
  winnerScore: [
    { value: 1, accepted: true },
    { value: 50, accepted: true },
    { value: 0, accepted: false },
    { value: 51, accepted: false },
    { value: 2.5, accepted: false },
  ],
  projectCount: [
    { value: 5, accepted: true },
    { value: 10, accepted: true },
    { value: 4, accepted: false },
    { value: 11, accepted: false },
  ],
};

export interface PlayerTextCase {
  why: string;
  /** What the player typed. */
  typed: string;
  /** What is sent and kept: the text cleaned, or null when it is refused. */
  kept: string | null;
  problem: "empty" | "unreadable" | null;
}

/** Player texts as typed, under the one text policy (a limit far above their lengths). */
export const PLAYER_TEXT_CASES: readonly PlayerTextCase[] = [
  { why: "plain Arabic", typed: "سارة", kept: "سارة", problem: null },
  { why: "blanks around", typed: "  بيت ", kept: "بيت", problem: null },
  { why: "a NUL inside", typed: "ب\u0000يت", kept: "بيت", problem: null },
  { why: "an override and a NUL", typed: "\u202eضحك\u0000", kept: "ضحك", problem: null },
  { why: "an isolate around", typed: "\u2067أحمد\u2069", kept: "أحمد", problem: null },
  { why: "a line break", typed: "سطر\nثان", kept: "سطر ثان", problem: null },
  { why: "an emoji", typed: "😀", kept: "😀", problem: null },
  { why: "a direction mark with a letter", typed: "\u200fأ", kept: "\u200fأ", problem: null },
  { why: "nothing", typed: "", kept: null, problem: "empty" },
  { why: "blanks only", typed: " \t ", kept: null, problem: "empty" },
  { why: "direction marks only", typed: "\u200e\u200f\u061c", kept: null, problem: "unreadable" },
  { why: "zero-width marks only", typed: "\u200b\u200d\ufeff", kept: null, problem: "unreadable" },
  { why: "an override only", typed: "\u202e", kept: null, problem: "unreadable" },
  { why: "controls only", typed: "\u0000\u0007", kept: null, problem: "unreadable" },
  { why: "a filler and blank braille", typed: "\u3164 \u2800", kept: null, problem: "unreadable" },
];
