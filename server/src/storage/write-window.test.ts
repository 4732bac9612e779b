/*
 * Checks when a write window commits, with `performance.now` mocked and the real event loop
 * running. Two writes after a quiet spell share one commit at the end of the turn; a write that
 * comes sooner stays pending until `flush` is called.
 */
import { expect, it, vi } from "vitest";
import type { Db } from "./database.js";
import { WriteWindow } from "./write-window.js";

it("commits a write after a quiet spell at the end of the turn, and the next ones a window later", async () => {
  const now = vi.spyOn(performance, "now").mockReturnValue(1000);
  try {
    const commits: string[][] = [];
    let pending: string[] = [];
    // `transaction` hands the function back unwrapped, so a commit here is just a call of the
    // window's write callback, and `open` must be true for `flush` to make it.
    const db = { open: true, transaction: (write: () => void) => write } as unknown as Db;
    const window = new WriteWindow(
      db,
      () => commits.push([...pending]),
      () => {
        pending = [];
      },
      60_000,
    );
    const turnEnds = () => new Promise((resolve) => setImmediate(resolve));
    const write = (text: string) => {
      pending.push(text);
      return window.written();
    };
    // The window was built at 1000, so the wait is 1000 + 60000 - 61000 = 0 and the flush goes to
    // `setImmediate` instead of a timer.
    now.mockReturnValue(1000 + 60_000);
    const first = Promise.all([write("a"), write("b")]);
    expect(commits).toEqual([]);
    await first;
    expect(commits).toEqual([["a", "b"]]);
    // The last flush began at 61000, so 61000 + 60000 - 91000 leaves 30000 ms to wait: the end of
    // the turn must not commit "c".
    now.mockReturnValue(1000 + 90_000);
    const second = write("c");
    await turnEnds();
    expect(commits).toHaveLength(1);
    window.flush();
    await second;
    expect(commits).toEqual([["a", "b"], ["c"]]);
  } finally {
    now.mockRestore();
  }
});
