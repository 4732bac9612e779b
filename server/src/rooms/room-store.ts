// What the server asks of the place its open rooms live: one process's memory and SQLite file, or
// a database shared by several server machines.
import type { HubEvents, Player, Room } from "@jalsa/contract";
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

/** A kept reply of an operation that came with an idempotency key. */
export interface KeptReply {
  path: string;
  reply: string;
  withRoom: boolean;
}

/**
 * An operation's idempotency key, for a store that keeps the reply in the same transaction as
 * the change (the embedded store keeps it once the change is stored, see `appliedOnce`).
 */
export interface OnceKey<T> {
  playerId: string;
  key: string;
  path: string;
  /** The reply to keep for the change's result. */
  replyOf(result: T): KeptReply;
  /** Told when the store kept the reply with the change, in its transaction. */
  onKept?(): void;
}

/** The key's operation was applied before: `kept` is its reply (null: another operation's key). */
export class AlreadyApplied extends Error {
  constructor(readonly kept: KeptReply | null) {
    super("the operation was applied before");
    this.name = "AlreadyApplied";
  }
}

export interface RoomStore {
  /**
   * The room whose "id" is `id` (a number or its text), as last known here: where rooms live in
   * a shared database, the copy this node saw last (or nothing); `load` asks the store.
   */
  get(id: unknown): RoomState | undefined;
  /** The room the player sits or waits in, as last known here (see `get`). */
  roomOf(playerId: string): RoomState | undefined;
  /** The room whose "id" is `id`, as stored now. */
  load(id: unknown): Promise<RoomState | undefined>;
  /** The open room with this code, as stored now. */
  loadByCode(code: string): Promise<RoomState | undefined>;
  /** The room the player sits or waits in, as stored now. */
  loadOf(playerId: string): Promise<RoomState | undefined>;
  /** Every open room whose members include the account, with the account's player there. */
  loadOfAccount(accountId: string): Promise<{ room: RoomState; playerId: string }[]>;
  /**
   * Opens a room with `owner` as its only player and stores it, taking the owner out of any room
   * they were in; nothing is pushed of the new room. Where the
   * store keeps replies with the change, `once` (whose reply names no room) is kept in the same
   * transaction (a key kept
   * already throws AlreadyApplied and opens nothing).
   */
  open(owner: Player, accountId: string, once?: OnceKey<void>): Promise<RoomState>;
  /** The room's version: one more with every stored change; every push carries it. */
  versionOf(room: RoomState): number;
  /**
   * Runs one change of a room after the changes queued before it (the room's lock): `change`
   * stays synchronous game logic that changes the room and commits it; the promise resolves with
   * its result once the room is saved as version + 1 and pushed.
   */
  withRoom<T>(
    roomId: unknown,
    change: (room: RoomState | undefined) => T | Promise<T>,
    once?: OnceKey<T>,
  ): Promise<T>;
  /** Marks the room changed; the save and the pushes follow (see `withRoom`). */
  commit(room: RoomState, broadcastMessage: string, options?: CommitOptions): void;
  /** A game the room's next commit finishes, recorded in the same transaction, once. */
  recordFinished(room: RoomState, game: FinishedGame): void;
  /** Resolves once every commit made so far is stored and pushed. */
  settled(): Promise<void>;
  /** The room's document as `viewer` sees it. */
  document(room: RoomState, viewer: string | null): Room;
  /** The same document as JSON text, serialised once for the push and the reply alike. */
  documentJson(room: RoomState, viewer: string | null): string;
  memberIds(room: RoomState): string[];
  /** Puts a player on the room's waiting list (the player leaves any other room). */
  addWaiting(room: RoomState, player: Player, accountId: string): void;
  /** Moves waiting players to the end of the players list, in waiting order. */
  accept(room: RoomState, playerIds: readonly string[]): void;
  /**
   * Takes a member out of the room; without players the room closes. Returns whether it closed.
   * The caller commits a room that stays open.
   */
  removeMember(room: RoomState, playerId: string): boolean;
  /** Takes the player out of the room they sit or wait in, if any, and tells the others. */
  leave(playerId: string): void;
  /** Deletes the room and tells its remaining members that it closed. */
  close(room: RoomState, broadcastMessage: string): void;
  /** Gives the account's players its new name in every open room, and pushes those rooms. */
  renameAccount(accountId: string, name: string): Promise<void>;
  /** One event, its argument in JSON, to each of the players wherever their sockets are. */
  tell(playerIds: Iterable<string>, event: keyof HubEvents, argumentJson: string): void;
  /** The reply kept for the player's idempotency key. */
  keptReply(playerId: string, key: string): Promise<KeptReply | undefined>;
  /** Keeps an operation's reply under the player's key; the first one kept stays. */
  keepReply(playerId: string, key: string, reply: KeptReply): Promise<void>;
  /** Stores what is still gathered (the server is closing). */
  flush(): void | Promise<void>;
}
