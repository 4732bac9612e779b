/*
 * Checks the memory store's key cap and the Arabic wording of waits.
 */
import { describe, expect, it } from "vitest";
import { MemoryHits } from "./hit-store.js";
import { WindowCounter, waitText } from "./window-counter.js";

describe("WindowCounter in memory", () => {
  it("keeps no more keys than it may", async () => {
    const counter = new WindowCounter(1, 1000, new MemoryHits(2));
    for (const key of ["a", "b", "c"]) await counter.add(key, 0);
    // Adding "c" exceeded two keys, evicting "a", the oldest.
    expect(await counter.isFull("a", 0)).toBe(false);
    expect(await counter.isFull("c", 0)).toBe(true);
  });
});

// Waits round up: 90,000 ms becomes two minutes, 23.5 hours becomes 24.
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
