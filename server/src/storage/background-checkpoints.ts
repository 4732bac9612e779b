// Folding the write-ahead log back into the database file off the event loop. SQLite does it
// itself in the thread of the commit that filled the log (copying its pages and syncing both
// files), which holds every request behind that commit. Here a worker thread does it on a
// connection of its own, a few times a second, while the server's connection only appends.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { Db } from "./database.js";

/** How often the worker folds the log in, in ms. */
export const CHECKPOINT_EVERY_MS = 250;

/** What the first shared cell says: the worker is idle, checkpointing, or must stop. */
const IDLE = 0;
const BUSY = 1;
const STOPPED = 2;

/** The second cell: whether the worker holds its connection open. */
const HOLDS = 1;
/** The third and fourth cells count the connections the worker opened and its checkpoints. */
const OPENED = 2;
const CHECKPOINTS = 3;

/** Stops the worker (see `checkpointInBackground`); `counts` tells what it did so far. */
export type StopCheckpoints = (() => void) & {
  counts(): { opened: number; checkpoints: number };
};

/** The longest a closing waits for a checkpoint under way, in ms. */
const STOP_WAIT_MS = 5_000;

// Plain JavaScript, so that the worker needs no loader. Its connection stays open between
// checkpoints (opening one reads the file's header and schema each time) and closes as soon as
// the worker is told to stop, so that the server's own connection is the last one when it
// closes (SQLite then folds in what is left and removes the log).
const WORKER = `
const { workerData } = require("node:worker_threads");
const Database = require(workerData.module);
const state = new Int32Array(workerData.state);
let db = null;
const drop = () => {
  try {
    db?.close();
  } catch {}
  db = null;
  Atomics.store(state, ${HOLDS}, 0);
  Atomics.notify(state, ${HOLDS});
};
const timer = setInterval(() => {
  if (Atomics.compareExchange(state, 0, ${IDLE}, ${BUSY}) !== ${IDLE}) return;
  try {
    if (!db) {
      db = new Database(workerData.path, { fileMustExist: true });
      Atomics.store(state, ${HOLDS}, 1);
      Atomics.add(state, ${OPENED}, 1);
      db.pragma("busy_timeout = 100");
    }
    db.pragma("wal_checkpoint(PASSIVE)");
    Atomics.add(state, ${CHECKPOINTS}, 1);
  } catch {
    // Opened again and tried again next time; the log only grows meanwhile.
    drop();
  } finally {
    // A stop that gave up waiting stays a stop.
    Atomics.compareExchange(state, 0, ${BUSY}, ${IDLE});
    Atomics.notify(state, 0);
  }
}, workerData.everyMs);
// Wakes at every change of the first cell, so that a stop closes the connection at once.
(async () => {
  for (;;) {
    const now = Atomics.load(state, 0);
    if (now === ${STOPPED}) break;
    const waited = Atomics.waitAsync(state, 0, now);
    if (waited.async) await waited.value;
  }
  clearInterval(timer);
  drop();
})();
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
): StopCheckpoints {
  const state = new Int32Array(new SharedArrayBuffer(16));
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
  // A worker gone holds no connection any more: a stop after it waits for nothing.
  worker.on("exit", () => Atomics.store(state, HOLDS, 0));
  const stop = () => {
    const waitUntil = Date.now() + STOP_WAIT_MS;
    while (Atomics.compareExchange(state, 0, IDLE, STOPPED) === BUSY && Date.now() < waitUntil) {
      Atomics.wait(state, 0, BUSY, waitUntil - Date.now());
    }
    Atomics.store(state, 0, STOPPED);
    Atomics.notify(state, 0);
    // No checkpoint can start now: the worker closes its connection, if it holds one.
    while (Atomics.load(state, HOLDS) === 1 && Date.now() < waitUntil) {
      Atomics.wait(state, HOLDS, 1, waitUntil - Date.now());
    }
    void worker.terminate();
    restore();
  };
  return Object.assign(stop, {
    counts: () => ({
      opened: Atomics.load(state, OPENED),
      checkpoints: Atomics.load(state, CHECKPOINTS),
    }),
  });
}
