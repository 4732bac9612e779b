import type { WriteStep } from "./background-writer.js";
import type { Db } from "./database.js";

const UPDATE_STATE = "UPDATE rooms SET state = ?, updated_at = ? WHERE id = ?";
const UPDATE_GAMES = `INSERT INTO room_games (room_id, state, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(room_id) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`;

import type { FinishedGameRow, RecordsRepo } from "./records-repo.js";

export interface StoredRoom {
  id: number;
  code: string;
  /** The room as JSON: without its games when `games` is set, else the whole room. */
  state: string;
  /** The room's games as JSON, kept apart because they change far more often. */
  games: string | null;
  /** How many saves the row has had. */
  version: number;
}

/** The parts of a room's row to write; a part left out stays as it is. */
export interface RoomParts {
  state?: string;
  games?: string;
}

/** The parts of one room to write. */
export interface RoomRow {
  id: number;
  parts: RoomParts;
  /** The version the room's change started from, and the one it is saved as. */
  versions?: { read: number; saved: number };
  /** Games the change finished, recorded with it. */
  finished?: readonly FinishedGameRow[];
}

/** A save that found the room saved by someone else since it was read; nothing of it is kept. */
export class RoomVersionConflict extends Error {
  constructor(
    readonly roomId: number,
    readonly expected: number,
  ) {
    super(`room ${roomId} is no longer at version ${expected}`);
    this.name = "RoomVersionConflict";
  }
}

/**
 * Open rooms: each room's JSON in one row, its games in a row of their own; a closed room's rows
 * are deleted.
 */
export class RoomsRepo {
  private readonly stmts;
  private readonly saveRows;

  private readonly removeRoom;
  private readonly insertRoom;

  constructor(
    db: Db,
    private readonly records?: RecordsRepo,
  ) {
    this.stmts = {
      all: db.prepare<[], StoredRoom>(
        `SELECT rooms.id, rooms.code, rooms.state, room_games.state AS games,
           coalesce(room_versions.version, 0) AS version
         FROM rooms LEFT JOIN room_games ON room_games.room_id = rooms.id
           LEFT JOIN room_versions ON room_versions.room_id = rooms.id
         ORDER BY rooms.id`,
      ),
      ids: db.prepare<[], { id: number }>("SELECT id FROM rooms ORDER BY id"),
      insert: db.prepare("INSERT INTO rooms (code, state, updated_at) VALUES (?, '{}', ?)"),
      insertVersion: db.prepare("INSERT INTO room_versions (room_id, version) VALUES (?, 0)"),
      update: db.prepare(UPDATE_STATE),
      updateVersion: db.prepare(
        "UPDATE room_versions SET version = :saved WHERE room_id = :id AND version = :read",
      ),
      updateGames: db.prepare(UPDATE_GAMES),
      remove: db.prepare("DELETE FROM rooms WHERE id = ?"),
    };
    this.insertRoom = db.transaction((code: string, now: number) => {
      const id = Number(this.stmts.insert.run(code, now).lastInsertRowid);
      this.stmts.insertVersion.run(id);
      return id;
    });
    this.removeRoom = db.transaction((id: number, finished: readonly FinishedGameRow[]) => {
      for (const game of finished) this.records?.insertFinishedGame(game);
      this.stmts.remove.run(id);
    });
    this.saveRows = db.transaction((rows: readonly RoomRow[], now: number) => {
      for (const { id, parts, versions, finished } of rows) {
        if (versions) {
          const { changes } = this.stmts.updateVersion.run({
            saved: versions.saved,
            id,
            read: versions.read,
          });
          if (changes === 0) throw new RoomVersionConflict(id, versions.read);
        }
        if (parts.state !== undefined) this.stmts.update.run(parts.state, now, id);
        if (parts.games !== undefined) this.stmts.updateGames.run(id, parts.games, now);
        for (const game of finished ?? []) this.records?.insertFinishedGame(game);
      }
    });
  }

  all(): StoredRoom[] {
    return this.stmts.all.all();
  }

  ids(): number[] {
    return this.stmts.ids.all().map((row) => row.id);
  }

  /** Reserves a row for a new room and returns its id. */
  insert(code: string, now: number): number {
    return this.insertRoom(code, now);
  }

  /**
   * Writes the given parts of several rooms in one transaction; none when no part is given. A row
   * with versions is saved only from the version it was read at (else the whole transaction fails
   * with `RoomVersionConflict`), together with the games it finished.
   */
  saveAll(rows: readonly RoomRow[], now: number): void {
    const writing = rows.filter(writes);
    if (writing.length > 0) this.saveRows(writing, now);
  }

  /**
   * The same save as steps for a background writer. A room whose row is gone by then (it closed
   * meanwhile, and its closing recorded its games) is left out instead of failing the batch.
   */
  saveSteps(rows: readonly RoomRow[], now: number): WriteStep[] {
    const steps: WriteStep[] = [];
    for (const row of rows) {
      if (!writes(row)) continue;
      const { id, parts, versions, finished } = row;
      if (versions) steps.push({ roomId: id, read: versions.read, saved: versions.saved });
      if (parts.state !== undefined) {
        steps.push({ sql: UPDATE_STATE, params: [parts.state, now, id], ofRoom: id });
      }
      if (parts.games !== undefined) {
        steps.push({ sql: UPDATE_GAMES, params: [id, parts.games, now], ofRoom: id });
      }
      for (const game of finished ?? []) {
        if (this.records) steps.push(...this.records.finishedGameSteps(game));
      }
    }
    return steps;
  }

  /** Deletes the room, recording the games its last change finished in the same transaction. */
  remove(id: number, finished: readonly FinishedGameRow[] = []): void {
    this.removeRoom(id, finished);
  }
}

function writes({ parts, versions, finished }: RoomRow): boolean {
  return (
    parts.state !== undefined ||
    parts.games !== undefined ||
    versions !== undefined ||
    (finished?.length ?? 0) > 0
  );
}
