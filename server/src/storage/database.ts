import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/**
 * Schema steps in order; the database's user_version counts the steps applied. Append new steps,
 * never edit an applied one.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_by_account ON tokens(account_id);
  CREATE TABLE otp_codes (
    phone TEXT PRIMARY KEY,
    salt TEXT NOT NULL,
    hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE rooms (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    code TEXT NOT NULL UNIQUE,
    state TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE game_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    finished_at INTEGER NOT NULL,
    scores TEXT NOT NULL
  );
  CREATE TABLE game_record_players (
    record_id INTEGER NOT NULL REFERENCES game_records(id) ON DELETE CASCADE,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    PRIMARY KEY (record_id, account_id)
  );
  CREATE INDEX record_players_by_account ON game_record_players(account_id, record_id);
  `,
  `
  CREATE TABLE player_ids (
    player_id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    token_hash TEXT,
    bound_at INTEGER NOT NULL
  );
  CREATE INDEX player_ids_by_account ON player_ids(account_id);
  CREATE INDEX player_ids_by_token ON player_ids(token_hash);
  `,
  // A room's games change with every move, the rest of it seldom: the games get a row of their
  // own. A room without one keeps its games in its own state, as rooms were first written.
  `
  CREATE TABLE room_games (
    room_id INTEGER PRIMARY KEY REFERENCES rooms(id) ON DELETE CASCADE,
    state TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
  // Abuse limits outlive a restart; a room operation's reply is kept for its retry; tokens and
  // accounts know when they were last used, for idle expiry and retention (what is there already
  // counts as used when this step runs, since its uses were not kept).
  `
  CREATE TABLE limit_hits (
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX limit_hits_by_key ON limit_hits(bucket, key, at);
  CREATE INDEX limit_hits_by_time ON limit_hits(at);
  CREATE TABLE operation_replies (
    player_id TEXT NOT NULL,
    key TEXT NOT NULL,
    path TEXT NOT NULL,
    reply TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (player_id, key)
  );
  CREATE INDEX operation_replies_by_time ON operation_replies(created_at);
  ALTER TABLE tokens ADD COLUMN used_at INTEGER;
  ALTER TABLE accounts ADD COLUMN seen_at INTEGER;
  UPDATE tokens SET used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
  UPDATE accounts SET seen_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
  `,
  // Each room counts its saves, and a save names the count it read, so that two writers of one room
  // cannot overwrite each other (in a small row of its own: rewriting the room's row for it would
  // cost every save); a finished game's record names its room and game, once.
  `
  CREATE TABLE room_versions (
    room_id INTEGER PRIMARY KEY REFERENCES rooms(id) ON DELETE CASCADE,
    version INTEGER NOT NULL
  );
  INSERT INTO room_versions (room_id, version) SELECT id, 0 FROM rooms;
  ALTER TABLE game_records ADD COLUMN room_id INTEGER;
  ALTER TABLE game_records ADD COLUMN game_key TEXT;
  CREATE UNIQUE INDEX game_records_once ON game_records(room_id, game_key);
  `,
  // The limits' hits in one tree ordered by bucket, key and time, a row per millisecond with the
  // number of hits in it: counting a hit and dropping the key's old ones write the key's own page
  // and nothing else (a table with two indexes wrote three trees for every hit). Clearing old hits
  // for good scans it, seldom.
  `
  CREATE TABLE limit_hits_keyed (
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL,
    hits INTEGER NOT NULL,
    PRIMARY KEY (bucket, key, at)
  ) WITHOUT ROWID;
  INSERT INTO limit_hits_keyed (bucket, key, at, hits)
    SELECT bucket, key, at, COUNT(*) FROM limit_hits GROUP BY bucket, key, at;
  DROP TABLE limit_hits;
  ALTER TABLE limit_hits_keyed RENAME TO limit_hits;
  `,
];

/** Opens (creating its folder when needed) and migrates the database. */
export function openDatabase(path: string): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  // With WAL a commit cannot corrupt the file at this level; only a power cut may lose the last
  // commits, and the commit no longer waits for the disk.
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 2000");
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = db.pragma("user_version", { simple: true }) as number;
  if (applied > MIGRATIONS.length) {
    throw new Error(`database schema ${applied} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let step = applied; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step] as string);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
