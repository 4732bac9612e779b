/*
 * Checks the cleaning of player text and the verdict built on it. Cleaning must take out what
 * hides or turns text yet keep legitimate marks and joiners, and the check then judges visibility
 * and length on the cleaned result.
 */
import { describe, expect, it } from "vitest";
import { checkPlayerText, cleanPlayerText, isVisibleText } from "./player-text.js";
import { PLAYER_TEXT_CASES } from "./rule-cases.js";

describe("cleanPlayerText", () => {
  it.each([
    ["NUL and other C0 controls", "سا\u0000ر\u0007ة", "سارة"],
    ["DEL and C1 controls", "a\u007fb\u0085c", "abc"],
    ["a right-to-left override", "\u202eأحمد", "أحمد"],
    [
      "every embedding, override and isolate",
      "\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u2069x",
      "x",
    ],
    ["a lone high surrogate", "ab\ud83d", "ab"],
    ["a lone low surrogate", "\ude00ab", "ab"],
    ["line breaks and tabs", "سطر\nثان\tثالث", "سطر ثان ثالث"],
  ])("takes out %s", (_, raw, clean) => {
    expect(cleanPlayerText(raw)).toBe(clean);
  });

  // The emoji survives because the surrogate pattern has the u flag, which reads a pair as one
  // code point.
  it.each([
    ["an emoji (a surrogate pair)", "مرحبا 😀"],
    ["the marks that set direction without overriding it", "\u200fأ\u200eb"],
    ["joiners in Arabic and emoji", "لا\u200dم 👍🏽"],
  ])("keeps %s", (_, text) => {
    expect(cleanPlayerText(text)).toBe(text);
  });
});

describe("checkPlayerText", () => {
  // "empty" covers only input that trims to nothing; an override followed by NUL is not
  // whitespace, so it gets past that test and becomes "unreadable" after cleaning.
  it.each([
    ["", "empty"],
    ["   ", "empty"],
    ["\u200e\u200f\u061c", "unreadable"],
    ["\u200b\u200c\u200d\u2060\ufeff", "unreadable"],
    ["\u3164 \u2800", "unreadable"],
    ["\u202e\u0000", "unreadable"],
    ["كلمة طويلة جدا", "tooLong"],
  ])("refuses %j as %s", (raw, problem) => {
    expect(checkPlayerText(raw, 5)).toEqual({ text: null, problem });
  });

  it.each(PLAYER_TEXT_CASES)("$why: keeps $kept", ({ typed, kept, problem }) => {
    expect(checkPlayerText(typed, 100)).toEqual({ text: kept, problem });
  });

  it("gives the cleaned text", () => {
    // Seven characters come in and three remain, so the limit of 5 applies after cleaning.
    expect(checkPlayerText(" \u202eضحك\u0000 ", 5)).toEqual({ text: "ضحك", problem: null });
    expect(isVisibleText("\u200fأ")).toBe(true);
  });
});
