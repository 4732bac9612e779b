/*
 * Fills a filter to exactly its capacity, then asks it about the texts it holds and about as many
 * it was never given.
 */
import { expect, it } from "vitest";
import { KeyFilter } from "./key-filter.js";

it("never says no to a text it holds, and seldom says maybe to one it does not", () => {
  const filter = new KeyFilter(10_000);
  const held = Array.from({ length: 10_000 }, (_, i) => `player-${i % 97}\u0000key-${i}`);
  for (const text of held) filter.add(text);
  expect(held.every((text) => filter.mightHave(text))).toBe(true);
  expect(filter.full).toBe(false);
  const wrong = Array.from({ length: 10_000 }, (_, i) => `player-${i % 97}\u0000other-${i}`).filter(
    (text) => filter.mightHave(text),
  );
  // About 100 wrong answers are expected; the bound allows three times that.
  expect(wrong.length).toBeLessThan(300);
  filter.add("one more");
  expect(filter.full).toBe(true);
});
