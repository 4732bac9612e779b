// The PostgreSQL the server nodes share, opened once per node: the rooms' tables first, then the
// accounts' on the same pool of connections.
import { PgAccounts } from "./pg-accounts.js";
import { PgRooms, type PgRoomsOptions } from "./pg-rooms.js";

export interface SharedPostgres {
  rooms: PgRooms;
  accounts: PgAccounts;
  /** Ends the pool both use. */
  close(): Promise<void>;
}

export async function openSharedPostgres(
  url: string,
  roomOptions: PgRoomsOptions = {},
): Promise<SharedPostgres> {
  const rooms = await PgRooms.open(url, roomOptions);
  try {
    const accounts = await PgAccounts.open(rooms.pool);
    return { rooms, accounts, close: () => rooms.close() };
  } catch (error) {
    await rooms.close();
    throw error;
  }
}
