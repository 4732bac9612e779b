/*
 * Checks the drop-down choices of the game settings: their order, their Arabic labels, the item
 * shown for a held value and their agreement with the shared contract cases. Item ids are text, so
 * the tests turn them back into numbers with optionValue before comparing values.
 */
import { SETTING_CASES } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { type DropdownItem, shownItemIndex } from "@/widgets/custom-dropdown";
import {
  LEVEL_OPTIONS,
  optionValue,
  POINTS_OPTIONS,
  ROUND_TIME_OPTIONS,
} from "./game-settings-options";

describe("the points to win", () => {
  it("offers 1 to 50 in increasing order", () => {
    expect(POINTS_OPTIONS).toHaveLength(50);
    expect(POINTS_OPTIONS.map(optionValue)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });

  it.each([
    [1, "نقطة"],
    [2, "نقطتان"],
    [3, "3 نقاط"],
    [10, "10 نقاط"],
    [11, "11 نقطة"],
    [50, "50 نقطة"],
  ])("labels %i as %s", (points, label) => {
    // The points start at 1 with no gaps, so n points sit at index n - 1: 11 is read from index
    // 10.
    expect(POINTS_OPTIONS[points - 1]?.name).toBe(label);
  });
});

describe("what a first opening shows", () => {
  it.each([
    ["round time", ROUND_TIME_OPTIONS, "60", "دقيقة"],
    ["points", POINTS_OPTIONS, "5", "5 نقاط"],
    ["level", LEVEL_OPTIONS, "2", "مستوى صعب"],
  ])("%s", (_, items, held, label) => {
    expect(items[shownItemIndex(items, held)]?.name).toBe(label);
  });
});

// The table the server's tests run too: the screen offers exactly what the server takes.
describe("the shared settings", () => {
  // Strict equality with a number means a case value of another type, such as the text "60",
  // counts as not offered.
  const offers = (options: readonly DropdownItem[], value: unknown) =>
    options.some((option) => optionValue(option) === value);
  it.each(SETTING_CASES.roundPeriod)("round time $value: offered $accepted", (c) => {
    expect(offers(ROUND_TIME_OPTIONS, c.value)).toBe(c.accepted);
  });
  it.each(SETTING_CASES.winnerScore)("points to win $value: offered $accepted", (c) => {
    expect(offers(POINTS_OPTIONS, c.value)).toBe(c.accepted);
  });
});
