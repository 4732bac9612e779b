import type { Db } from "./database.js";

export interface StoredRoom {
  id: number;
  code: string;
  /** The room as JSON: without its games when `games` is set, else the whole room. */
  state: string;
  /** The room's games as JSON, kept apart because they change far more often. */
  games: string | null;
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
}

/**
 * Open rooms: each room's JSON in one row, its games in a row of their own; a closed room's rows
 * are deleted.
 */
export class RoomsRepo {
  private readonly stmts;
  private readonly saveRows;

  constructor(db: Db) {
    this.stmts = {
      all: db.prepare<[], StoredRoom>(
        `SELECT rooms.id, rooms.code, rooms.state, room_games.state AS games
         FROM rooms LEFT JOIN room_games ON room_games.room_id = rooms.id ORDER BY rooms.id`,
      ),
      ids: db.prepare<[], { id: number }>("SELECT id FROM rooms ORDER BY id"),
      insert: db.prepare("INSERT INTO rooms (code, state, updated_at) VALUES (?, '{}', ?)"),
      update: db.prepare("UPDATE rooms SET state = ?, updated_at = ? WHERE id = ?"),
      updateGames: db.prepare(
        `INSERT INTO room_games (room_id, state, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(room_id) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
      ),
      remove: db.prepare("DELETE FROM rooms WHERE id = ?"),
    };
    this.saveRows = db.transaction((rows: readonly RoomRow[], now: number) => {
      for (const { id, parts } of rows) {
        if (parts.games !== undefined) this.stmts.updateGames.run(id, parts.games, now);
        if (parts.state !== undefined) this.stmts.update.run(parts.state, now, id);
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
    return Number(this.stmts.insert.run(code, now).lastInsertRowid);
  }

  /** Writes the given parts of several rooms in one transaction; none when no part is given. */
  saveAll(rows: readonly RoomRow[], now: number): void {
    const writing = rows.filter(
      ({ parts }) => parts.state !== undefined || parts.games !== undefined,
    );
    if (writing.length > 0) this.saveRows(writing, now);
  }

  remove(id: number): void {
    this.stmts.remove.run(id);
  }
}
