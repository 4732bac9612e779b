import { describe, expect, it } from "vitest";
import { WindowCounter, waitText } from "./window-counter.js";

describe("WindowCounter", () => {
  it("fills at the limit, frees as the window slides, and forgets on reset", () => {
    const counter = new WindowCounter(2, 1000);
    counter.add("a", 0);
    counter.add("a", 400);
    expect(counter.isFull("a", 500)).toBe(true);
    expect(counter.isFull("b", 500)).toBe(false);
    expect(counter.waitMs("a", 500)).toBe(500);
    expect(counter.isFull("a", 1000)).toBe(false);
    counter.add("a", 1000);
    expect(counter.isFull("a", 1000)).toBe(true);
    counter.reset("a");
    expect(counter.isFull("a", 1000)).toBe(false);
  });

  it("keeps no more keys than it may", () => {
    const counter = new WindowCounter(1, 1000, 2);
    for (const key of ["a", "b", "c"]) counter.add(key, 0);
    expect(counter.isFull("a", 0)).toBe(false);
    expect(counter.isFull("c", 0)).toBe(true);
  });
});

it.each([
  [30_000, "دقيقة"],
  [90_000, "دقيقتين"],
  [5 * 60_000, "5 دقائق"],
  [45 * 60_000, "45 دقيقة"],
  [2 * 3_600_000, "ساعتين"],
  [23.5 * 3_600_000, "24 ساعة"],
])("waitText(%i) is %s", (ms, text) => {
  expect(waitText(ms)).toBe(text);
});
