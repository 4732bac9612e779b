// The PostgreSQL the server nodes share, opened once per node: the rooms' tables first, then the
// accounts' on the same pool of connections.
import { PgAccounts } from "./pg-accounts.js";
import { PgRooms, type PgRoomsOptions, waitForDatabase } from "./pg-rooms.js";

export interface SharedPostgres {
  rooms: PgRooms;
  accounts: PgAccounts;
  /** Ends the pool both use. */
  close(): Promise<void>;
}

/** Waits for the database, opens the rooms' tables and the accounts' on their pool. */
export async function openSharedPostgres(
  url: string,
  roomOptions: PgRoomsOptions = {},
): Promise<SharedPostgres> {
  // A node may start before its database does.
  await waitForDatabase(url);
  return withAccounts(await PgRooms.open(url, roomOptions));
}

/** The accounts' tables opened on the pool of rooms already open (closed with them on failure). */
export async function withAccounts(rooms: PgRooms): Promise<SharedPostgres> {
  try {
    const accounts = await PgAccounts.open(rooms.pool);
    return { rooms, accounts, close: () => rooms.close() };
  } catch (error) {
    await rooms.close();
    throw error;
  }
}
