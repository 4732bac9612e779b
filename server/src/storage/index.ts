import { writePendingHits } from "../limits/hit-store.js";
import { AccountsRepo } from "./accounts-repo.js";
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
  close(): void;
}

export function openStorage(path: string): Storage {
  const db = openDatabase(path);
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
    close: () => {
      if (!db.open) return;
      writePendingHits(db);
      replies.writePending();
      db.close();
    },
  };
}
