import { hitWindowOf, writePendingHits } from "../limits/hit-store.js";
import { AccountsRepo } from "./accounts-repo.js";
import { checkpointInBackground } from "./background-checkpoints.js";
import { type Db, openDatabase } from "./database.js";
import { PlayerIdsRepo } from "./player-ids-repo.js";
import { RecordsRepo } from "./records-repo.js";
import { RepliesRepo } from "./replies-repo.js";
import { RoomsRepo } from "./rooms-repo.js";

export type { Account } from "./accounts-repo.js";
export type { FinishedGameRow, FinishedPlayer } from "./records-repo.js";

/** Every table of the server behind one handle. */
export interface Storage {
  db: Db;
  accounts: AccountsRepo;
  rooms: RoomsRepo;
  playerIds: PlayerIdsRepo;
  records: RecordsRepo;
  replies: RepliesRepo;
  /**
   * Runs `write` in one transaction with what the write windows hold (kept replies, the limits'
   * hits): one commit for all, and those waiting for the windows are told once it is committed.
   */
  withPending(write: () => void): void;
  close(): void;
}

export function openStorage(path: string): Storage {
  const db = openDatabase(path);
  const stopCheckpoints = path === ":memory:" ? () => {} : checkpointInBackground(db, path);
  const records = new RecordsRepo(db);
  const playerIds = new PlayerIdsRepo(db);
  const replies = new RepliesRepo(db);
  return {
    db,
    accounts: new AccountsRepo(db, (accountId) => playerIds.forgetAccount(accountId)),
    rooms: new RoomsRepo(db, records),
    playerIds,
    records,
    replies,
    withPending: (write) => {
      // A closed database refuses what `write` tries, as it did before the windows.
      if (!db.open) return write();
      const windows = [replies.window, hitWindowOf(db)];
      const settles: ((error?: unknown) => void)[] = [];
      try {
        db.transaction(() => {
          write();
          for (const window of windows) if (window) settles.push(window.writeWithin());
        })();
      } catch (error) {
        for (const settle of settles) settle(error);
        throw error;
      }
      for (const settle of settles) settle();
    },
    close: () => {
      if (!db.open) return;
      writePendingHits(db);
      replies.writePending();
      stopCheckpoints();
      db.close();
    },
  };
}
