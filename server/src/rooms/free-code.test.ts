/*
 * Drives freeCode with a fake set of taken codes that records what it is asked, so the random
 * draws can be checked.
 */
import { describe, expect, it } from "vitest";
import { freeCode } from "./free-code.js";

describe("freeCode", () => {
  it("draws again until the code is not taken, and gives six digits without a leading 0", () => {
    const asked: string[] = [];
    const taken = {
      has: (code: string) => {
        asked.push(code);
        // Draws one to three count as taken; the fourth is free.
        return asked.length < 4;
      },
    };
    const code = freeCode(taken);
    expect(asked).toHaveLength(4);
    expect(code).toBe(asked[3]);
    for (const drawn of asked) expect(drawn).toMatch(/^[1-9]\d{5}$/);
  });
});
