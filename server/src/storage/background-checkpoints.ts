// Folding the write-ahead log back into the database file off the event loop. SQLite does it
// itself in the thread of the commit that filled the log (copying its pages and syncing both
// files), which holds every request behind that commit. Here a worker thread does it on a
// connection of its own, a few times a second, while the server's connection only appends.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { Db } from "./database.js";

/** How often the worker folds the log in, in ms. */
export const CHECKPOINT_EVERY_MS = 250;

/** What the shared cell says: the worker is idle, holds its connection, or must stop. */
const IDLE = 0;
const BUSY = 1;
const STOPPED = 2;

/** The longest a closing waits for a checkpoint under way, in ms. */
const STOP_WAIT_MS = 5_000;

// Plain JavaScript, so that the worker needs no loader. It opens its connection only for the
// checkpoint, so that the server's own connection is the last one when it closes (and SQLite
// then folds in what is left and removes the log).
const WORKER = `
const { workerData } = require("node:worker_threads");
const Database = require(workerData.module);
const state = new Int32Array(workerData.state);
const timer = setInterval(() => {
  if (Atomics.compareExchange(state, 0, ${IDLE}, ${BUSY}) !== ${IDLE}) {
    if (Atomics.load(state, 0) === ${STOPPED}) clearInterval(timer);
    return;
  }
  try {
    const db = new Database(workerData.path, { fileMustExist: true });
    try {
      db.pragma("busy_timeout = 100");
      db.pragma("wal_checkpoint(PASSIVE)");
    } finally {
      db.close();
    }
  } catch {
    // Tried again next time; the log only grows meanwhile.
  } finally {
    Atomics.store(state, 0, ${IDLE});
    Atomics.notify(state, 0);
  }
}, workerData.everyMs);
`;

/**
 * Moves the database's checkpoints to a worker thread. Returns what stops it: it waits for a
 * checkpoint under way, so that the database can be closed as its last connection right after.
 * Should the worker fail, the connection checkpoints for itself again.
 */
export function checkpointInBackground(
  db: Db,
  path: string,
  everyMs = CHECKPOINT_EVERY_MS,
): () => void {
  const state = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      module: createRequire(import.meta.url).resolve("better-sqlite3"),
      path,
      state: state.buffer,
      everyMs,
    },
  });
  worker.unref();
  db.pragma("wal_autocheckpoint = 0");
  const restore = () => {
    if (db.open) db.pragma("wal_autocheckpoint = 1000");
  };
  worker.on("error", restore);
  return () => {
    const waitUntil = Date.now() + STOP_WAIT_MS;
    while (Atomics.compareExchange(state, 0, IDLE, STOPPED) === BUSY && Date.now() < waitUntil) {
      Atomics.wait(state, 0, BUSY, waitUntil - Date.now());
    }
    Atomics.store(state, 0, STOPPED);
    void worker.terminate();
    restore();
  };
}
