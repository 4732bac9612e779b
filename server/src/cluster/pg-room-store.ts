// The open rooms of a node that shares them with other nodes through PostgreSQL: every change is
// the room's lock → the same synchronous change as on one machine → its save as version + 1, in
// one transaction (see PgRooms), and then its pushes: to this node's sockets, and once to each
// other node that holds a member.
import type { HubEvents, Player, Room } from "@jalsa/contract";
import type { FastifyBaseLogger } from "fastify";
import type { QueryConfig, QueryResult } from "pg";
import {
  acceptWaiting,
  addWaitingMember,
  renameMember,
  takeOutMember,
} from "../rooms/membership.js";
import {
  memberIdsOf,
  noteOwed,
  type OwedFrames,
  plainOwed,
  type RenderDeps,
  RoomViews,
  roomFrames,
} from "../rooms/room-pushes.js";
import type { HubSender, RoomScreens } from "../rooms/room-service.js";
import { findPlayer, memberOf, type RoomState } from "../rooms/room-state.js";
import {
  AlreadyApplied,
  type CommitOptions,
  type FinishedGame,
  type KeptReply,
  type OnceKey,
  type RoomStore,
} from "../rooms/room-store.js";
import { type RoomTexts, readStoredRoom, roomOfParts, roomTexts } from "../rooms/stored-room.js";
import {
  type ChangeOutcome,
  KeyReused,
  type OwedPush,
  type PgRooms,
  type RoomChange,
  type SignedIn,
  takeSavedTexts,
} from "./pg-rooms.js";
import type { PushRelay, RelayedPush } from "./push-relay.js";
import { playerKey, type SharedPresence } from "./shared-presence.js";

/** How many rooms' last copies a node keeps. */
const KNOWN_ROOMS = 10_000;

const ALL_LEFT = "تم إغلاق الغرفة لمغادرة جميع اللاعبين";

/** The event of a relayed push that carries a stored room for the receiving node to render. */
export const ROOM_PUSH = "RoomStored";

/**
 * What a relayed room push carries: the room as stored, and what each member there is owed. The
 * room's two parts travel as their JSON texts, or, to a node that reads the parsed form, as JSON
 * themselves (parsed once with the push).
 */
interface StoredPush {
  state: string;
  games: string;
  owed: [string, { event: "RoomUpdated" | "AlertFired"; message: string }[]][];
}

interface ParsedStoredPush {
  state: unknown;
  games: unknown;
  owed: StoredPush["owed"];
}

/** One change under way: the room's transaction and what its commits owe the members. */
interface Change {
  room: RoomState | undefined;
  tx: RoomChange | null;
  owed: OwedFrames;
  /** Players this change asked to leave who are not members of its room. */
  leaving: string[];
  /**
   * A change run ahead of the room's lock on this node's copy: whatever it would do outside the
   * room's document refuses at once (`NotAhead`), before it does anything.
   */
  ahead?: boolean;
}

/**
 * Thrown inside a change run ahead of the lock by what such a change may not do (members,
 * records, sends of their own): the change is thrown away and runs again on the locked path.
 */
class NotAhead extends Error {
  constructor(what: string) {
    super(`${what} is not done ahead of the room's lock`);
    this.name = "NotAhead";
  }
}

export interface PgRoomStoreDeps extends RenderDeps {
  pg: PgRooms;
  hub: HubSender;
  log: FastifyBaseLogger;
  onPlayerLeft?: (room: RoomState, playerId: string) => void;
  screens?: RoomScreens;
  /** Pushes to the other nodes, and where each player's socket is; null on a node alone. */
  relay: PushRelay | null;
  presence: SharedPresence | null;
}

/** A kept reply as its row holds it. */
function keptText(kept: KeptReply): string {
  return JSON.stringify({ withRoom: kept.withRoom, reply: kept.reply });
}

function readKept(path: string, text: string): KeptReply {
  const { withRoom, reply } = JSON.parse(text) as { withRoom: boolean; reply: string };
  return { path, reply, withRoom };
}

function roomIdOf(id: unknown): number | undefined {
  const key = typeof id === "number" ? id : typeof id === "string" ? Number(id) : Number.NaN;
  return Number.isInteger(key) ? key : undefined;
}

export class PgRoomStore implements RoomStore {
  private readonly views: RoomViews;
  /**
   * The change whose handler runs at this moment. A room's change is synchronous, so it is set
   * only while the handler's own turn runs (`within`): nothing follows it across awaits, which
   * would make every promise of the process pay for the tracking.
   */
  private current: Change | undefined;
  private readonly under = new WeakMap<RoomState, Change>();
  private readonly versions = new WeakMap<RoomState, number>();
  /** The texts a known copy was stored or pushed with, to copy it from. */
  private readonly textsOf = new WeakMap<RoomState, RoomTexts>();
  /** The last copy of each room seen here, and the room each player was last seen in. */
  private readonly known = new Map<number, RoomState>();
  private readonly knownOf = new Map<string, number>();
  /** Changes started outside any request's own (leaves, moves), until they are stored. */
  private readonly pending = new Set<Promise<unknown>>();
  /** Rooms found behind at the last catch-up, with their stored versions then. */
  private behind = new Map<number, number>();
  /** Each player's leave under way, which a room they open waits for. */
  private readonly leaving = new Map<string, Promise<void>>();

  constructor(private readonly deps: PgRoomStoreDeps) {
    this.views = new RoomViews(deps);
  }

  get(id: unknown): RoomState | undefined {
    const key = roomIdOf(id);
    return key === undefined ? undefined : this.known.get(key);
  }

  roomOf(playerId: string): RoomState | undefined {
    const id = this.knownOf.get(playerId);
    return id === undefined ? undefined : this.known.get(id);
  }

  async load(id: unknown): Promise<RoomState | undefined> {
    const key = roomIdOf(id);
    if (key === undefined) return undefined;
    const found = await this.deps.pg.load(key);
    if (!found) {
      this.forget(key);
      return undefined;
    }
    this.remember(found.room, found.version);
    return found.room;
  }

  async loadByCode(code: string): Promise<RoomState | undefined> {
    const id = await this.deps.pg.findByCode(code);
    return id === undefined ? undefined : this.load(id);
  }

  async loadOf(playerId: string): Promise<RoomState | undefined> {
    const id = await this.deps.pg.roomIdOf(playerId);
    const room = id === undefined ? undefined : await this.load(id);
    return room && memberOf(room, playerId) ? room : undefined;
  }

  async loadOfAccount(accountId: string): Promise<{ room: RoomState; playerId: string }[]> {
    const found: { room: RoomState; playerId: string }[] = [];
    for (const { roomId, playerId } of await this.deps.pg.roomsOfAccount(accountId)) {
      const room = await this.load(roomId);
      if (room && memberOf(room, playerId)) found.push({ room, playerId });
    }
    return found;
  }

  async open(owner: Player, accountId: string, once?: OnceKey<void>): Promise<RoomState> {
    await this.leaving.get(owner.id);
    let created: Awaited<ReturnType<PgRooms["create"]>>;
    try {
      created = await this.deps.pg.create(
        owner,
        accountId,
        once && { ...once, reply: keptText(once.replyOf()) },
      );
    } catch (error) {
      if (error instanceof KeyReused) throw new AlreadyApplied(null);
      throw error;
    }
    if ("replayed" in created)
      throw new AlreadyApplied(readKept(once?.path ?? "", created.replayed));
    once?.onKept?.();
    this.remember(created.room, created.version);
    // Its rooms' documents let the owner go now that the members table has.
    for (const [other, players] of created.moved) {
      await this.background(() => this.moveOut(other, players)).catch(() => {});
    }
    return created.room;
  }

  versionOf(room: RoomState): number {
    const change = this.under.get(room);
    if (change?.tx) return change.tx.version;
    return this.versions.get(room) ?? 0;
  }

  async withRoom<T>(
    roomId: unknown,
    change: (room: RoomState | undefined) => T | Promise<T>,
    once?: OnceKey<T>,
  ): Promise<T> {
    const key = roomIdOf(roomId);
    if (key === undefined) return change(undefined);
    return this.changed(key, change, (run) =>
      once ? this.changeOnce(key, once, run) : this.deps.pg.withRoom(key, run),
    );
  }

  /**
   * Opens a change of the room as `withRoom` does, with `first` answered in the same round trip
   * (see `PgRooms.openWith`); undefined for an id that names no room. The caller either runs the
   * change (`withRoom`) or ends it unchanged (`release`).
   */
  async openRoom(
    roomId: unknown,
    first: QueryConfig,
  ): Promise<
    | {
        first: QueryResult;
        withRoom<T>(change: (room: RoomState | undefined) => T | Promise<T>): Promise<T>;
        release(): Promise<void>;
      }
    | undefined
  > {
    const key = roomIdOf(roomId);
    if (key === undefined) return undefined;
    const opened = await this.deps.pg.openWith(key, first);
    return {
      first: opened.first,
      withRoom: (change) => this.changed(key, change, (run) => opened.change(run)),
      release: () => opened.release(),
    };
  }

  /**
   * Runs `change` on a copy of the room as this node last knew it, and saves it in one statement
   * while the room is still at that version and the sign-in still holds (`PgRooms.saveAhead`);
   * then stores and pushes as any change. Only a change that commits the room's document alone is
   * taken here. Undefined, with nothing saved, pushed or sent, when the node knows no copy, the
   * change refuses or does more than that, or the save finds the room or the sign-in changed: the
   * caller then runs it again on the locked path, which decides afresh.
   */
  async ahead<T>(
    roomId: unknown,
    signedIn: SignedIn,
    change: (room: RoomState) => T | Promise<T>,
  ): Promise<{ result: T } | undefined> {
    const key = roomIdOf(roomId);
    const known = key === undefined ? undefined : this.known.get(key);
    if (key === undefined || !known) return undefined;
    const read = this.versions.get(known) ?? 0;
    const texts = this.textsOf.get(known) ?? roomTexts(known);
    const room = readStoredRoom({
      id: key,
      code: "",
      state: texts.state,
      games: texts.games,
      version: read,
    });
    const members = Object.keys(room.members).join(" ");
    const pushes: OwedPush[] = [];
    let more = false;
    const tx: RoomChange = {
      version: read,
      commit: (message, options = {}) => {
        pushes.push({ message, options });
      },
      recordFinished: () => {
        more = true;
        throw new NotAhead("a game's record");
      },
      close: () => {
        more = true;
        throw new NotAhead("a room's closing");
      },
    };
    const state: Change = { room, tx, owed: new Map(), leaving: [], ahead: true };
    this.under.set(room, state);
    let result: T;
    try {
      result = await this.within(state, () => change(room));
    } catch {
      // A refusal too: the copy may be behind, and the locked path refuses or not afresh.
      return undefined;
    } finally {
      this.under.delete(room);
    }
    if (more || pushes.length === 0 || state.leaving.length > 0) return undefined;
    if (Object.keys(room.members).join(" ") !== members) return undefined;
    if (!(await this.deps.pg.saveAhead(room, read, signedIn))) return undefined;
    const outcome: ChangeOutcome<T> = {
      result,
      room,
      version: read + 1,
      pushes,
      closed: null,
      moved: new Map(),
    };
    await this.afterChange(key, state, outcome);
    return { result };
  }

  /** Runs `change` as the store's change of the room, stored by `store`, and pushes what it did. */
  private async changed<T>(
    key: number,
    change: (room: RoomState | undefined) => T | Promise<T>,
    store: (
      run: (room: RoomState | undefined, tx: RoomChange) => T | Promise<T>,
    ) => Promise<ChangeOutcome<T>>,
  ): Promise<T> {
    const state: Change = { room: undefined, tx: null, owed: new Map(), leaving: [] };
    const run = (room: RoomState | undefined, tx: RoomChange) => {
      state.room = room;
      state.tx = tx;
      if (room) this.under.set(room, state);
      return this.within(state, () => change(room));
    };
    const outcome = await store(run);
    await this.afterChange(key, state, outcome);
    return outcome.result;
  }

  /**
   * The change with its reply kept in its own transaction: a key kept already, by any node, is
   * answered with its reply and changes nothing.
   */
  private async changeOnce<T>(
    key: number,
    once: OnceKey<T>,
    run: (room: RoomState | undefined, tx: RoomChange) => T | Promise<T>,
  ): Promise<ChangeOutcome<T>> {
    let done: Awaited<ReturnType<PgRooms["withRoomOnce"]>>;
    try {
      done = await this.deps.pg.withRoomOnce(key, once, run, (result) =>
        keptText(once.replyOf(result as T)),
      );
    } catch (error) {
      if (error instanceof KeyReused) throw new AlreadyApplied(null);
      throw error;
    }
    if ("replayed" in done) throw new AlreadyApplied(readKept(once.path, done.replayed));
    once.onKept?.();
    return done as ChangeOutcome<T>;
  }

  /**
   * Moves on the rooms due at `at` (the node's clock, set to the database's), each in its own
   * turn under its lock and in the sweep's transaction: `move` checks the room again and commits
   * what it changes; the pushes follow once the sweep is stored.
   */
  async sweep(
    at: number,
    move: (room: RoomState, dbNow: number) => void | Promise<void>,
  ): Promise<number> {
    const states = new Map<number, Change>();
    const outcomes = await this.deps.pg.sweepDue(
      async (room, tx, dbNow) => {
        const state: Change = { room, tx, owed: new Map(), leaving: [] };
        states.set(room.doc.id, state);
        this.under.set(room, state);
        await this.within(state, () => move(room, dbNow));
        return room.doc.id;
      },
      20,
      at,
    );
    for (const outcome of outcomes) {
      const state = states.get(outcome.result);
      if (state) await this.afterChange(outcome.result, state, outcome);
    }
    return outcomes.length;
  }

  /** What follows a stored change: the pushes, and the changes it leaves to other rooms. */
  private async afterChange(key: number, state: Change, outcome: ChangeOutcome<unknown>) {
    if (state.room) this.under.delete(state.room);
    if (outcome.closed) {
      this.forget(key);
      this.deliverClosed(key, outcome.version, outcome.closed.members, outcome.closed.message);
    } else if (outcome.room) {
      this.remember(outcome.room, outcome.version);
      if (outcome.pushes.length > 0) await this.deliver(outcome.room, outcome.version, state.owed);
    }
    for (const [other, players] of outcome.moved)
      this.background(() => this.moveOut(other, players));
    for (const playerId of state.leaving) {
      if (!outcome.room || !memberOf(outcome.room, playerId)) this.leave(playerId);
    }
  }

  commit(room: RoomState, broadcastMessage: string, options: CommitOptions = {}): void {
    const change = this.under.get(room);
    if (!change?.tx) {
      // Outside a change nothing is stored: the room as it is stored is pushed again.
      this.background(() => this.deliver(room, this.versionOf(room), plainOwed(room)));
      return;
    }
    noteOwed(change.owed, room, broadcastMessage, options);
    change.tx.commit(broadcastMessage, options);
  }

  recordFinished(room: RoomState, game: FinishedGame): void {
    const change = this.under.get(room);
    if (!change?.tx) throw new Error(`room ${room.doc.id}: a game finished outside its change`);
    change.tx.recordFinished(game);
  }

  async settled(): Promise<void> {
    if (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  document(room: RoomState, viewer: string | null): Room {
    return JSON.parse(this.documentJson(room, viewer)) as Room;
  }

  documentJson(room: RoomState, viewer: string | null): string {
    return this.views.view(room, viewer).json;
  }

  memberIds(room: RoomState): string[] {
    return memberIdsOf(room);
  }

  addWaiting(room: RoomState, player: Player, accountId: string): void {
    this.notAhead("a member's change");
    addWaitingMember(room, player, accountId);
  }

  accept(room: RoomState, playerIds: readonly string[]): void {
    this.notAhead("a member's change");
    acceptWaiting(room, playerIds);
  }

  removeMember(room: RoomState, playerId: string): boolean {
    this.notAhead("a member's change");
    const { wasPlayer, empty } = takeOutMember(room, playerId);
    if (empty) {
      this.close(room, ALL_LEFT);
      return true;
    }
    if (wasPlayer) this.deps.onPlayerLeft?.(room, playerId);
    return false;
  }

  leave(playerId: string): void {
    this.notAhead("a leave");
    const here = this.current;
    const room = here?.room;
    if (here && room && memberOf(room, playerId)) {
      const name = findPlayer(room, playerId)?.name ?? "";
      if (!this.removeMember(room, playerId)) this.commit(room, `${name} غادر الغرفة`);
      return;
    }
    if (here) {
      // A player this change takes in moves here; one it does not leaves once it is stored.
      here.leaving.push(playerId);
      return;
    }
    const left = this.background(async () => {
      const id = await this.deps.pg.roomIdOf(playerId);
      if (id !== undefined) await this.moveOut(id, [playerId]);
    });
    const done = left.then(
      () => {},
      () => {},
    );
    this.leaving.set(playerId, done);
    void done.then(() => {
      if (this.leaving.get(playerId) === done) this.leaving.delete(playerId);
    });
  }

  close(room: RoomState, broadcastMessage: string): void {
    const change = this.under.get(room);
    if (change?.tx) {
      change.tx.close(broadcastMessage);
      return;
    }
    this.background(() =>
      this.withRoom(room.doc.id, (fresh) => {
        if (fresh) this.close(fresh, broadcastMessage);
      }),
    );
  }

  async renameAccount(accountId: string, name: string): Promise<void> {
    for (const { room, playerId } of await this.loadOfAccount(accountId)) {
      await this.withRoom(room.doc.id, (fresh) => {
        if (!fresh || !memberOf(fresh, playerId)) return;
        renameMember(fresh, playerId, name);
        this.commit(fresh, "");
      });
    }
  }

  tell(playerIds: Iterable<string>, event: keyof HubEvents, argumentJson: string): void {
    this.notAhead("a send");
    const to = [...playerIds];
    this.deps.hub.sendJsonToAll(to, event, argumentJson);
    this.background(() => this.publish(to, { roomId: 0, version: -1, event, argumentJson }));
  }

  async keptReply(playerId: string, key: string): Promise<KeptReply | undefined> {
    const kept = await this.deps.pg.reply(playerId, key);
    return kept ? readKept(kept.path, kept.reply) : undefined;
  }

  async keepReply(playerId: string, key: string, kept: KeptReply): Promise<void> {
    await this.deps.pg.keepReply(playerId, key, kept.path, keptText(kept));
  }

  async flush(): Promise<void> {
    await this.settled();
  }

  /**
   * Delivers a push another node stored: the room it carries is rendered here for each of this
   * node's members it names (their own views), or its event is passed on as it came.
   */
  deliverRelayed(push: RelayedPush): void {
    if (push.event !== ROOM_PUSH) {
      this.deps.hub.sendJsonToAll(push.to, push.event as keyof HubEvents, push.argumentJson);
      return;
    }
    let room: RoomState;
    let owed: StoredPush["owed"];
    let texts: RoomTexts | undefined;
    if (push.argument !== undefined) {
      const parsed = push.argument as ParsedStoredPush;
      room = roomOfParts(parsed.state, parsed.games);
      owed = parsed.owed;
    } else {
      const stored = JSON.parse(push.argumentJson) as StoredPush;
      room = readStoredRoom({
        id: push.roomId,
        code: "",
        state: stored.state,
        games: stored.games,
        version: push.version,
      });
      owed = stored.owed;
      texts = { state: stored.state, games: stored.games };
    }
    // The copy a change of the room made here next starts from (see `ahead`).
    this.remember(room, push.version);
    if (texts && this.known.get(room.doc.id) === room) this.textsOf.set(room, texts);
    const frames = roomFrames(
      room,
      push.version,
      new Map(owed),
      (r, id) => this.views.view(r, id),
      new Set(push.to),
    );
    for (const { event, to, argumentJson } of frames) {
      this.deps.hub.sendJsonToAll(to, event, argumentJson);
    }
    // The room's screens whose connections this node holds.
    const named = new Set(push.to);
    const screens = (this.deps.screens?.viewersOf(room) ?? []).filter((key) => named.has(key));
    this.pushToScreens(room, screens);
  }

  /** Sends the stored documents of the rooms of these players (this node's) again. */
  async resend(playerIds: readonly string[]): Promise<void> {
    for (const id of await this.deps.pg.roomIdsOf(playerIds)) {
      const found = await this.deps.pg.load(id);
      if (!found) continue;
      const { room, version } = found;
      if (this.deps.relay && !this.deps.relay.admit(id, version)) continue;
      this.pushHere(room, version, plainOwed(room));
    }
  }

  /**
   * Sends again the stored documents of these players' rooms (this node's) that are newer than
   * the last one delivered here, and whose version stored at the check before has still not been
   * delivered: a push lost on its way (Redis delivers at most once) is made good without waiting
   * for the room's next change, and one still on its way (a busy room's latest) is not sent twice.
   */
  async catchUp(playerIds: readonly string[]): Promise<number> {
    const { relay } = this.deps;
    if (!relay) return 0;
    const behindBefore = this.behind;
    this.behind = new Map();
    let sent = 0;
    for (const { id, version } of await this.deps.pg.versionsOf(playerIds)) {
      const delivered = relay.lastDelivered(id) ?? 0;
      if (delivered >= version) continue;
      const before = behindBefore.get(id);
      if (before === undefined || delivered >= before) {
        this.behind.set(id, version);
        continue;
      }
      const found = await this.deps.pg.load(id);
      if (!found || !relay.admit(id, found.version)) continue;
      this.pushHere(found.room, found.version, plainOwed(found.room));
      sent += 1;
    }
    relay.counts.caughtUp += sent;
    return sent;
  }

  /** Takes the players out of a room they left for another or asked to leave. */
  private async moveOut(roomId: number, playerIds: readonly string[]): Promise<void> {
    await this.withRoom(roomId, (room) => {
      for (const playerId of playerIds) {
        if (!room || !memberOf(room, playerId)) continue;
        const name = findPlayer(room, playerId)?.name ?? "";
        if (this.removeMember(room, playerId)) return;
        this.commit(room, `${name} غادر الغرفة`);
      }
    });
  }

  /** Runs `run` with `change` as the change under way during its own turn. */
  private within<R>(change: Change | undefined, run: () => R): R {
    const before = this.current;
    this.current = change;
    try {
      return run();
    } finally {
      this.current = before;
    }
  }

  /** Refuses `what` inside a change run ahead of the room's lock, before it is done. */
  private notAhead(what: string): void {
    if (this.current?.ahead) throw new NotAhead(what);
  }

  /** Runs a change of its own, outside the caller's; `settled()` waits for it. */
  private background(task: () => Promise<unknown>): Promise<unknown> {
    const run = this.within(undefined, task);
    this.pending.add(run);
    run.then(
      () => this.pending.delete(run),
      (error: unknown) => {
        this.pending.delete(run);
        this.deps.log.error({ err: error }, "a room change of this node's own failed");
      },
    );
    return run;
  }

  /** Pushes the room at `version` here, then to every other node holding a member. */
  private async deliver(room: RoomState, version: number, owed: OwedFrames): Promise<void> {
    if (!this.deps.relay || this.deps.relay.admit(room.doc.id, version)) {
      this.pushHere(room, version, owed);
    }
    const texts = takeSavedTexts(room) ?? roomTexts(room);
    if (this.known.get(room.doc.id) === room) this.textsOf.set(room, texts);
    const owedList: StoredPush["owed"] = [...owed];
    // The texts are the room's own JSON: they go inside the parsed form as they are.
    const parsed = `{"state":${texts.state},"games":${texts.games},"owed":${JSON.stringify(owedList)}}`;
    // The room's screens may watch through other nodes than its members'.
    const screens = this.deps.screens?.viewersOf(room) ?? [];
    await this.publish(
      [...memberIdsOf(room), ...screens],
      {
        roomId: room.doc.id,
        version,
        event: ROOM_PUSH,
        argumentJson: () => JSON.stringify({ ...texts, owed: owedList } satisfies StoredPush),
      },
      parsed,
    );
  }

  private pushHere(room: RoomState, version: number, owed: OwedFrames): void {
    this.views.forget(room.doc.id);
    const frames = roomFrames(room, version, owed, (r, id) => this.views.view(r, id));
    for (const { event, to, argumentJson } of frames) {
      this.deps.hub.sendJsonToAll(to, event, argumentJson);
    }
    this.pushToScreens(room, this.deps.screens?.viewersOf(room) ?? []);
  }

  /** The room's document as its screens show it: read by no player. */
  private pushToScreens(room: RoomState, keys: readonly string[]): void {
    if (keys.length === 0) return;
    const argument = `{"room":${this.views.view(room, null).json},"broadcastMessage":""}`;
    this.deps.hub.sendJsonToAll(keys, "RoomUpdated", argument);
  }

  private deliverClosed(roomId: number, version: number, members: string[], message: string) {
    const closed: HubEvents["RoomClosed"] = { roomClosed: true, broadcastMessage: message };
    const argumentJson = JSON.stringify(closed);
    if (!this.deps.relay || this.deps.relay.admit(roomId, version)) {
      this.deps.hub.sendJsonToAll(members, "RoomClosed", argumentJson);
    }
    this.deps.screens?.roomClosed(roomId);
    this.background(() =>
      this.publish(members, { roomId, version, event: "RoomClosed", argumentJson }),
    );
  }

  /**
   * Publishes a push once to each other node holding one of the players. A push that does not
   * get through is logged, not thrown: the change is stored, and the other nodes send their
   * members' rooms again once they hear Redis again.
   */
  private async publish(
    players: readonly string[],
    push: Parameters<PushRelay["publish"]>[1],
    parsed?: string,
  ): Promise<void> {
    const { relay, presence } = this.deps;
    if (!relay || !presence || players.length === 0) return;
    try {
      await relay.publishToHolders(players, playerKey, push, parsed);
    } catch (error) {
      this.deps.log.warn({ err: error, roomId: push.roomId }, "a push to other nodes was lost");
    }
  }

  private remember(room: RoomState, version: number): void {
    const id = room.doc.id;
    const before = this.known.get(id);
    if (before && (this.versions.get(before) ?? 0) > version) return;
    if (before) for (const member of memberIdsOf(before)) this.knownOf.delete(member);
    this.versions.set(room, version);
    this.known.delete(id);
    this.known.set(id, room);
    // Rooms closed on other nodes are never heard of here: the oldest copies make way.
    if (this.known.size > KNOWN_ROOMS) {
      const [oldest] = this.known.keys();
      if (oldest !== undefined) this.forget(oldest);
    }
    for (const member of memberIdsOf(room)) this.knownOf.set(member, id);
  }

  private forget(roomId: number): void {
    const before = this.known.get(roomId);
    if (before) for (const member of memberIdsOf(before)) this.knownOf.delete(member);
    this.known.delete(roomId);
  }
}
