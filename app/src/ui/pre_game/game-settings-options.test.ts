import { describe, expect, it } from "vitest";
import { shownItemIndex } from "@/widgets/custom-dropdown";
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
