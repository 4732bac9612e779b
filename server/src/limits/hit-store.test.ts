/*
 * Runs the sliding window over both stores, then checks what only the SQLite store does: lasting
 * across a reopening, writing in batches, folding equal times into one row and converting older
 * tables. Times are plain numbers passed in, so window arithmetic never depends on the clock.
 * Pending hits belong to a connection object, not to the file, so a second connection to the same
 * file sees only what has been written. The tests rely on that to tell a counted hit from a stored
 * one.
 */
import { describe, expect, it } from "vitest";
import { temporaryDatabaseFiles } from "../../test/helpers/temp-databases.js";
import { openDatabase } from "../storage/database.js";
import { openStorage } from "../storage/index.js";
import { MemoryHits, SqliteHits } from "./hit-store.js";
import { WindowCounter } from "./window-counter.js";

const databaseFile = temporaryDatabaseFiles("jalsa-hits-");

describe.each([
  ["in memory", () => new MemoryHits()],
  ["in SQLite", () => new SqliteHits(openDatabase(databaseFile()), "test")],
])("a window counter %s", (_, store) => {
  it("fills at the limit, frees as the window slides, and forgets on reset", async () => {
    const counter = new WindowCounter(2, 1000, store());
    await counter.add("a", 0);
    await counter.add("a", 400);
    // Both hits count and the limit is 2, so the one at 0 must leave first: 0 + 1000 - 500 = 500.
    expect(await counter.waitMs("a", 500)).toBe(500);
    expect(await counter.isFull("b", 500)).toBe(false);
    // The window's start is exclusive: at 1000 it begins after 0, which drops the first hit and
    // leaves only 400.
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
  // The add was awaited, so its row is in the file before this connection closes.
  first.close();
  const again = openDatabase(file);
  // The hit at 0 leaves the window at 60,000, which is 50,000 after 10,000.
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
  // Forgetting up to 60,000 deletes the row at 0 before 120,000 is inserted, hence one row.
  await hits.add("966500000001", 120_000, 60_000);
  expect(
    again.prepare("SELECT COUNT(*) AS n FROM limit_hits WHERE bucket = 'wrong-codes'").get(),
  ).toEqual({ n: 1 });
  again.close();
});

describe("hits in SQLite, written a few milliseconds' worth at a time", () => {
  it("counts each hit at once and writes those of one window in one go", async () => {
    const file = databaseFile();
    const db = openDatabase(file);
    const reader = openDatabase(file);
    const stored = () => reader.prepare("SELECT bucket, key, at FROM limit_hits ORDER BY at").all();
    const chats = new SqliteHits(db, "chat");
    const joins = new SqliteHits(db, "joins");
    await chats.add("a", 1, 0);
    // Left unawaited so that the three calls stay pending together; resetting a key without hits
    // changes nothing.
    const written = Promise.all([chats.add("a", 3, 1), joins.add("a", 2, 0), chats.reset("b")]);
    // Counted before it is written, the older event forgotten at once.
    expect(await chats.recent("a", 0)).toEqual([3]);
    expect(await joins.recent("a", 0)).toEqual([2]);
    // The reader still finds the row at 1, although the pending forget already hides it from
    // `chats`.
    expect(stored()).toEqual([{ bucket: "chat", key: "a", at: 1 }]);
    await written;
    expect(stored()).toEqual([
      { bucket: "joins", key: "a", at: 2 },
      { bucket: "chat", key: "a", at: 3 },
    ]);
    const reset = chats.reset("a");
    expect(await chats.recent("a", 0)).toEqual([]);
    // Joins the pending reset without cancelling it: the write clears the stored 3 first, then
    // inserts 5.
    const again = chats.add("a", 5, 0);
    expect(await chats.recent("a", 0)).toEqual([5]);
    await Promise.all([reset, again]);
    expect(stored()).toEqual([
      { bucket: "joins", key: "a", at: 2 },
      { bucket: "chat", key: "a", at: 5 },
    ]);
    reader.close();
    db.close();
  });

  it("writes the hits still pending when the storage closes", async () => {
    const file = databaseFile();
    const storage = openStorage(file);
    // Not awaited, so the hit is still pending when the storage closes.
    const written = new SqliteHits(storage.db, "chat").add("a", 7, 0);
    storage.close();
    await written;
    const again = openDatabase(file);
    expect(await new SqliteHits(again, "chat").recent("a", 0)).toEqual([7]);
    again.close();
  });
});

describe("hits in SQLite kept a row per key and millisecond", () => {
  it("counts every hit of one millisecond, pending, written and after a reopening", async () => {
    const file = databaseFile();
    const db = openDatabase(file);
    const hits = new SqliteHits(db, "chat");
    const first = hits.add("a", 5, 0);
    const second = hits.add("a", 5, 0);
    expect(await hits.recent("a", 0)).toEqual([5, 5]);
    await Promise.all([first, second]);
    // The row for 5 already holds two hits, so this raises its count to 3 instead of inserting
    // another.
    await hits.add("a", 5, 0);
    await hits.add("a", 6, 0);
    expect(await hits.recent("a", 0)).toEqual([5, 5, 5, 6]);
    expect(await hits.recent("a", 5)).toEqual([6]);
    db.close();
    const again = openDatabase(file);
    const counter = new WindowCounter(4, 60_000, new SqliteHits(again, "chat"));
    // The window starts at 1000 - 60,000 = -59,000, so 5, 5, 5 and 6 reach the limit of 4.
    expect(await counter.isFull("a", 1000)).toBe(true);
    // Forgetting the old ones takes the whole millisecond.
    await new SqliteHits(again, "chat").add("a", 60_005, 5);
    expect(await new SqliteHits(again, "chat").recent("a", 0)).toEqual([6, 60_005]);
    again.close();
  });

  it("keeps the hits a database stored one row per hit when it is opened", async () => {
    const file = databaseFile();
    const db = openDatabase(file);
    const version = db.pragma("user_version", { simple: true }) as number;
    // The table as it was before it kept a row per millisecond.
    db.exec(`
      DROP TABLE limit_hits;
      CREATE TABLE limit_hits (bucket TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX limit_hits_by_key ON limit_hits(bucket, key, at);
      CREATE INDEX limit_hits_by_time ON limit_hits(at);
      INSERT INTO limit_hits (bucket, key, at)
        VALUES ('chat', 'a', 5), ('chat', 'a', 5), ('chat', 'a', 9), ('joins', 'a', 5);
    `);
    // One version lower, the file no longer passes for current when it is reopened.
    db.pragma(`user_version = ${version - 1}`);
    db.close();
    const again = openDatabase(file);
    // The two identical rows at 5 must survive as two hits, not collapse into one.
    expect(await new SqliteHits(again, "chat").recent("a", 0)).toEqual([5, 5, 9]);
    expect(await new SqliteHits(again, "joins").recent("a", 0)).toEqual([5]);
    expect(await new SqliteHits(again, "chat").recent("b", 0)).toEqual([]);
    again.close();
  });
});
