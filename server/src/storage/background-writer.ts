// Commits off the event loop: a worker thread with a write connection of its own runs each batch
// of statements in one transaction, while the server's connection keeps reading (the log lets the
// readers go on while it writes). The batches are committed in the order they were handed over; a
// batch is stored once its promise resolves, and none of it when the promise rejects.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/** One statement of a batch, its parameters already plain values. */
export type WriteStep =
  | { sql: string; params: unknown[] }
  /**
   * A room's save from the version it was read at: the batch fails when the row is at another
   * version; the room's later steps are left out when its row is gone (the room closed meanwhile).
   */
  | { roomId: number; read: number; saved: number }
  /** A statement of the room of the step before it, left out with it. */
  | { sql: string; params: unknown[]; ofRoom: number };

/** Why a batch failed: the worker's message, and the room whose version did not match. */
export interface WriteFailure {
  message: string;
  conflict?: { roomId: number; expected: number };
}

/** The longest a closing waits for the batches under way, in ms. */
const CLOSE_WAIT_MS = 5_000;

// Plain JavaScript, so that the worker needs no loader. The first cell counts the batches done and
// the second says the worker's connection is closed, so that a closing can wait for both without
// the event loop.
const WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.module);
const done = new Int32Array(workerData.done);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma("synchronous = NORMAL");
db.pragma("foreign_keys = ON");
db.pragma("busy_timeout = 2000");
db.pragma("wal_autocheckpoint = 0");
const statements = new Map();
const prepared = (sql) => {
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
};
const VERSION = "UPDATE room_versions SET version = ? WHERE room_id = ? AND version = ?";
const EXISTS = "SELECT 1 FROM room_versions WHERE room_id = ?";
class Conflict extends Error {}
const run = db.transaction((steps) => {
  const gone = new Set();
  for (const step of steps) {
    if (step.sql === undefined) {
      if (prepared(VERSION).run(step.saved, step.roomId, step.read).changes > 0) continue;
      if (prepared(EXISTS).get(step.roomId) === undefined) {
        gone.add(step.roomId);
        continue;
      }
      const conflict = new Conflict("room " + step.roomId + " is no longer at version " + step.read);
      conflict.room = { roomId: step.roomId, expected: step.read };
      throw conflict;
    }
    if (step.ofRoom !== undefined && gone.has(step.ofRoom)) continue;
    prepared(step.sql).run(...step.params);
  }
});
parentPort.on("message", ({ id, steps, close }) => {
  if (close) {
    db.close();
    Atomics.store(done, 1, 1);
    Atomics.notify(done, 1);
    return;
  }
  let failure = null;
  try {
    run(steps);
  } catch (error) {
    failure = { message: String(error && error.message ? error.message : error) };
    if (error instanceof Conflict) failure.conflict = error.room;
  }
  Atomics.add(done, 0, 1);
  Atomics.notify(done, 0);
  parentPort.postMessage({ id, failure });
});
`;

interface Waiting {
  resolve(): void;
  reject(error: unknown): void;
}

export class BackgroundWriter {
  private readonly worker: Worker;
  private readonly done = new Int32Array(new SharedArrayBuffer(8));
  private readonly waiting = new Map<number, Waiting>();
  private sent = 0;
  /** Set once the worker failed or stopped: every batch from then on fails with it. */
  private broken: Error | null = null;

  /** `failureOf` turns a failed batch's report into the error its waiters get. */
  constructor(
    path: string,
    private readonly failureOf: (failure: WriteFailure) => Error = (f) => new Error(f.message),
  ) {
    this.worker = new Worker(WORKER, {
      eval: true,
      workerData: {
        module: createRequire(import.meta.url).resolve("better-sqlite3"),
        path,
        done: this.done.buffer,
      },
    });
    this.worker.unref();
    this.worker.on("message", ({ id, failure }: { id: number; failure: WriteFailure | null }) => {
      const waiting = this.waiting.get(id);
      this.waiting.delete(id);
      if (failure) waiting?.reject(this.failureOf(failure));
      else waiting?.resolve();
    });
    const fail = (error: Error) => {
      this.broken ??= error;
      for (const waiting of this.waiting.values()) waiting.reject(this.broken);
      this.waiting.clear();
    };
    this.worker.on("error", fail);
    this.worker.on("exit", () => fail(new Error("the database's writer stopped")));
  }

  /** Commits the steps in one transaction after the batches handed over before. */
  commit(steps: readonly WriteStep[]): Promise<void> {
    if (this.broken) return Promise.reject(this.broken);
    const id = ++this.sent;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, steps });
    });
  }

  /** Whether batches are under way. */
  get busy(): boolean {
    return this.waiting.size > 0;
  }

  /**
   * Waits (blocking) until every batch handed over is committed or has failed, then has the worker
   * close its connection and stops it: the server's connection is then the last one, which folds
   * the log in as it closes.
   */
  close(): void {
    const until = Date.now() + CLOSE_WAIT_MS;
    for (;;) {
      const done = Atomics.load(this.done, 0);
      if (done >= this.sent || this.broken || Date.now() >= until) break;
      Atomics.wait(this.done, 0, done, until - Date.now());
    }
    if (!this.broken) {
      this.broken = new Error("the database is closed");
      this.worker.postMessage({ close: true });
      while (Atomics.load(this.done, 1) === 0 && Date.now() < until) {
        Atomics.wait(this.done, 1, 0, until - Date.now());
      }
    }
    void this.worker.terminate();
  }
}
