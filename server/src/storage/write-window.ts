// Writes that can wait a few milliseconds, gathered into one transaction: a commit per window
// instead of one per write. What a window holds is lost if the process crashes before it ends;
// whoever must not lose a write waits for `written()`.
import type { BackgroundWriter, WriteStep } from "./background-writer.js";
import type { Db } from "./database.js";

/** How long writes are gathered before they are committed together, in ms. */
export const WRITE_WINDOW_MS = 4;

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/** What was pending, taken for a background writer: its steps, and what to do once they are in. */
export interface Taken {
  steps: WriteStep[];
  /** Told once the steps are committed (without an error) or have failed (with it). */
  settle(error?: unknown): void;
}

export class WriteWindow {
  private waiters: Waiter[] = [];
  /** Cancels the flush scheduled, while one is. */
  private cancel: (() => void) | null = null;
  /** When the last flush began (`performance.now()`). */
  private lastFlushAt = performance.now();
  /** Where the window's flushes go once it writes in the background (`inBackground`). */
  private background: { writer: BackgroundWriter; take(): Taken } | null = null;

  /**
   * `writeAll` writes what is pending, inside the transaction; `forgetAll` forgets it once the
   * transaction is committed.
   */
  constructor(
    private readonly db: Db,
    private readonly writeAll: () => void,
    private readonly forgetAll: () => void,
    private readonly windowMs = WRITE_WINDOW_MS,
  ) {}

  /**
   * Opens the window if it is not open; resolves once what is pending now is committed. The window
   * closes a window's length after the last flush began: after a quiet spell, at the end of this
   * turn of the loop.
   */
  written(): Promise<void> {
    this.schedule();
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  private schedule(): void {
    if (this.cancel) return;
    const wait = this.lastFlushAt + this.windowMs - performance.now();
    if (wait > 0) {
      const timer = setTimeout(() => this.flush(), wait);
      this.cancel = () => clearTimeout(timer);
    } else {
      const soon = setImmediate(() => this.flush());
      this.cancel = () => clearImmediate(soon);
    }
  }

  private unschedule(): void {
    this.cancel?.();
    this.cancel = null;
  }

  /**
   * Writes what is pending inside the caller's own transaction. The answer settles the writes
   * waited for once that transaction is committed (without an error) or has failed (with it).
   */
  writeWithin(): (error?: unknown) => void {
    this.writeAll();
    this.unschedule();
    this.lastFlushAt = performance.now();
    const waiters = this.waiters;
    this.waiters = [];
    return (error?: unknown) => {
      if (error === undefined) {
        this.forgetAll();
        for (const waiter of waiters) waiter.resolve();
        return;
      }
      for (const waiter of waiters) waiter.reject(error);
      // Rolled back with the rest: still pending, tried again in a window of its own.
      this.schedule();
    };
  }

  /**
   * From now on a flush hands what is pending to `writer` (`take` gives its steps and stops it
   * counting as pending) instead of committing it on the window's own connection.
   */
  inBackground(writer: BackgroundWriter, take: () => Taken): void {
    this.background = { writer, take };
  }

  /** Writes on the window's own connection again (the writer stopped). */
  inForeground(): void {
    this.background = null;
  }

  /**
   * Takes what is pending for the caller's batch of the background writer; the answer's `settle`
   * settles the writes waited for, as `writeWithin` does. Undefined unless the window writes in
   * the background.
   */
  takeWithin(): Taken | undefined {
    return this.takeAll(true);
  }

  /** What is pending and the writes waited for; after a failure `retry` opens a window again. */
  private takeAll(retry: boolean): Taken | undefined {
    if (!this.background) return undefined;
    const taken = this.background.take();
    this.unschedule();
    this.lastFlushAt = performance.now();
    const waiters = this.waiters;
    this.waiters = [];
    return {
      steps: taken.steps,
      settle: (error?: unknown) => {
        taken.settle(error);
        if (error === undefined) {
          for (const waiter of waiters) waiter.resolve();
          return;
        }
        for (const waiter of waiters) waiter.reject(error);
        // Rolled back with the rest: still pending, tried again in a window of its own.
        if (retry) this.schedule();
      },
    };
  }

  /**
   * Commits what is pending now. When that fails, it is rolled back and stays pending for the
   * next window, and the writes waited for get the error. In the background the commit follows
   * the batches handed to the writer before.
   */
  flush(): void {
    if (this.background && this.db.open) {
      const within = this.takeAll(false);
      if (!within) return;
      if (within.steps.length === 0) {
        within.settle();
        return;
      }
      this.background.writer.commit(within.steps).then(
        () => within.settle(),
        (error: unknown) => within.settle(error),
      );
      return;
    }
    this.unschedule();
    this.lastFlushAt = performance.now();
    const waiters = this.waiters;
    this.waiters = [];
    try {
      if (this.db.open) {
        this.db.transaction(this.writeAll)();
        this.forgetAll();
      }
    } catch (error) {
      for (const waiter of waiters) waiter.reject(error);
      return;
    }
    for (const waiter of waiters) waiter.resolve();
  }
}
