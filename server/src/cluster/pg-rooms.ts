// Open rooms in PostgreSQL, the one arbiter of a room for every server node: each room is a
// versioned row changed by lock (SELECT … FOR UPDATE) → the room's synchronous change → save as
// version + 1, in one transaction, with the games it finished recorded in that same transaction.
// Rounds' deadlines are kept in an indexed column so that every node can sweep the due rooms.
import type { Player } from "@jalsa/contract";
import pg from "pg";
import { playerMap } from "../games/player-maps.js";
import { sixDigits } from "../rooms/free-code.js";
import { pickColor } from "../rooms/palette.js";
import type { CommitOptions, FinishedGame } from "../rooms/room-service.js";
import { emptyRoomDocument, type RoomState } from "../rooms/room-state.js";
import { type RoomTexts, readStoredRoom, roomTexts } from "../rooms/stored-room.js";
import type { Account } from "../storage/accounts-repo.js";
import { rankScores } from "../storage/records-repo.js";
import { createSchema } from "./schema.js";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS rooms (
  id bigserial PRIMARY KEY,
  code text NOT NULL UNIQUE,
  version integer NOT NULL,
  state text NOT NULL,
  games text NOT NULL,
  due_at timestamptz,
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS rooms_by_due ON rooms (due_at) WHERE due_at IS NOT NULL;
CREATE TABLE IF NOT EXISTS room_members (
  player_id text PRIMARY KEY,
  room_id bigint NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
  account_id text NOT NULL
);
CREATE INDEX IF NOT EXISTS room_members_by_room ON room_members (room_id);
CREATE TABLE IF NOT EXISTS game_records (
  id bigserial PRIMARY KEY,
  room_id bigint NOT NULL,
  game_key text NOT NULL,
  name text NOT NULL,
  finished_at timestamptz NOT NULL DEFAULT now(),
  scores jsonb NOT NULL,
  UNIQUE (room_id, game_key)
);
CREATE TABLE IF NOT EXISTS game_record_players (
  record_id bigint NOT NULL REFERENCES game_records(id) ON DELETE CASCADE,
  account_id text NOT NULL,
  PRIMARY KEY (record_id, account_id)
);
CREATE TABLE IF NOT EXISTS operation_replies (
  player_id text NOT NULL,
  key text NOT NULL,
  path text NOT NULL,
  reply text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (player_id, key)
);
`;

/**
 * The texts each room was last saved with, until its pushes take them (`takeSavedTexts`): the room
 * is written out once per change, not once for the save and again for the push.
 */
const savedTexts = new WeakMap<RoomState, RoomTexts>();

/** The texts the room was just saved with, once; undefined when it was not saved since. */
export function takeSavedTexts(room: RoomState): RoomTexts | undefined {
  const texts = savedTexts.get(room);
  savedTexts.delete(room);
  return texts;
}

/**
 * A sign-in as a node last read it: the save of a change made ahead of the room's lock holds only
 * while the database still says the same (`PgRooms.saveAhead`).
 */
export interface SignedIn {
  tokenHash: string;
  account: Account;
  playerId: string;
  /** The token's last use must be later than this (ms since the epoch): unexpired, no touch due. */
  usedAfter: number;
}

/** PostgreSQL's code for a unique constraint broken. */
const UNIQUE_VIOLATION = "23505";

export interface PgRoomsOptions {
  /** How long a change waits for a room another node holds before it fails, in ms. */
  lockWaitMs?: number;
  /** How long a transaction may stay open with nothing to do before the server ends it, in ms. */
  idleTransactionMs?: number;
  /** The next time, in ms since the epoch, a sweep must look at the room; null for none. */
  dueOf?: (room: RoomState) => number | null;
  /** A new room's code (six digits by default); called again when the code is taken. */
  makeCode?: () => string;
  poolSize?: number;
}

/** A push owed by a stored change: the caller delivers it with the room at `version`. */
export interface OwedPush {
  message: string;
  options: CommitOptions;
}

/** What one change under the room's lock may do besides changing the room in place. */
export interface RoomChange {
  /** The version the room was read at. */
  readonly version: number;
  /** The room is saved as version + 1 and its members are pushed `message`. */
  commit(message: string, options?: CommitOptions): void;
  /** A game this change finished: recorded with the save, once per room and game. */
  recordFinished(game: FinishedGame): void;
  /** The room is deleted; its members are told `message`. */
  close(message: string): void;
}

export interface ChangeOutcome<T> {
  result: T;
  /** The room as stored after the change (undefined when it is gone or was closed). */
  room: RoomState | undefined;
  /** The room's version after the change. */
  version: number;
  pushes: OwedPush[];
  /** The members of a room the change closed, and what they are told. */
  closed: { members: string[]; message: string } | null;
  /** Players the change took in who sat or waited in another room until now, by that room. */
  moved: Map<number, string[]>;
}

interface RoomRow {
  id: string;
  code: string;
  version: number;
  state: string;
  games: string;
}

/** An operation's key and the reply to keep for it. */
export interface KeptOnce {
  playerId: string;
  key: string;
  path: string;
  reply: string;
}

/** An idempotency key sent again with another operation than the one it was first used for. */
export class KeyReused extends Error {
  constructor(readonly key: string) {
    super(`idempotency key ${key} was used for another operation`);
    this.name = "KeyReused";
  }
}

/** Resolves once the database answers, trying for a while (a server just started says no). */
export async function waitForDatabase(url: string, withinMs = 20_000): Promise<void> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.query("SELECT 1");
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    } finally {
      await client.end().catch(() => {});
    }
  }
}

/** A change of a room opened by `openWith`: the room locked and read, the transaction open. */
export interface OpenedRoom {
  /** The answer of the statement sent ahead of the transaction. */
  readonly first: pg.QueryResult;
  /** Runs the one change of the room, as `withRoom` does; the transaction ends with it. */
  change<T>(
    change: (room: RoomState | undefined, tx: RoomChange) => T | Promise<T>,
  ): Promise<ChangeOutcome<T>>;
  /** Ends the transaction without changing anything. */
  release(): Promise<void>;
}

/** A room just opened, and the rooms its owner moved out of (by room, its owner). */
export interface Opened {
  room: RoomState;
  version: number;
  moved: Map<number, string[]>;
}

export class PgRooms {
  private readonly makeCode: () => string;
  private readonly dueOf: (room: RoomState) => number | null;

  private constructor(
    readonly pool: pg.Pool,
    options: PgRoomsOptions,
  ) {
    this.makeCode = options.makeCode ?? sixDigits;
    this.dueOf = options.dueOf ?? (() => null);
  }

  /** Connects, creating the tables when they are missing. */
  static async open(url: string, options: PgRoomsOptions = {}): Promise<PgRooms> {
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      // A query is written as soon as it is asked for, not once the one before it is answered:
      // a change's save and its COMMIT go together (`thenCommit`).
      pipeline: true,
      lock_timeout: options.lockWaitMs ?? 2000,
      idle_in_transaction_session_timeout: options.idleTransactionMs ?? 10_000,
    });
    // A connection the database ended (it restarted, or an operator ended it) would otherwise
    // end the process: the pool opens a new one when next asked, and "/readyz" says
    // whether the database answers meanwhile.
    pool.on("error", () => {});
    // The same for a connection in use: its query fails, and the change with it.
    pool.on("connect", (client) => client.on("error", () => {}));
    // Two nodes starting together create the tables one after the other.
    await createSchema(pool, SCHEMA);
    return new PgRooms(pool, options);
  }

  close(): Promise<void> {
    return this.pool.end();
  }

  /** The database's clock less this process's, in ms: deadlines are compared on the database's. */
  async clockOffset(): Promise<number> {
    const before = Date.now();
    const { rows } = await this.pool.query<{ now: string }>(
      "SELECT (extract(epoch FROM clock_timestamp()) * 1000)::float8 AS now",
    );
    const after = Date.now();
    return Number(rows[0]?.now) - (before + after) / 2;
  }

  /**
   * Opens a room with `owner` as its only player, at version 1, under a code no open room has.
   * With `once`, its reply is kept in the same transaction: a key kept already (by any node, or
   * by one at the same moment) is answered with its reply and opens nothing.
   */
  create(owner: Player, accountId: string): Promise<Opened>;
  create(
    owner: Player,
    accountId: string,
    once: KeptOnce | undefined,
  ): Promise<Opened | { replayed: string }>;
  async create(
    owner: Player,
    accountId: string,
    once?: KeptOnce,
  ): Promise<Opened | { replayed: string }> {
    for (;;) {
      const code = this.makeCode();
      const client = await this.pool.connect();
      try {
        await client.query("BEGIN");
        if (once) {
          // First: a node keeping the same key at the same moment holds this one until it ends.
          const { rowCount } = await client.query(
            `INSERT INTO operation_replies (player_id, key, path, reply) VALUES ($1, $2, $3, $4)
             ON CONFLICT (player_id, key) DO NOTHING`,
            [once.playerId, once.key, once.path, once.reply],
          );
          if (rowCount !== 1) {
            await client.query("ROLLBACK");
            const kept = await this.reply(once.playerId, once.key);
            if (kept?.path !== once.path) throw new KeyReused(once.key);
            return { replayed: kept.reply };
          }
        }
        const { rows } = await client.query<{ id: string }>(
          "INSERT INTO rooms (code, version, state, games) VALUES ($1, 1, '{}', '{}') RETURNING id",
          [code],
        );
        const id = Number(rows[0]?.id);
        const room: RoomState = {
          doc: emptyRoomDocument(id, code, owner),
          members: playerMap([[owner.id, { accountId, color: pickColor([]) }]]),
        };
        // The owner moves here from any room the members table still places them in, in the
        // transaction that keeps the key: a repeat of it never finds this room to leave.
        const moved = new Map<number, string[]>();
        await this.write(client, room, 1, 1, [owner.id], moved);
        await client.query("COMMIT");
        return { room, version: 1, moved };
      } catch (error) {
        await client.query("ROLLBACK").catch(() => {});
        if ((error as { code?: string }).code !== UNIQUE_VIOLATION) throw error;
        // The code is taken: draw another.
      } finally {
        client.release();
      }
    }
  }

  /** The room as stored, and its version. */
  async load(id: number): Promise<{ room: RoomState; version: number } | undefined> {
    const { rows } = await this.pool.query<RoomRow>({
      name: "jalsa-load-room",
      text: "SELECT id, code, version, state, games FROM rooms WHERE id = $1",
      values: [id],
    });
    const row = rows[0];
    return row ? { room: this.read(row), version: row.version } : undefined;
  }

  /** Every room the account has a player in, with that player. */
  async roomsOfAccount(accountId: string): Promise<{ roomId: number; playerId: string }[]> {
    const { rows } = await this.pool.query<{ room_id: string; player_id: string }>(
      "SELECT room_id, player_id FROM room_members WHERE account_id = $1",
      [accountId],
    );
    return rows.map((row) => ({ roomId: Number(row.room_id), playerId: row.player_id }));
  }

  /** The rooms the players sit or wait in. */
  async roomIdsOf(playerIds: readonly string[]): Promise<number[]> {
    if (playerIds.length === 0) return [];
    const { rows } = await this.pool.query<{ room_id: string }>(
      "SELECT DISTINCT room_id FROM room_members WHERE player_id = ANY($1::text[])",
      [playerIds],
    );
    return rows.map((row) => Number(row.room_id));
  }

  /** The rooms the players sit or wait in, each with its stored version. */
  async versionsOf(playerIds: readonly string[]): Promise<{ id: number; version: number }[]> {
    if (playerIds.length === 0) return [];
    const { rows } = await this.pool.query<{ id: string; version: number }>(
      `SELECT id, version FROM rooms WHERE id IN
         (SELECT room_id FROM room_members WHERE player_id = ANY($1::text[]))`,
      [playerIds],
    );
    return rows.map((row) => ({ id: Number(row.id), version: row.version }));
  }

  /** The room the player sits or waits in, by the members table. */
  async roomIdOf(playerId: string): Promise<number | undefined> {
    const { rows } = await this.pool.query<{ room_id: string }>(
      "SELECT room_id FROM room_members WHERE player_id = $1",
      [playerId],
    );
    return rows[0] ? Number(rows[0].room_id) : undefined;
  }

  async findByCode(code: string): Promise<number | undefined> {
    const { rows } = await this.pool.query<{ id: string }>("SELECT id FROM rooms WHERE code = $1", [
      code,
    ]);
    return rows[0] ? Number(rows[0].id) : undefined;
  }

  /**
   * One change of the room in one transaction: the row is locked, `change` changes the room it
   * read (synchronously: the game rules) and commits it, and the room is saved as version + 1
   * with the games it finished, or deleted when it closed. A change that commits nothing writes
   * nothing.
   */
  async withRoom<T>(
    id: number,
    change: (room: RoomState | undefined, tx: RoomChange) => T | Promise<T>,
  ): Promise<ChangeOutcome<T>> {
    const client = await this.pool.connect();
    try {
      const rows = await beginLocked(client, id);
      return await this.changeLocked(client, rows[0], change, true);
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  /**
   * Opens a change of the room as `withRoom` does, with `first` sent in the same write ahead of
   * the transaction: its answer comes back with the room's row, in one round trip. The caller
   * then either runs the change (`change`) or ends the transaction unchanged (`release`).
   */
  async openWith(id: number, first: pg.QueryConfig): Promise<OpenedRoom> {
    const client = await this.pool.connect();
    let answered: pg.QueryResult;
    let row: RoomRow | undefined;
    try {
      const [done, locked] = await together(client, [first, { text: lockedRead(id) }]);
      answered = done as pg.QueryResult;
      row = (locked as unknown as pg.QueryResult<RoomRow>[])[1]?.rows[0];
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {});
      client.release();
      throw error;
    }
    let ended = false;
    const end = () => {
      if (ended) throw new Error(`room ${id}: its opened change has ended`);
      ended = true;
    };
    return {
      first: answered,
      change: async (change) => {
        end();
        try {
          return await this.changeLocked(client, row, change, true);
        } catch (error) {
          await client.query("ROLLBACK").catch(() => {});
          throw error;
        } finally {
          client.release();
        }
      },
      release: async () => {
        if (ended) return;
        ended = true;
        try {
          await client.query("ROLLBACK");
        } finally {
          client.release();
        }
      },
    };
  }

  /**
   * Saves a change made on this node's own copy of the room, read at `read`, in one statement
   * and without a transaction of its own: only while the room is still at `read` and the sign-in
   * holds as `signedIn` names it (the token unexpired and needing no touch, its account as read,
   * the player claimed with that token). False, with nothing written, when any of it does not
   * hold: the caller then takes the locked path, which checks it all again.
   */
  async saveAhead(room: RoomState, read: number, signedIn: SignedIn): Promise<boolean> {
    const texts = roomTexts(room);
    const { rowCount } = await this.pool.query({
      name: "jalsa-save-room-ahead",
      text: `UPDATE rooms SET version = $3, state = $4, games = $5, due_at = $6, updated_at = now()
             WHERE id = $1 AND version = $2 AND EXISTS (
               SELECT 1 FROM tokens t
               JOIN accounts a ON a.id = t.account_id
               JOIN player_ids p ON p.account_id = t.account_id AND p.token_hash = t.hash
               WHERE t.hash = $7 AND t.used_at > $8 AND a.id = $9 AND a.phone = $10
                 AND a.name = $11 AND p.player_id = $12)`,
      values: [
        room.doc.id,
        read,
        read + 1,
        texts.state,
        texts.games,
        dueText(this.dueOf(room)),
        signedIn.tokenHash,
        signedIn.usedAfter,
        signedIn.account.id,
        signedIn.account.phone,
        signedIn.account.name,
        signedIn.playerId,
      ],
    });
    if (rowCount !== 1) return false;
    savedTexts.set(room, texts);
    return true;
  }

  /**
   * The same for an operation that carries an idempotency key: under the room's lock, a reply
   * kept for the player's key is answered again and nothing changes; otherwise the change runs and
   * its reply (`replyOf`) is kept in the same transaction, so that a retry through any node, or a
   * node that wakes from a freeze, never applies it twice. A change that throws keeps nothing.
   */
  async withRoomOnce<T>(
    id: number,
    once: { playerId: string; key: string; path: string },
    change: (room: RoomState | undefined, tx: RoomChange) => T | Promise<T>,
    replyOf: (result: T) => string,
  ): Promise<{ replayed: string } | ChangeOutcome<T>> {
    const client = await this.pool.connect();
    try {
      const { rows, kept } = await beginLockedOnce(client, id, once);
      const earlier = kept[0];
      if (earlier) {
        await client.query("COMMIT");
        if (earlier.path !== once.path) throw new KeyReused(once.key);
        return { replayed: earlier.reply };
      }
      const outcome = await this.changeLocked(client, rows[0], change);
      // A key kept already breaks the insert, so that its COMMIT, sent with it, rolls it all back.
      await thenCommit(client, {
        text: "INSERT INTO operation_replies (player_id, key, path, reply) VALUES ($1, $2, $3, $4)",
        values: [once.playerId, once.key, once.path, replyOf(outcome.result)],
      }).catch((error: unknown) => {
        // The key was used meanwhile for an operation on another room.
        if ((error as { code?: string }).code === UNIQUE_VIOLATION) throw new KeyReused(once.key);
        throw error;
      });
      return outcome;
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  /**
   * Moves on the rooms due by the database's clock, up to `limit`, skipping those another node
   * holds; each is handed to `change` under its lock, which checks again whether it is really
   * due, and is saved in the same transaction. Returns the outcomes of the rooms changed.
   */
  async sweepDue<T>(
    change: (room: RoomState, tx: RoomChange, dbNow: number) => T | Promise<T>,
    limit = 20,
    /** The time to sweep at, in ms since the epoch: the database's clock by default. */
    at?: number,
  ): Promise<ChangeOutcome<T>[]> {
    const client = await this.pool.connect();
    try {
      await client.query("BEGIN");
      const { rows } = await client.query<RoomRow & { db_now: string }>(
        `WITH moment AS (
           SELECT coalesce(to_timestamp($2::float8 / 1000), clock_timestamp()) AS at
         )
         SELECT id, code, version, state, games,
                (extract(epoch FROM (SELECT at FROM moment)) * 1000)::float8 AS db_now
         FROM rooms WHERE due_at <= (SELECT at FROM moment)
         ORDER BY due_at LIMIT $1 FOR UPDATE OF rooms SKIP LOCKED`,
        [limit, at ?? null],
      );
      const outcomes: ChangeOutcome<T>[] = [];
      for (const row of rows) {
        const dbNow = Number(row.db_now);
        const outcome = await this.changeLocked(client, row, (room, tx) =>
          room ? change(room, tx, dbNow) : (undefined as T),
        );
        // The room's due time is computed again even when nothing was due after all.
        if (outcome.pushes.length === 0 && outcome.closed === null) {
          const room = this.read(row);
          await client.query("UPDATE rooms SET due_at = $2 WHERE id = $1", [
            row.id,
            dueText(this.dueOf(room)),
          ]);
        } else {
          outcomes.push(outcome);
        }
      }
      await client.query("COMMIT");
      return outcomes;
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  /** The reply an operation with this key gave the player, if it was kept. */
  async reply(playerId: string, key: string): Promise<{ path: string; reply: string } | undefined> {
    const { rows } = await this.pool.query<{ path: string; reply: string }>(
      "SELECT path, reply FROM operation_replies WHERE player_id = $1 AND key = $2",
      [playerId, key],
    );
    return rows[0];
  }

  /** Forgets the replies kept before `before` (ms since the epoch); returns how many. */
  async pruneReplies(before: number): Promise<number> {
    const { rowCount } = await this.pool.query(
      "DELETE FROM operation_replies WHERE created_at < to_timestamp($1::float8 / 1000)",
      [before],
    );
    return rowCount ?? 0;
  }

  /** Keeps an operation's reply; the first one kept for the key stays. Returns whether it did. */
  async keepReply(playerId: string, key: string, path: string, reply: string): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      `INSERT INTO operation_replies (player_id, key, path, reply) VALUES ($1, $2, $3, $4)
       ON CONFLICT (player_id, key) DO NOTHING`,
      [playerId, key, path, reply],
    );
    return rowCount === 1;
  }

  /**
   * Runs `change` on the room read under its lock and writes what it did. With `ends`, the
   * transaction ends here too: committed with its last statement where it can be.
   */
  private async changeLocked<T>(
    client: pg.PoolClient,
    row: RoomRow | undefined,
    change: (room: RoomState | undefined, tx: RoomChange) => T | Promise<T>,
    ends = false,
  ): Promise<ChangeOutcome<T>> {
    const outcome = await this.changeWritten(client, row, change, ends);
    if (ends && !outcome.committed) await client.query("COMMIT");
    return outcome.outcome;
  }

  private async changeWritten<T>(
    client: pg.PoolClient,
    row: RoomRow | undefined,
    change: (room: RoomState | undefined, tx: RoomChange) => T | Promise<T>,
    commit: boolean,
  ): Promise<{ outcome: ChangeOutcome<T>; committed: boolean }> {
    const room = row ? this.read(row) : undefined;
    const before = new Set(room ? Object.keys(room.members) : []);
    const pushes: OwedPush[] = [];
    const finished: FinishedGame[] = [];
    let closed: ChangeOutcome<T>["closed"] = null;
    const tx: RoomChange = {
      version: row?.version ?? 0,
      commit: (message, options = {}) => {
        pushes.push({ message, options });
      },
      recordFinished: (game) => {
        finished.push(game);
      },
      close: (message) => {
        closed = {
          members: room ? [...room.doc.players, ...room.doc.waitingPlayers].map((p) => p.id) : [],
          message,
        };
      },
    };
    const result = await change(room, tx);
    const read = row?.version ?? 0;
    const moved = new Map<number, string[]>();
    const written = (outcome: ChangeOutcome<T>, committed = false) => ({ outcome, committed });
    if (!row || !room) {
      return written({ result, room, version: read, pushes: [], closed: null, moved });
    }
    for (const game of finished) await this.record(client, room.doc.id, read, game);
    if (closed) {
      await client.query("DELETE FROM rooms WHERE id = $1", [row.id]);
      return written({ result, room: undefined, version: read + 1, pushes: [], closed, moved });
    }
    if (pushes.length === 0) return written({ result, room, version: read, pushes, closed, moved });
    const members = Object.keys(room.members);
    const joined = members.filter((id) => !before.has(id));
    // The members' rows change only with the members: a change that keeps them saves the room alone.
    const same = joined.length === 0 && members.length === before.size;
    // The save's version check is read only after its COMMIT is on its way: so the save goes with
    // the COMMIT only where it is all the transaction writes (no game recorded before it).
    const withCommit = commit && (finished.length === 0 || !same);
    const texts = await this.write(client, room, read, read + 1, joined, moved, !same, withCommit);
    savedTexts.set(room, texts);
    return written({ result, room, version: read + 1, pushes, closed, moved }, withCommit);
  }

  /** Saves the room as `saved` from `read`, with its members and its next due time. */
  /**
   * Saves the room as `saved` from `read`, with its members and its next due time. A player the
   * change took in (`joined`) moves here from any other room, noted in `moved` by that room; a
   * member the members table places in another room stays placed there.
   */
  private async write(
    client: pg.PoolClient,
    room: RoomState,
    read: number,
    saved: number,
    joined: readonly string[] = [],
    moved: Map<number, string[]> = new Map(),
    membersChanged = true,
    /** The transaction is committed with the last statement written here. */
    commit = false,
  ): Promise<RoomTexts> {
    const texts = roomTexts(room);
    const save: pg.QueryConfig = {
      name: "jalsa-save-room",
      text: `UPDATE rooms SET version = $3, state = $4, games = $5, due_at = $6, updated_at = now()
             WHERE id = $1 AND version = $2`,
      values: [room.doc.id, read, saved, texts.state, texts.games, dueText(this.dueOf(room))],
    };
    const { rowCount } = await (commit && !membersChanged
      ? thenCommit(client, save)
      : client.query(save));
    if (rowCount !== 1) throw new Error(`room ${room.doc.id} is no longer at version ${read}`);
    if (!membersChanged) return texts;
    const members = Object.keys(room.members);
    const { rows: elsewhere } = await client.query<{ player_id: string; room_id: string }>(
      "SELECT player_id, room_id FROM room_members WHERE player_id = ANY($2::text[]) AND room_id <> $1",
      [room.doc.id, members],
    );
    const away = new Set<string>();
    for (const { player_id: player, room_id: other } of elsewhere) {
      if (!joined.includes(player)) {
        away.add(player);
        continue;
      }
      const list = moved.get(Number(other)) ?? [];
      list.push(player);
      moved.set(Number(other), list);
    }
    const players = members.filter((id) => !away.has(id));
    const accounts = players.map((id) => room.members[id]?.accountId ?? "");
    await client.query(
      "DELETE FROM room_members WHERE room_id = $1 AND NOT (player_id = ANY($2::text[]))",
      [room.doc.id, members],
    );
    const seat: pg.QueryConfig = {
      text: `INSERT INTO room_members (player_id, room_id, account_id)
       SELECT * FROM unnest($2::text[], array_fill($1::bigint, ARRAY[cardinality($2::text[])]), $3::text[])
       ON CONFLICT (player_id) DO UPDATE SET room_id = excluded.room_id, account_id = excluded.account_id`,
      values: [room.doc.id, players, accounts],
    };
    await (commit ? thenCommit(client, seat) : client.query(seat));
    return texts;
  }

  private async record(
    client: pg.PoolClient,
    roomId: number,
    version: number,
    game: FinishedGame,
  ): Promise<void> {
    const { rows } = await client.query<{ id: string }>(
      `INSERT INTO game_records (room_id, game_key, name, scores) VALUES ($1, $2, $3, $4)
       ON CONFLICT (room_id, game_key) DO NOTHING RETURNING id`,
      [roomId, `${game.type}@${version}`, game.name, JSON.stringify(rankScores(game.players))],
    );
    const recordId = rows[0]?.id;
    if (recordId === undefined) return;
    const accounts = game.players.flatMap((player) =>
      player.accountId === null ? [] : [player.accountId],
    );
    await client.query(
      `INSERT INTO game_record_players (record_id, account_id)
       SELECT $1, unnest($2::text[]) ON CONFLICT DO NOTHING`,
      [recordId, accounts],
    );
  }

  private read(row: RoomRow): RoomState {
    const room = readStoredRoom({
      id: Number(row.id),
      code: row.code,
      state: row.state,
      games: row.games,
      version: row.version,
    });
    return room;
  }
}

/** The part of a pooled client's connection that `thenCommit` holds back. */
interface Corkable {
  connection: { stream: { cork(): void; uncork(): void } };
}

/**
 * Runs a transaction's last statement with its COMMIT written right behind it, in one write and
 * one round trip (the pool's clients send a query without waiting for the one before). A statement
 * that fails leaves the transaction aborted, which PostgreSQL ends with a rollback (the COMMIT's
 * tag then says "ROLLBACK"): the statement's error is thrown, as it would be without the COMMIT.
 */
export async function thenCommit(
  client: pg.PoolClient,
  last: pg.QueryConfig,
): Promise<pg.QueryResult> {
  const [done, ended] = await together(client, [last, { text: "COMMIT" }]);
  if (ended?.command !== "COMMIT") throw new Error("the transaction was rolled back");
  return done as pg.QueryResult;
}

/**
 * Sends the queries in one write, without waiting for each answer before the next, and resolves
 * with their results once all are answered; throws the first one's error that failed.
 */
async function together(
  client: pg.PoolClient,
  queries: readonly pg.QueryConfig[],
): Promise<pg.QueryResult[]> {
  const { stream } = (client as unknown as Corkable).connection;
  const sent: Promise<pg.QueryResult>[] = [];
  stream.cork();
  try {
    // A statement without a name goes as its text and values: the client copies a query's
    // object before it runs it, which is not free at every change.
    for (const query of queries) {
      sent.push(query.name ? client.query(query) : client.query(query.text, query.values));
    }
  } finally {
    stream.uncork();
  }
  const settled = await Promise.allSettled(sent);
  const failed = settled.find((result) => result.status === "rejected");
  if (failed) throw failed.reason;
  return settled.map((result) => (result as PromiseFulfilledResult<pg.QueryResult>).value);
}

/**
 * Opens the transaction and locks and reads the room's row, in one round trip: the two statements
 * go as one simple query, the room's id written into it (an integer, checked here).
 */
async function beginLocked(client: pg.PoolClient, id: number): Promise<RoomRow[]> {
  const results = (await client.query(lockedRead(id))) as unknown as pg.QueryResult<RoomRow>[];
  return results[1]?.rows ?? [];
}

/** The two statements that open the transaction and lock and read the room's row. */
function lockedRead(id: number): string {
  if (!Number.isSafeInteger(id)) throw new Error(`not a room id: ${id}`);
  return `BEGIN; SELECT id, code, version, state, games FROM rooms WHERE id = ${id} FOR UPDATE`;
}

/**
 * The same, then the reply kept for the player's key, read under the lock. The player's id and key
 * come from outside, so they go as parameters, in a statement of their own.
 */
async function beginLockedOnce(
  client: pg.PoolClient,
  id: number,
  once: { playerId: string; key: string },
): Promise<{ rows: RoomRow[]; kept: { path: string; reply: string }[] }> {
  // Sent together: the reply's read waits in PostgreSQL behind the lock, not for a round trip.
  const [locked, kept] = await together(client, [
    { text: lockedRead(id) },
    {
      text: "SELECT path, reply FROM operation_replies WHERE player_id = $1 AND key = $2",
      values: [once.playerId, once.key],
    },
  ]);
  const rows = (locked as unknown as pg.QueryResult<RoomRow>[])[1]?.rows ?? [];
  return { rows, kept: (kept?.rows ?? []) as { path: string; reply: string }[] };
}

function dueText(due: number | null): string | null {
  return due === null ? null : new Date(due).toISOString();
}
