import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "../storage/database.js";
import { MemoryHits, SqliteHits } from "./hit-store.js";
import { WindowCounter } from "./window-counter.js";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function databaseFile(): string {
  const dir = mkdtempSync(join(tmpdir(), "jalsa-hits-"));
  dirs.push(dir);
  return join(dir, "jalsa.db");
}

describe.each([
  ["in memory", () => new MemoryHits()],
  ["in SQLite", () => new SqliteHits(openDatabase(databaseFile()), "test")],
])("a window counter %s", (_, store) => {
  it("fills at the limit, frees as the window slides, and forgets on reset", async () => {
    const counter = new WindowCounter(2, 1000, store());
    await counter.add("a", 0);
    await counter.add("a", 400);
    expect(await counter.waitMs("a", 500)).toBe(500);
    expect(await counter.isFull("b", 500)).toBe(false);
    expect(await counter.isFull("a", 1000)).toBe(false);
    await counter.add("a", 1000);
    expect(await counter.isFull("a", 1000)).toBe(true);
    await counter.reset("a");
    expect(await counter.isFull("a", 1000)).toBe(false);
  });
});

it("keeps its counts in the database file across a reopening, bucket by bucket", async () => {
  const file = databaseFile();
  const first = openDatabase(file);
  await new WindowCounter(1, 60_000, new SqliteHits(first, "wrong-codes")).add("966500000001", 0);
  first.close();
  const again = openDatabase(file);
  expect(
    await new WindowCounter(1, 60_000, new SqliteHits(again, "wrong-codes")).waitMs(
      "966500000001",
      10_000,
    ),
  ).toBe(50_000);
  expect(
    await new WindowCounter(1, 60_000, new SqliteHits(again, "other")).isFull("966500000001", 0),
  ).toBe(false);
  // Events out of the window go when the key counts a new one.
  const hits = new SqliteHits(again, "wrong-codes");
  await hits.add("966500000001", 120_000, 60_000);
  expect(
    again.prepare("SELECT COUNT(*) AS n FROM limit_hits WHERE bucket = 'wrong-codes'").get(),
  ).toEqual({ n: 1 });
  again.close();
});
