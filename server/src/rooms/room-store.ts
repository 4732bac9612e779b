// What the server asks of the place its open rooms live: one process's memory and SQLite file, or
// a database shared by several server machines.
import type { Room } from "@jalsa/contract";
import type { FinishedPlayer } from "../storage/index.js";
import type { RoomState } from "./room-state.js";

export interface CommitOptions {
  /** Send "AlertFired" to the owner in place of "RoomUpdated" (a join request). */
  alertOwner?: boolean;
  /**
   * The member whose action this is: the reply tells them, so their document comes without the
   * broadcast message.
   */
  actor?: string;
  /** Messages worded for particular members, in place of the broadcast message. */
  personal?: Readonly<Record<string, string>>;
}

/** A finished game as a change hands it over; its room's save names the room and the game. */
export interface FinishedGame {
  /** The game's type, which with the room's version names it. */
  type: string;
  name: string;
  players: readonly FinishedPlayer[];
}

export interface RoomStore {
  /** The room whose "id" is `id` (a number or its text), as last known here. */
  get(id: unknown): RoomState | undefined;
  findByCode(code: string): RoomState | undefined;
  /** The room the player sits or waits in. */
  roomOf(playerId: string): RoomState | undefined;
  /** The room's version: one more with every stored change; every push carries it. */
  versionOf(room: RoomState): number;
  /**
   * Runs one change of a room after the changes queued before it (the room's lock): `change`
   * stays synchronous game logic that changes the room and commits it; the promise resolves with
   * its result once the room is saved as version + 1 and pushed.
   */
  withRoom<T>(roomId: unknown, change: (room: RoomState | undefined) => T | Promise<T>): Promise<T>;
  /** Marks the room changed; the save and the pushes follow (see `withRoom`). */
  commit(room: RoomState, broadcastMessage: string, options?: CommitOptions): void;
  /** A game the room's next commit finishes, recorded in the same transaction, once. */
  recordFinished(room: RoomState, game: FinishedGame): void;
  /** Resolves once every commit made so far is stored and pushed. */
  settled(): Promise<void>;
  /** The room's document as `viewer` sees it. */
  document(room: RoomState, viewer: string | null): Room;
}
