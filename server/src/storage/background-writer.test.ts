/*
 * Commits rows through the storage's background writer, closes, and checks that the log file is
 * gone and that a reopened database holds every row.
 */
import { existsSync } from "node:fs";
import { expect, it } from "vitest";
import { temporaryDatabaseFiles } from "../../test/helpers/temp-databases.js";
import { openStorage } from "./index.js";

const databaseFile = temporaryDatabaseFiles("jalsa-writer-");

it("closes the writer's connection before the server's, so the log is folded in and removed", async () => {
  const file = databaseFile();
  const storage = openStorage(file);
  storage.db.exec("CREATE TABLE filler (text TEXT NOT NULL)");
  const store = storage.storeInBackground;
  if (!store) throw new Error("a database on disk stores in the background");
  for (let i = 0; i < 20; i++) {
    // Each batch is awaited, so all twenty transactions are committed before the closing starts; a
    // failed one would reject here.
    await store([{ sql: "INSERT INTO filler (text) VALUES (?)", params: [`${i}`] }]);
  }
  storage.close();
  expect(existsSync(`${file}-wal`)).toBe(false);
  const again = openStorage(file);
  expect(again.db.prepare("SELECT count(*) AS n FROM filler").get()).toEqual({ n: 20 });
  again.close();
});
