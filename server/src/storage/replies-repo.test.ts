/*
 * Runs the replies store against real database files. Writes go through `openStorage`, while a
 * second connection to the same file counts rows, so it sees only what was committed. Replies and
 * hits still waiting in their windows show up as missing rows there, although the storage itself
 * already answers for them.
 */
import { expect, it } from "vitest";
import { temporaryDatabaseFiles } from "../../test/helpers/temp-databases.js";
import { SqliteHits } from "../limits/hit-store.js";
import { openDatabase } from "./database.js";
import { openStorage } from "./index.js";

const databaseFile = temporaryDatabaseFiles("jalsa-replies-");

const reply = (text: string) => ({ path: "/api/Room/SendChat", reply: text, withRoom: false });

it("keeps the replies of a few milliseconds in one write, readable at once, the first per key", async () => {
  const file = databaseFile();
  const storage = openStorage(file);
  const reader = openDatabase(file);
  const stored = () =>
    reader.prepare("SELECT player_id AS p, key FROM operation_replies ORDER BY key").all();
  // All three calls run before the window can close. The second finds its key pending and adds
  // nothing, but its promise still waits for the write.
  const written = Promise.all([
    storage.replies.keep("p", "key-0001", reply("first"), 1),
    storage.replies.keep("p", "key-0001", reply("second"), 2),
    storage.replies.keep("p", "key-0002", reply("other"), 2),
  ]);
  expect(storage.replies.get("p", "key-0001")).toEqual(reply("first"));
  expect(stored()).toEqual([]);
  await written;
  expect(stored()).toEqual([
    { p: "p", key: "key-0001" },
    { p: "p", key: "key-0002" },
  ]);
  expect(storage.replies.get("p", "key-0001")).toEqual(reply("first"));
  // What is still pending when the storage closes is written first.
  const last = storage.replies.keep("p", "key-0003", reply("last"), 3);
  // The reader stays open past this to see the row that closing wrote.
  storage.close();
  await last;
  expect(stored()).toHaveLength(3);
  reader.close();
});

it("writes the replies and hits waiting in their windows with a transaction of the rooms", async () => {
  const file = databaseFile();
  const storage = openStorage(file);
  const reader = openDatabase(file);
  const count = (table: string) =>
    (reader.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const kept = storage.replies.keep("p", "key-0001", reply("first"), 1);
  const counted = new SqliteHits(storage.db, "chat").add("a", 1, 0);
  // A failed write of the rooms takes nothing with it.
  expect(() =>
    storage.withPending(() => {
      // Thrown before either window is asked to write, so the reply and the hit stay pending for
      // the next call.
      throw new Error("disk full");
    }),
  ).toThrow("disk full");
  expect([count("operation_replies"), count("limit_hits")]).toEqual([0, 0]);
  // An empty write still commits what both windows hold.
  storage.withPending(() => {});
  expect([count("operation_replies"), count("limit_hits")]).toEqual([1, 1]);
  await Promise.all([kept, counted]);
  storage.close();
  reader.close();
});

it("finds every reply written before a restart and since, and nothing for a key never kept", async () => {
  const file = databaseFile();
  const first = openStorage(file);
  first.replies.put("p", "key-0001", reply("before"), 1);
  first.close();

  const storage = openStorage(file);
  // The first look-up after reopening builds the key filter from the table, which is how it knows
  // this earlier row.
  expect(storage.replies.get("p", "key-0001")).toEqual(reply("before"));
  expect(storage.replies.get("p", "key-0002")).toBeUndefined();
  // The filter and the table go by player and key together, so another player's equal key finds
  // nothing.
  expect(storage.replies.get("q", "key-0001")).toBeUndefined();
  await storage.replies.keep("p", "key-0002", reply("since"), 2);
  storage.replies.put("q", "key-0001", reply("put"), 3);
  // Both rows came after the filter was built; it finds them because each write adds its key.
  expect(storage.replies.get("p", "key-0002")).toEqual(reply("since"));
  expect(storage.replies.get("q", "key-0001")).toEqual(reply("put"));
  storage.close();
});
