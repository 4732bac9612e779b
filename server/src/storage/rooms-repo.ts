import type { Db } from "./database.js";

export interface StoredRoom {
  id: number;
  code: string;
  state: string;
}

/** Open rooms, each kept as one JSON text; a closed room's row is deleted. */
export class RoomsRepo {
  private readonly stmts;

  constructor(db: Db) {
    this.stmts = {
      all: db.prepare<[], StoredRoom>("SELECT id, code, state FROM rooms ORDER BY id"),
      insert: db.prepare("INSERT INTO rooms (code, state, updated_at) VALUES (?, '{}', ?)"),
      update: db.prepare("UPDATE rooms SET state = ?, updated_at = ? WHERE id = ?"),
      remove: db.prepare("DELETE FROM rooms WHERE id = ?"),
    };
  }

  all(): StoredRoom[] {
    return this.stmts.all.all();
  }

  /** Reserves a row for a new room and returns its id. */
  insert(code: string, now: number): number {
    return Number(this.stmts.insert.run(code, now).lastInsertRowid);
  }

  save(id: number, state: string, now: number): void {
    this.stmts.update.run(state, now, id);
  }

  remove(id: number): void {
    this.stmts.remove.run(id);
  }
}
