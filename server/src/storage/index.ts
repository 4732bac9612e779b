import { hitWindowOf, writePendingHits } from "../limits/hit-store.js";
import { AccountsRepo } from "./accounts-repo.js";
import { checkpointInBackground } from "./background-checkpoints.js";
import { BackgroundWriter, type WriteStep } from "./background-writer.js";
import { type Db, openDatabase } from "./database.js";
import { PlayerIdsRepo } from "./player-ids-repo.js";
import { RecordsRepo } from "./records-repo.js";
import { RepliesRepo } from "./replies-repo.js";
import { RoomsRepo, RoomVersionConflict } from "./rooms-repo.js";

export type { Account } from "./accounts-repo.js";
export type { WriteStep } from "./background-writer.js";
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
  /**
   * Commits `steps` on a worker thread with a connection of its own, with the kept replies waiting
   * in their window (which from then on are written there too): one commit for all, after the
   * batches handed over before; resolves once it is committed. Undefined for a database in
   * memory, which one connection holds.
   */
  storeInBackground?: (steps: readonly WriteStep[]) => Promise<void>;
  close(): void;
}

export function openStorage(path: string): Storage {
  const db = openDatabase(path);
  const stopCheckpoints = path === ":memory:" ? () => {} : checkpointInBackground(db, path);
  const records = new RecordsRepo(db);
  const playerIds = new PlayerIdsRepo(db);
  const replies = new RepliesRepo(db);
  // Started by the first batch: a store that never hands one over (the cluster's) has no worker.
  let writer: BackgroundWriter | null = null;
  const startWriter = (): BackgroundWriter => {
    if (writer) return writer;
    writer = new BackgroundWriter(path, (failure) =>
      failure.conflict
        ? new RoomVersionConflict(failure.conflict.roomId, failure.conflict.expected)
        : new Error(failure.message),
    );
    replies.writeInBackground(writer);
    return writer;
  };
  const storeInBackground = (steps: readonly WriteStep[]): Promise<void> => {
    const started = startWriter();
    const taken = replies.window.takeWithin();
    const all = taken ? [...steps, ...taken.steps] : steps;
    return started.commit(all).then(
      () => taken?.settle(),
      (error: unknown) => {
        taken?.settle(error);
        throw error;
      },
    );
  };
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
    storeInBackground: path === ":memory:" ? undefined : storeInBackground,
    close: () => {
      if (!db.open) return;
      // The batches under way are committed first; what is still pending is written here.
      writer?.close();
      replies.writeInForeground();
      writePendingHits(db);
      replies.writePending();
      stopCheckpoints();
      db.close();
    },
  };
}
