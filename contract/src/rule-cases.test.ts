/*
 * Runs the shared case tables through the contract's own rule functions, one test per row. A row
 * brings both the input and the expected answer, so a row added to a table is tested with no
 * change here.
 */
import { describe, expect, it } from "vitest";
import {
  COUNTRIES,
  countryOfPhone,
  dialDigits,
  isPhoneNumber,
  isRoundPeriod,
  isWithin,
  keepsLetterRule,
  LETTER_RULE_CASES,
  MINUTE_LETTER_CASES,
  MINUTE_SAME_WORD_CASES,
  PHONE_CASES,
  PROJECT_COUNT,
  repeatsMinuteLetter,
  SETTING_CASES,
  sameMinuteWord,
  WINNER_SCORE,
} from "./index.js";

describe("phone numbers", () => {
  it.each(PHONE_CASES)("$why: $phone is valid: $valid", ({ phone, valid }) => {
    expect(isPhoneNumber(phone)).toBe(valid);
  });

  // The number has the digits of a valid case, so only its type gets it refused.
  it.each([null, undefined, 966512345678, {}])("%j is no phone number", (value) => {
    expect(isPhoneNumber(value)).toBe(false);
  });

  it("no dial code begins another, so a number names one country", () => {
    for (const country of COUNTRIES) {
      // For Saudi Arabia this is 966 and nine ones. toBe compares identity, so countryOfPhone must
      // return the COUNTRIES entry itself.
      const phone = dialDigits(country) + "1".repeat(country.nationalLength);
      expect(countryOfPhone(phone)).toBe(country);
    }
  });
});

describe("alphabet letter rule", () => {
  it.each(LETTER_RULE_CASES)(
    "$why: $answer under $pattern $letter/$extraLetter keeps: $keeps",
    ({ answer, pattern, letter, extraLetter, keeps }) => {
      expect(keepsLetterRule(answer, { pattern, letter, extraLetter })).toBe(keeps);
    },
  );
});

describe("one-minute words", () => {
  it.each(MINUTE_LETTER_CASES)("$why: $word after $earlier repeats: $repeats", (c) => {
    expect(repeatsMinuteLetter(c.word, c.earlier)).toBe(c.repeats);
  });

  it.each(MINUTE_SAME_WORD_CASES)("$why: $a and $b same: $same", ({ a, b, same }) => {
    expect(sameMinuteWord(a, b)).toBe(same);
    // Swapped, because the answer must not depend on which word comes first.
    expect(sameMinuteWord(b, a)).toBe(same);
  });
});

describe("settings", () => {
  it.each(SETTING_CASES.roundPeriod)("round period $value accepted: $accepted", (c) => {
    expect(isRoundPeriod(c.value)).toBe(c.accepted);
  });
  it.each(SETTING_CASES.winnerScore)("winner score $value accepted: $accepted", (c) => {
    // 2.5 lies between 1 and 50 yet is refused, as isWithin takes whole numbers only.
    expect(isWithin(WINNER_SCORE, c.value)).toBe(c.accepted);
  });
  it.each(SETTING_CASES.projectCount)("project count $value accepted: $accepted", (c) => {
    expect(isWithin(PROJECT_COUNT, c.value)).toBe(c.accepted);
  });
});
