// Writes that can wait a few milliseconds, gathered into one transaction: a commit per window
// instead of one per write. What a window holds is lost if the process crashes before it ends;
// whoever must not lose a write waits for `written()`.
import type { Db } from "./database.js";

/** How long writes are gathered before they are committed together, in ms. */
export const WRITE_WINDOW_MS = 4;

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

export class WriteWindow {
  private waiters: Waiter[] = [];
  /** Cancels the flush scheduled, while one is. */
  private cancel: (() => void) | null = null;
  /** When the last flush began (`performance.now()`). */
  private lastFlushAt = performance.now();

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
   * Commits what is pending now. When that fails, it is rolled back and stays pending for the
   * next window, and the writes waited for get the error.
   */
  flush(): void {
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
