/*
 * Runs createSchema against a fake pool, without a database. The fake client records each query's
 * text in order and throws the queued failures one by one when the schema text arrives, so the
 * tests judge locking and retries from that list.
 */
import type pg from "pg";
import { describe, expect, it } from "vitest";
import { createSchema, SCHEMA_LOCK } from "./schema.js";

/** A pool of one client that answers the schema with the given failures first. */
function poolFailing(failures: { code: string }[]) {
  const said: string[] = [];
  let released = 0;
  const client = {
    query: async (text: string) => {
      said.push(text);
      // Each failure is used up once: with two queued, the third run succeeds.
      if (text === "SCHEMA" && failures.length > 0) throw failures.shift();
      return { rows: [] };
    },
    release: () => {
      released += 1;
    },
  };
  const pool = { connect: async () => client } as unknown as pg.Pool;
  // A function, because a plain number would be copied here and stay 0.
  return { pool, said, released: () => released };
}

describe("createSchema", () => {
  it("tries the statements again after a deadlock, under the lock, then lets it go", async () => {
    const { pool, said, released } = poolFailing([{ code: "40P01" }, { code: "40P01" }]);
    await createSchema(pool, "SCHEMA");
    expect(said).toEqual([
      "SELECT pg_advisory_lock($1)",
      "SCHEMA",
      "SCHEMA",
      "SCHEMA",
      "SELECT pg_advisory_unlock($1)",
    ]);
    expect(released()).toBe(1);
    expect(SCHEMA_LOCK).toBe(7227);
  });

  it("gives up on another failure at once, still letting the lock go", async () => {
    const { pool, said, released } = poolFailing([{ code: "42P07" }]);
    // This code is not the deadlock's, so the first attempt's error reaches the caller.
    await expect(createSchema(pool, "SCHEMA")).rejects.toMatchObject({ code: "42P07" });
    expect(said.at(-1)).toBe("SELECT pg_advisory_unlock($1)");
    expect(released()).toBe(1);
  });
});
