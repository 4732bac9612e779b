import { describe, expect, it } from "vitest";
import { MemoryHits } from "./hit-store.js";
import { WindowCounter, waitText } from "./window-counter.js";

describe("WindowCounter", () => {
  it("fills at the limit, frees as the window slides, and forgets on reset", async () => {
    const counter = new WindowCounter(2, 1000);
    await counter.add("a", 0);
    await counter.add("a", 400);
    expect(await counter.isFull("a", 500)).toBe(true);
    expect(await counter.isFull("b", 500)).toBe(false);
    expect(await counter.waitMs("a", 500)).toBe(500);
    expect(await counter.isFull("a", 1000)).toBe(false);
    await counter.add("a", 1000);
    expect(await counter.isFull("a", 1000)).toBe(true);
    await counter.reset("a");
    expect(await counter.isFull("a", 1000)).toBe(false);
  });

  it("keeps no more keys than it may", async () => {
    const counter = new WindowCounter(1, 1000, new MemoryHits(2));
    for (const key of ["a", "b", "c"]) await counter.add(key, 0);
    expect(await counter.isFull("a", 0)).toBe(false);
    expect(await counter.isFull("c", 0)).toBe(true);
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
