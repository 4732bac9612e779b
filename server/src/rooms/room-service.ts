import type { HubEvents, Player, Room } from "@jalsa/contract";
import type { FastifyBaseLogger } from "fastify";
import type { Clock } from "../clock.js";
import { playerMap } from "../games/player-maps.js";
import type { FinishedGameRow, Storage } from "../storage/index.js";
import type { RoomRow } from "../storage/rooms-repo.js";
import { freeCode } from "./free-code.js";
import { acceptWaiting, addWaitingMember, renameMember, takeOutMember } from "./membership.js";
import { pickColor } from "./palette.js";
import {
  memberIdsOf,
  noteOwed,
  type OwedFrames,
  RoomViews,
  roomFrames,
  type TakenViews,
} from "./room-pushes.js";
import { emptyRoomDocument, findPlayer, type RoomDoc, type RoomState } from "./room-state.js";
import type { CommitOptions, FinishedGame, KeptReply, OnceKey, RoomStore } from "./room-store.js";

export type { CommitOptions, FinishedGame } from "./room-store.js";

import { type RoomTexts, readStoredRoom, roomTexts } from "./stored-room.js";

/** Delivers one hub event to the live connection of a player, if there is one. */
export interface HubSender {
  send<E extends keyof HubEvents>(playerId: string, event: E, argument: HubEvents[E]): boolean;
  /**
   * One event, its argument already in JSON, to each of the players: framed once, the same bytes
   * for all. Returns how many live connections it reached.
   */
  sendJsonToAll(playerIds: Iterable<string>, event: keyof HubEvents, argumentJson: string): number;
}

/** Rooms' rows to store, with the texts they were made of. */
type StoredRows = (RoomRow & { texts: RoomTexts })[];

/** A room changed since the last flush, and what its members are owed. */
interface Changed {
  room: RoomState;
  owed: OwedFrames;
}

/** How long the commits of one moment are gathered before they are stored and pushed, in ms. */
export const PUSH_WINDOW_MS = 4;

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
  /** The commits made when it began to wait (`RoomService.commits`). */
  mark?: number;
}

export interface RoomServiceDeps {
  storage: Storage;
  hub: HubSender;
  clock: Clock;
  log: FastifyBaseLogger;
  /** Lets the running game react to a player who leaves (called before the room is saved). */
  onPlayerLeft?: (room: RoomState, playerId: string) => void;
  /**
   * Turns a stored document into the one `viewer` sees (the games' clocks as of now, other
   * players' answers hidden while a round is answered). It must leave `doc` as it is: the result
   * may share its objects.
   */
  present?: (doc: RoomDoc, viewer: string | null) => Room;
  /** Members with equal keys see the same document. */
  viewKey?: (doc: RoomDoc, viewer: string | null) => string;
  /** The room's shared screens, which get every push as a reader who is no player. */
  screens?: RoomScreens;
  /** How long commits are gathered before a flush (`PUSH_WINDOW_MS` by default). */
  pushWindowMs?: number;
  /**
   * Store the flushes off the event loop where the storage can (`storeInBackground`): a flush
   * pushes and acknowledges its commits once the writer says they are committed.
   */
  storeInBackground?: boolean;
}

/** A push rendered when its batch was handed over, sent once the batch is stored. */
interface RenderedPush {
  room: RoomState;
  frames: { event: keyof HubEvents; to: Iterable<string>; argumentJson: string }[];
  views: TakenViews | undefined;
}

/** The viewers of rooms: who beyond the members gets a room's documents. */
export interface RoomScreens {
  /** Hub keys of the room's screens. */
  viewersOf(room: RoomState): string[];
  roomClosed(roomId: number): void;
}

/**
 * The open rooms: kept in memory, and pushed to their members. The commits of a few milliseconds
 * are gathered: a flush stores every room they changed in one transaction, then pushes each room
 * once, its latest document. A reply waits for `settled()`, so nothing is acknowledged before it
 * is stored. Membership changes go through here so that the player index stays true.
 */
export class RoomService implements RoomStore {
  private readonly rooms = new Map<number, RoomState>();
  private readonly byCode = new Map<string, number>();
  private readonly byPlayer = new Map<string, number>();
  /** Views built in the current turn. */
  private readonly views: RoomViews;
  /** What this process last wrote of each room, so that a commit writes only what changed. */
  private readonly written = new Map<number, RoomTexts>();
  /** Rooms committed since the last flush, by id, in the order of their first commit. */
  private readonly changed = new Map<number, Changed>();
  /** Each open room's version: its saves that stored a change, counted. */
  private readonly versions = new Map<number, number>();
  /** The version each room's row was last stored at. */
  private readonly storedVersions = new Map<number, number>();
  /** Games finished by commits not yet stored, by room id. */
  private readonly finishedGames = new Map<number, FinishedGameRow[]>();
  /** The tail of each room's queue of changes (`withRoom`), while one is under way. */
  private readonly locks = new Map<number, Promise<void>>();
  /** Replies waiting for the next flush. */
  private waiters: Waiter[] = [];
  private flushTimer: NodeJS.Timeout | null = null;
  /** When the open window ends (`performance.now()`), and the flush moved up to it. */
  private flushDue = 0;
  private flushSoon: NodeJS.Immediate | null = null;
  /** When the last flush began (`performance.now()`). */
  private lastFlushAt = performance.now();
  /** Where flushes are stored off the event loop (see `storeInBackground`), else null. */
  private readonly background: Storage["storeInBackground"] | null;
  /** The batch the background writer is committing; settles as it does. */
  private storing: Promise<void> | null = null;
  /** Commits made so far, counted. */
  private commits = 0;
  /** In the background: every commit up to this count is stored (or was of a room that closed). */
  private storedUpTo = 0;

  constructor(private readonly deps: RoomServiceDeps) {
    this.views = new RoomViews(deps);
    this.background = (deps.storeInBackground && deps.storage.storeInBackground) || null;
    for (const stored of deps.storage.rooms.all()) {
      try {
        this.remember(readStoredRoom(stored), stored.version);
      } catch (error) {
        deps.log.error({ err: error, roomId: stored.id }, "room row unreadable; skipped");
      }
    }
  }

  get size(): number {
    return this.rooms.size;
  }

  /** The room whose "id" is `id` (a number or its text). */
  get(id: unknown): RoomState | undefined {
    const key = typeof id === "number" ? id : typeof id === "string" ? Number(id) : Number.NaN;
    return Number.isInteger(key) ? this.rooms.get(key) : undefined;
  }

  findByCode(code: string): RoomState | undefined {
    const id = this.byCode.get(code);
    return id === undefined ? undefined : this.rooms.get(id);
  }

  /** The room the player sits or waits in. */
  roomOf(playerId: string): RoomState | undefined {
    const id = this.byPlayer.get(playerId);
    return id === undefined ? undefined : this.rooms.get(id);
  }

  load(id: unknown): Promise<RoomState | undefined> {
    return Promise.resolve(this.get(id));
  }

  loadByCode(code: string): Promise<RoomState | undefined> {
    return Promise.resolve(this.findByCode(code));
  }

  loadOf(playerId: string): Promise<RoomState | undefined> {
    return Promise.resolve(this.roomOf(playerId));
  }

  loadOfAccount(accountId: string): Promise<{ room: RoomState; playerId: string }[]> {
    return Promise.resolve(this.roomsOfAccount(accountId));
  }

  // One process: the reply is kept after the change, with no other node to race it.
  open(owner: Player, accountId: string, _once?: OnceKey<void>): Promise<RoomState> {
    this.leave(owner.id);
    return Promise.resolve(this.create(owner, accountId));
  }

  async renameAccount(accountId: string, name: string): Promise<void> {
    for (const { room, playerId } of this.roomsOfAccount(accountId)) {
      renameMember(room, playerId, name);
      this.commit(room, "");
    }
  }

  tell(playerIds: Iterable<string>, event: keyof HubEvents, argumentJson: string): void {
    this.deps.hub.sendJsonToAll(playerIds, event, argumentJson);
  }

  keptReply(playerId: string, key: string): Promise<KeptReply | undefined> {
    return Promise.resolve(this.deps.storage.replies.get(playerId, key));
  }

  /** Written with the replies kept in the same few milliseconds, in one transaction. */
  keepReply(playerId: string, key: string, reply: KeptReply): Promise<void> {
    return this.deps.storage.replies.keep(playerId, key, reply, this.deps.clock.now());
  }

  /** The room's version: how many of its saves stored a change since it was opened. */
  versionOf(room: RoomState): number {
    return this.versions.get(room.doc.id) ?? 0;
  }

  /**
   * Runs one change of a room, after every change of that room queued before it: the room is
   * looked up when its turn comes (undefined once it is gone), `change` changes it and commits it.
   * A room with no change under way runs `change` in the caller's own turn. The room is released
   * once `change` has finished; the promise resolves with its result once what it committed is
   * stored and pushed. With `once`, the reply of a change that went through is kept with what it
   * committed, in the same commit where the flush takes it in, and the promise waits for it too.
   */
  async withRoom<T>(
    roomId: unknown,
    change: (room: RoomState | undefined) => T | Promise<T>,
    once?: OnceKey<T>,
  ): Promise<T> {
    const key = typeof roomId === "number" ? roomId : Number(roomId ?? Number.NaN);
    if (!Number.isInteger(key)) return change(undefined);
    const before = this.locks.get(key);
    let release = () => {};
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tail = before ? before.then(() => mine) : mine;
    this.locks.set(key, tail);
    let result: T;
    let kept: Promise<void> | undefined;
    try {
      if (before) await before;
      result = await change(this.rooms.get(key));
      if (once) kept = this.keepReply(once.playerId, once.key, once.replyOf(result));
    } finally {
      release();
      if (this.locks.get(key) === tail) this.locks.delete(key);
    }
    if (kept) {
      await Promise.all([this.settled(), kept]);
      once?.onKept?.();
    } else await this.settled();
    return result;
  }

  /**
   * Records a game that the room's next commit finishes, stored in the same transaction as that
   * commit. The game is named by its type and the version its room was at, so a save that is
   * tried again records it once.
   */
  recordFinished(room: RoomState, game: FinishedGame): void {
    const id = room.doc.id;
    const rows = this.finishedGames.get(id) ?? [];
    rows.push({
      roomId: id,
      gameKey: `${game.type}@${this.versionOf(room)}`,
      name: game.name,
      players: game.players,
      finishedAt: this.deps.clock.now(),
    });
    this.finishedGames.set(id, rows);
  }

  /** Opens a room with `owner` as its only player and saves it; nothing is pushed. */
  create(owner: Player, accountId: string): RoomState {
    const code = freeCode(this.byCode);
    const id = this.deps.storage.rooms.insert(code, this.deps.clock.now());
    const room: RoomState = {
      doc: emptyRoomDocument(id, code, owner),
      members: playerMap([[owner.id, { accountId, color: pickColor([]) }]]),
    };
    this.remember(room, 0);
    this.persist([room]);
    return room;
  }

  /** Puts a player on the room's waiting list. */
  addWaiting(room: RoomState, player: Player, accountId: string): void {
    addWaitingMember(room, player, accountId);
    this.byPlayer.set(player.id, room.doc.id);
  }

  /** Moves waiting players to the end of the players list, in waiting order. */
  accept(room: RoomState, playerIds: readonly string[]): void {
    acceptWaiting(room, playerIds);
  }

  /**
   * Takes a member out of the room. Ownership passes to the first remaining player; without
   * players the room closes, and any waiting players get "RoomClosed". Returns whether it closed.
   * The caller commits a room that stays open.
   */
  removeMember(room: RoomState, playerId: string): boolean {
    const { wasPlayer, empty } = takeOutMember(room, playerId);
    this.byPlayer.delete(playerId);
    if (empty) {
      this.close(room, "تم إغلاق الغرفة لمغادرة جميع اللاعبين");
      return true;
    }
    if (wasPlayer) this.deps.onPlayerLeft?.(room, playerId);
    return false;
  }

  /** Takes the player out of the room they sit or wait in, if any, and tells the others. */
  leave(playerId: string): void {
    const room = this.roomOf(playerId);
    if (!room) return;
    const name = findPlayer(room, playerId)?.name ?? "";
    if (!this.removeMember(room, playerId)) this.commit(room, `${name} غادر الغرفة`);
  }

  /** Deletes the room and tells its remaining members that it closed. */
  close(room: RoomState, broadcastMessage: string): void {
    const members = this.memberIds(room);
    this.rooms.delete(room.doc.id);
    this.byCode.delete(room.doc.code);
    for (const id of members) {
      if (this.byPlayer.get(id) === room.doc.id) this.byPlayer.delete(id);
    }
    const finished = this.finishedGames.get(room.doc.id) ?? [];
    this.deps.storage.rooms.remove(room.doc.id, finished);
    this.written.delete(room.doc.id);
    this.versions.delete(room.doc.id);
    this.storedVersions.delete(room.doc.id);
    this.finishedGames.delete(room.doc.id);
    // Whatever its members were still owed is overtaken by the closing.
    this.changed.delete(room.doc.id);
    const closed: HubEvents["RoomClosed"] = { roomClosed: true, broadcastMessage };
    this.deps.hub.sendJsonToAll(members, "RoomClosed", JSON.stringify(closed));
    this.deps.screens?.roomClosed(room.doc.id);
  }

  /**
   * Marks the room changed and notes what each member is told: the broadcast message to the
   * others, nothing to the actor, a personal message where there is one. The next flush stores it
   * and pushes its document then, to every member then (waiting players included): one frame per
   * message owed, or one without a message, each with the latest document.
   */
  commit(room: RoomState, broadcastMessage: string, options: CommitOptions = {}): void {
    let changed = this.changed.get(room.doc.id);
    if (!changed || changed.room !== room) {
      changed = { room, owed: new Map() };
      this.changed.set(room.doc.id, changed);
    }
    noteOwed(changed.owed, room, broadcastMessage, options);
    this.commits += 1;
    this.scheduleFlush();
  }

  /**
   * Opens the window with the first commit; it closes a window's length after the last flush
   * began. So flushes come at most once a window while commits keep coming, and a commit after a
   * quiet spell flushes at the end of this turn of the loop, with whatever the turn committed
   * besides, instead of waiting a window for nothing. A busy loop runs its timers late: a commit
   * that comes once the window is over flushes at the end of this turn too.
   */
  private scheduleFlush(): void {
    if (this.flushTimer === null && this.flushSoon === null) {
      const windowMs = this.deps.pushWindowMs ?? PUSH_WINDOW_MS;
      const now = performance.now();
      this.flushDue = Math.max(now, this.lastFlushAt + windowMs);
      if (this.flushDue > now) {
        this.flushTimer = setTimeout(() => this.flushQuietly(), this.flushDue - now);
      } else {
        this.flushSoon = setImmediate(() => this.flushQuietly());
      }
    } else if (this.flushSoon === null && performance.now() >= this.flushDue) {
      this.flushSoon = setImmediate(() => this.flushQuietly());
    }
  }

  /**
   * Resolves once every commit made so far is stored (and pushed); rejects when storing them
   * failed. A reply that says an operation succeeded waits for this.
   */
  settled(): Promise<void> {
    // In the background, commits made since by others, still gathered, are not waited for.
    const mark = this.commits;
    if (this.background && mark <= this.storedUpTo) return Promise.resolve();
    if (this.changed.size === 0) return this.storing ?? Promise.resolve();
    // After a failed flush nothing may be scheduled: the wait itself tries again.
    this.scheduleFlush();
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject, mark }));
  }

  /**
   * Stores every room changed since the last flush in one transaction, then pushes each, then
   * releases the replies that waited. When storing fails nothing is pushed or acknowledged: the
   * waiting replies get the error, and the rooms stay changed for the next flush.
   */
  flush(): void | Promise<void> {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    if (this.flushSoon) clearImmediate(this.flushSoon);
    this.flushTimer = null;
    this.flushSoon = null;
    if (this.background) return this.flushInBackground(this.background);
    this.lastFlushAt = performance.now();
    const batch = [...this.changed.values()];
    const waiters = this.waiters;
    this.changed.clear();
    this.waiters = [];
    try {
      this.persist(batch.map((changed) => changed.room));
    } catch (error) {
      for (const changed of batch) {
        if (
          this.rooms.get(changed.room.doc.id) === changed.room &&
          !this.changed.has(changed.room.doc.id)
        ) {
          this.changed.set(changed.room.doc.id, changed);
        }
      }
      for (const waiter of waiters) waiter.reject(error);
      throw error;
    }
    for (const changed of batch) this.push(changed);
    for (const waiter of waiters) waiter.resolve();
  }

  /**
   * The flush in the background: the rooms' rows and pushes are made now, the writer commits the
   * rows, and only then are the pushes sent and the replies released; when the commit fails
   * nothing is pushed or acknowledged, as above. One batch at a time: the next one starts from
   * the versions this one stores, and goes once it is in.
   */
  private flushInBackground(store: NonNullable<Storage["storeInBackground"]>): Promise<void> {
    if (this.storing) {
      return this.storing.then(
        () => this.flushInBackground(store),
        () => this.flushInBackground(store),
      );
    }
    this.lastFlushAt = performance.now();
    const batch = [...this.changed.values()];
    const waiters = this.waiters;
    const upTo = this.commits;
    this.changed.clear();
    this.waiters = [];
    if (batch.length === 0) {
      this.storedUpTo = upTo;
      for (const waiter of waiters) waiter.resolve();
      return Promise.resolve();
    }
    let rows: StoredRows;
    let pushes: RenderedPush[];
    let stored: Promise<void>;
    try {
      rows = this.rowsOf(batch.map((changed) => changed.room));
      // Rendered now: the rooms may change again before the writer has stored these rows.
      pushes = batch.map((changed, i) => this.render(changed, rows[i]?.versions?.saved));
      stored = store(this.deps.storage.rooms.saveSteps(rows, this.deps.clock.now()));
    } catch (error) {
      this.giveBack(batch);
      for (const waiter of waiters) waiter.reject(error);
      return Promise.reject(error);
    }
    const done = stored.then(
      () => {
        this.stored(rows);
        this.storedUpTo = Math.max(this.storedUpTo, upTo);
        for (const push of pushes) this.send(push);
        for (const waiter of waiters) waiter.resolve();
        // Those who began to wait while this batch was under way, for no commit after it.
        this.waiters = this.waiters.filter((waiter) => {
          if ((waiter.mark ?? Number.POSITIVE_INFINITY) > upTo) return true;
          waiter.resolve();
          return false;
        });
      },
      (error: unknown) => {
        this.giveBack(batch);
        for (const waiter of waiters) waiter.reject(error);
        throw error;
      },
    );
    this.storing = done;
    const over = () => {
      if (this.storing === done) this.storing = null;
    };
    done.then(over, over);
    return done;
  }

  /**
   * Puts a batch that was not stored back among the changed rooms, for the next flush: what its
   * members were owed comes before what later commits owe them.
   */
  private giveBack(batch: readonly Changed[]): void {
    for (const changed of batch) {
      const id = changed.room.doc.id;
      if (this.rooms.get(id) !== changed.room) continue;
      const later = this.changed.get(id);
      if (!later || later.room !== changed.room) {
        this.changed.set(id, changed);
        continue;
      }
      for (const [member, owedLater] of later.owed) {
        const owed = changed.owed.get(member) ?? [];
        for (const frame of owedLater) {
          if (!owed.some((o) => o.event === frame.event && o.message === frame.message)) {
            owed.push(frame);
          }
        }
        changed.owed.set(member, owed);
      }
      later.owed = changed.owed;
    }
  }

  /** The flush of the push window's timer: a failure is logged (the replies were told). */
  private flushQuietly(): void {
    const failed = (error: unknown) =>
      this.deps.log.error({ err: error }, "storing the rooms changed failed; nothing was pushed");
    try {
      this.flush()?.catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  /** Pushes a changed room's latest document to the members it was committed to. */
  private push(changed: Changed): void {
    if (this.rooms.get(changed.room.doc.id) !== changed.room) return;
    this.send(this.render(changed, undefined));
  }

  /**
   * The frames of a changed room's latest document, as of now, at `version` (the room's own by
   * default), and the views they were made of.
   */
  private render({ room, owed }: Changed, version: number | undefined): RenderedPush {
    this.views.forget(room.doc.id);
    const frames: RenderedPush["frames"] = roomFrames(
      room,
      version ?? this.versionOf(room),
      owed,
      (r, id) => this.views.view(r, id),
    );
    const screens = this.deps.screens?.viewersOf(room) ?? [];
    if (screens.length > 0) {
      const argument = `{"room":${this.views.view(room, null).json},"broadcastMessage":""}`;
      frames.push({ event: "RoomUpdated", to: screens, argumentJson: argument });
    }
    return { room, frames, views: this.views.take(room.doc.id) };
  }

  /**
   * Sends a rendered push, unless its room closed meanwhile; the views it was made of are the
   * room's until this turn ends, so that a reply made now carries the very text its push did.
   */
  private send({ room, frames, views }: RenderedPush): void {
    if (this.rooms.get(room.doc.id) !== room) return;
    if (views) this.views.restore(room.doc.id, views);
    for (const { event, to, argumentJson } of frames) {
      this.deps.hub.sendJsonToAll(to, event, argumentJson);
    }
  }

  /**
   * The room's document as `viewer` sees it, a copy of its own. Right after a commit it is the
   * very document that was pushed.
   */
  document(room: RoomState, viewer: string | null): Room {
    return JSON.parse(this.documentJson(room, viewer)) as Room;
  }

  /** The same document as JSON text, serialised once for the push and the reply alike. */
  documentJson(room: RoomState, viewer: string | null): string {
    return this.views.view(room, viewer).json;
  }

  memberIds(room: RoomState): string[] {
    return memberIdsOf(room);
  }

  /** Every open room whose members include the account. */
  roomsOfAccount(accountId: string): { room: RoomState; playerId: string }[] {
    const found: { room: RoomState; playerId: string }[] = [];
    for (const room of this.rooms.values()) {
      for (const [playerId, member] of Object.entries(room.members)) {
        if (member.accountId === accountId) found.push({ room, playerId });
      }
    }
    return found;
  }

  /**
   * Writes the parts of the rooms that differ from what was last written, in one transaction;
   * nothing for a room with no change. What counts as written moves on only once it is stored.
   */
  private persist(rooms: readonly RoomState[]): void {
    const rows = this.rowsOf(rooms);
    // The kept replies and hits waiting in their windows go with it, in the same commit.
    const { storage } = this.deps;
    storage.withPending(() => storage.rooms.saveAll(rows, this.deps.clock.now()));
    this.stored(rows);
  }

  /** The rows of the rooms: the parts that differ from what was last written, and versions. */
  private rowsOf(rooms: readonly RoomState[]): StoredRows {
    return rooms.map((room) => {
      const id = room.doc.id;
      const texts = roomTexts(room);
      // After a restart nothing is known as written: the first save writes both parts, which
      // also brings a row written whole into two parts.
      const last = this.written.get(id);
      const read = this.storedVersions.get(id) ?? 0;
      const parts = {
        state: texts.state === last?.state ? undefined : texts.state,
        games: texts.games === last?.games ? undefined : texts.games,
      };
      const finished = this.finishedGames.get(id);
      // Each save that stores a change is one version more; commits that changed nothing stored
      // push the stored version again.
      const writes = parts.state !== undefined || parts.games !== undefined || finished;
      const saved = writes ? read + 1 : read;
      return {
        id,
        texts,
        parts,
        versions: writes ? { read, saved } : undefined,
        finished,
      };
    });
  }

  /** What counts as written moves on once the rows are stored. */
  private stored(rows: StoredRows): void {
    for (const { id, texts, versions, finished } of rows) {
      this.written.set(id, texts);
      if (versions) {
        this.storedVersions.set(id, versions.saved);
        this.versions.set(id, versions.saved);
      }
      // Games finished while this save was under way are still to be stored.
      const pending = this.finishedGames.get(id);
      if (pending && pending === finished) this.finishedGames.delete(id);
    }
  }

  private remember(room: RoomState, version: number): void {
    this.versions.set(room.doc.id, version);
    this.storedVersions.set(room.doc.id, version);
    this.rooms.set(room.doc.id, room);
    this.byCode.set(room.doc.code, room.doc.id);
    for (const id of this.memberIds(room)) this.byPlayer.set(id, room.doc.id);
  }
}
