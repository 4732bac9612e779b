/*
 * Tests single use, the limit on wrong tries and expiry of sign-in codes against a real SQLite
 * store in memory. Each test issues a code, then checks it at once or after moving a manual clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock } from "../clock.js";
import { openStorage, type Storage } from "../storage/index.js";
import { sqliteAccountData } from "../storage/sqlite-account-data.js";
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES, OneTimeCodes } from "./one-time-codes.js";

const PHONE = "966500000001";

describe("one-time codes", () => {
  let storage: Storage;
  afterEach(() => storage?.close());

  const codes = (clock = new ManualClock()) => {
    // Kept in the outer variable so that afterEach closes it; call this once per test.
    storage = openStorage(":memory:");
    return { clock, codes: new OneTimeCodes(sqliteAccountData(storage).codes, clock, "1234") };
  };

  it("is used up once by checks that overlap", async () => {
    const { codes: sent } = codes();
    await sent.issue(PHONE);
    const checks = await Promise.all([sent.check(PHONE, "1234"), sent.check(PHONE, "1234")]);
    // Sorted because either check may win; the loser finds the code gone and answers "none".
    expect(checks.sort()).toEqual(["none", "ok"]);
  });

  it("counts every wrong try of checks that overlap, then refuses the right code", async () => {
    const { codes: sent } = codes();
    await sent.issue(PHONE);
    const tries = await Promise.all(
      Array.from({ length: MAX_WRONG_TRIES + 1 }, () => sent.check(PHONE, "0000")),
    );
    // Six tries are counted 1 to 6: four are "wrong", the fifth is "exhausted" and the sixth
    // "voided".
    expect(tries.filter((result) => result === "wrong")).toHaveLength(MAX_WRONG_TRIES - 1);
    expect(tries.filter((result) => result !== "wrong").sort()).toEqual(["exhausted", "voided"]);
    expect(await sent.check(PHONE, "1234")).toBe("voided");
  });

  it.each([
    ["just before its end", CODE_LIFETIME_MS - 1, "ok"],
    ["at its end", CODE_LIFETIME_MS, "expired"],
  ])("answers a code checked %s", async (_, after, result) => {
    const { clock, codes: sent } = codes();
    await sent.issue(PHONE);
    // The end is exclusive: 299,999 ms passes, 300,000 ms is expired.
    clock.advance(after);
    expect(await sent.check(PHONE, "1234")).toBe(result);
  });
});
