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
  private timer: NodeJS.Timeout | null = null;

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

  /** Opens the window if it is not open; resolves once what is pending now is committed. */
  written(): Promise<void> {
    this.timer ??= setTimeout(() => this.flush(), this.windowMs);
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  /**
   * Writes what is pending inside the caller's own transaction. The answer settles the writes
   * waited for once that transaction is committed (without an error) or has failed (with it).
   */
  writeWithin(): (error?: unknown) => void {
    this.writeAll();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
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
      this.timer ??= setTimeout(() => this.flush(), this.windowMs);
    };
  }

  /**
   * Commits what is pending now. When that fails, it is rolled back and stays pending for the
   * next window, and the writes waited for get the error.
   */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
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
