/*
 * Checks the contrast formula first, then the two functions that pick text colours with it.
 * Colours in another form than #RRGGBB give no ratio, and both pickers must then fall back without
 * failing.
 */
import { describe, expect, it } from "vitest";
import { contrast, READABLE_CONTRAST, readableOnWhite, textOnFill } from "./readable-text";

describe("contrast", () => {
  // White has luminance 1 and black 0, so their ratio is 1.05 / 0.05 = 21.
  it.each([
    ["#FFFFFF", "#000000", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["#929292", "#FFFFFF", 3.1],
  ])("%s on %s is about %d", (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 1);
  });

  it("cannot tell for a colour that is not #RRGGBB", () => {
    expect(contrast("var(--primary)", "#FFFFFF")).toBeNull();
  });
});

describe("textOnFill", () => {
  // On #FF4500 white reaches about 3.4 and #2C2C2C about 4.1, both under 4.5, so black is chosen.
  it.each([
    // The palette's fills: primary keeps white; orange, orange-red and grey need dark text.
    ["#0F00FF", "#FFFFFF"],
    ["var(--primary)", "#FFFFFF"],
    ["#FFA400", "#2C2C2C"],
    ["#FF4500", "#000000"],
    ["#929292", "#000000"],
  ])("on %s is %s", (fill, text) => {
    expect(textOnFill(fill)).toBe(text);
  });
});

describe("readableOnWhite", () => {
  it.each(["#FFA400", "#929292", "#E53935", "#FF4500"])("darkens %s until it reads", (color) => {
    const text = readableOnWhite(color);
    expect(text).not.toBe(color);
    expect(contrast(text, "#FFFFFF")).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });

  it.each(["#0F00FF", "#2C2C2C", "var(--accent)"])("keeps %s", (color) => {
    expect(readableOnWhite(color)).toBe(color);
  });
});
