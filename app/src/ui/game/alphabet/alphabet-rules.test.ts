/*
 * Checks the alphabet rules as plain functions, with no holder, server or screen. The letter draw
 * takes its random source as an argument, so tests choose the index; the answer check takes a
 * round built by `makeRound` and returns either "" or the line to show. Tables from the contract
 * package supply the letter and text cases, which ties the client's verdicts to the shared rule.
 * The marks and points tests use raw stored numbers, since the functions translate those into
 * names.
 */
import { LETTER_RULE_CASES, PLAYER_TEXT_CASES, UNREADABLE_TEXTS } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { makeRound } from "@/testing/game-fixtures";
import {
  answerError,
  drawLetter,
  EMPTY_ANSWER_TEXT,
  getCategoryPrompt,
  letterList,
  nextMark,
  paperPoints,
  wordMark,
} from "./alphabet-rules";

describe("drawLetter", () => {
  it("reaches all 27 entries, the two-letter one and the last included, sent unchanged", () => {
    // Feeds the indexes 0 to 26 in turn. An index past the end falls back to the first entry, so a
    // shorter list would give duplicates and a set smaller than 27.
    const drawn = new Set(Array.from({ length: 27 }, (_, i) => drawLetter(() => i)));
    expect(drawn.size).toBe(27);
    expect(drawn.has("جح")).toBe(true);
    expect(drawLetter((n) => n - 1)).toBe("ي");
    expect(letterList[4]).toBe("جح");
  });

  it("asks the random source for a number below 27", () => {
    const bounds: number[] = [];
    // The bound is exclusive: 27 allows 0 to 26, which are the list's valid indexes.
    drawLetter((n) => {
      bounds.push(n);
      return 0;
    });
    expect(bounds).toEqual([27]);
  });
});

describe("getCategoryPrompt", () => {
  it.each([
    ["oneLetter", "اسم حيوان يبدأ بحرف الـ ب"],
    ["oneOfTwo", "اسم حيوان يبدأ بحرف الـ ب او بحرف الـ ت"],
    ["allExceptOne", "اسم حيوان يبدأ بأي حرف ما عدا ب"],
  ] as const)("%s: %s", (pattern, prompt) => {
    // The extra letter ت is passed in all three cases, but only the "oneOfTwo" sentence may
    // mention it.
    expect(getCategoryPrompt("حيوان", "ب", "ت", pattern)).toBe(prompt);
  });

  it.each([
    ["اسم بنت", "اسم بنت يبدأ بحرف الـ ب"],
    ["اسم ولد", "اسم ولد يبدأ بحرف الـ ب"],
    ["اسماك", "اسم اسماك يبدأ بحرف الـ ب"],
  ])("names %s once", (category, prompt) => {
    // The third category merely begins with the same letters as "اسم". The word must be followed
    // by a space or the end of the text to count, so "اسماك" still gets the prefix.
    expect(getCategoryPrompt(category, "ب", "ت", "oneLetter")).toBe(prompt);
  });
});

describe("answerError", () => {
  // A text of its own, so a match proves that the line comes from the round's `failedWordPrompt`.
  // In the table below, "جح" as one letter needs both characters in order, while ج and ح under
  // "oneOfTwo" accept either; bare alef passes for أ, and Latin case is ignored.
  const failed = "الكلمة لا تناسب";
  it.each([
    ["allExceptOne", "ب", null, "بطة", false],
    ["allExceptOne", "ب", null, "قطة", true],
    ["oneOfTwo", "ج", "ح", "حصان", true],
    ["oneOfTwo", "ج", "ح", "جمل", true],
    ["oneOfTwo", "ج", "ح", "خروف", false],
    ["oneLetter", "ج", null, "حصان", false],
    ["oneLetter", "جح", null, "جحش", true],
    ["oneLetter", "جح", null, "جمل", false],
    ["oneLetter", "أ", null, "أسد", true],
    ["oneLetter", "أ", null, "اسد", true],
    ["oneLetter", "b", null, "Bear", true],
  ] as const)("%s with %s/%s: %s passes %s", (pattern, letter, extraLetter, answer, passes) => {
    const round = makeRound({ letter, extraLetter, failedWordPrompt: failed });
    expect(answerError(answer, round, pattern)).toBe(passes ? "" : failed);
  });

  // The table the server's tests run too: what the phone lets through is what the server takes.
  it.each(LETTER_RULE_CASES)("$pattern $letter: $why", (rule) => {
    const round = makeRound({
      letter: rule.letter,
      extraLetter: rule.extraLetter,
      failedWordPrompt: failed,
    });
    // The phone checks the answer as the player's field holds it, trimmed.
    expect(answerError(rule.answer.trim(), round, rule.pattern) === "").toBe(rule.keeps);
  });

  // Emptiness is decided before the letter rule, so even the most permissive pattern asks for a
  // word.
  it("asks for a word when the answer is empty", () => {
    expect(answerError("", makeRound(), "allExceptOne")).toBe(EMPTY_ANSWER_TEXT);
  });

  // Under "all but one letter" any visible answer passes, so only the text policy speaks.
  it.each(PLAYER_TEXT_CASES)("the text policy: $why", ({ typed, problem }) => {
    // A case without a problem maps to "", meaning the answer passes. The other two have different
    // texts, so an empty answer cannot be mistaken for an unreadable one.
    const expected = {
      empty: EMPTY_ANSWER_TEXT,
      unreadable: UNREADABLE_TEXTS.word,
      none: "",
    }[problem ?? "none"];
    expect(answerError(typed, makeRound({ letter: "ق" }), "allExceptOne")).toBe(expected);
  });

  it("judges the letter of the answer as the server keeps it", () => {
    const round = makeRound({ letter: "ب", failedWordPrompt: failed });
    // The text opens with an invisible direction override and has a null character inside.
    // Cleaning drops both before the first letter is compared, leaving ب in front.
    expect(answerError("\u202eب\u0000يت", round, "oneLetter")).toBe("");
    // The result is the letter prompt and not the unreadable text: the direction marks are
    // dropped, and ق is then judged as the first letter.
    expect(answerError("\u2067ق\u2069لم", round, "oneLetter")).toBe(failed);
  });
});

describe("marks and points", () => {
  it("cycles approved, half a point, declined; no mark counts as declined", () => {
    // Takes a mark's name and returns the number stored in `state`: 0 approved, 1 declined, 2 half
    // a point. Adding 2 modulo 3 steps through them as 0, 2, 1, 0.
    expect(nextMark("approved")).toBe(2);
    expect(nextMark("halfPoint")).toBe(1);
    expect(nextMark("declined")).toBe(0);
    expect(wordMark({ text: "x" })).toBe("declined");
    expect(wordMark({ text: "x", state: 7 })).toBe("declined");
  });

  it("counts winning answers only: 1 approved, 0.5 half a point", () => {
    const paper = {
      id: 1,
      playerId: "p0",
      words: [
        { text: "بطة", category: "حيوان", state: 0, result: 0 },
        { text: "بصل", category: "نبات", state: 2, result: 0 },
        { text: "قطر", category: "بلاد", state: 0, result: 1 },
        { text: "", category: "اسم", state: 0, result: 1 },
      ],
    };
    // 1 for the approved win plus 0.5 for the half mark. The last two words are marked approved
    // but have result 1, which is not a win, so they add nothing.
    expect(paperPoints(paper)).toBe(1.5);
  });
});
