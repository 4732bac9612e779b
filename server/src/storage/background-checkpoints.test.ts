/*
 * Runs the checkpoint worker on real database files and judges it by file sizes, its own counters
 * and whether the log file outlives the closing. Both tests stop the worker before closing the
 * database, because SQLite removes the log only when the last connection closes.
 */
import { existsSync, statSync } from "node:fs";
import { expect, it, vi } from "vitest";
import { temporaryDatabaseFiles } from "../../test/helpers/temp-databases.js";
import { checkpointInBackground } from "./background-checkpoints.js";
import { openDatabase } from "./database.js";

const databaseFile = temporaryDatabaseFiles("jalsa-checkpoints-");

it("folds the log into the file from the worker, and leaves the connection the last one to close", async () => {
  const file = databaseFile();
  const db = openDatabase(file);
  const stop = checkpointInBackground(db, file, 5);
  db.exec("CREATE TABLE filler (text TEXT NOT NULL)");
  const insert = db.prepare("INSERT INTO filler (text) VALUES (?)");
  // Far past the thousand pages at which the connection would have checkpointed for itself.
  db.transaction(() => {
    // 3,000 rows of 2,000 characters make about 6,000,000 bytes, so the main file passes 5,000,000
    // only once the log is folded in.
    for (let i = 0; i < 3_000; i++) insert.run(`${i}`.padEnd(2_000, "x"));
  })();

  await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(5_000_000), {
    timeout: 10_000,
    interval: 10,
  });
  stop();
  db.close();
  expect(existsSync(`${file}-wal`)).toBe(false);
  const again = openDatabase(file);
  expect(again.prepare("SELECT count(*) AS n FROM filler").get()).toEqual({ n: 3_000 });
  again.close();
});

it("keeps the worker's one connection over its checkpoints, and closes it before the server's", async () => {
  const file = databaseFile();
  const db = openDatabase(file);
  db.exec("CREATE TABLE filler (text TEXT NOT NULL)");
  const stop = checkpointInBackground(db, file, 2);
  const insert = db.prepare("INSERT INTO filler (text) VALUES (?)");
  await vi.waitFor(
    () => {
      insert.run("x");
      expect(stop.counts().checkpoints).toBeGreaterThanOrEqual(10);
    },
    { timeout: 10_000, interval: 5 },
  );
  // A failed checkpoint drops the connection and the next one opens another, which would make this
  // 2.
  expect(stop.counts().opened).toBe(1);
  stop();
  db.close();
  expect(existsSync(`${file}-wal`)).toBe(false);
});
