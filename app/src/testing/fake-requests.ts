import type { ResponseMap } from "@jalsa/contract";
import { vi } from "vitest";
import type { RequestClient } from "@/provider/services";

export interface SentRequest {
  path: string;
  /** The body as sent, without its idempotency key (which is `key`). */
  body: Record<string, unknown>;
  /** The "idempotencyKey" the request carried, if any. */
  key?: unknown;
}

/** A reply, or a function of the request that gives one (at once or as a promise). */
export type Reply =
  | ResponseMap
  | ((body: Record<string, unknown>, path: string) => ResponseMap | Promise<ResponseMap>);

/** What the request envelope gives for a failed request. */
export const SERVER_ERROR: ResponseMap = {
  isSucceeded: false,
  code: 500,
  message: "خطأ في النظام",
  responseDescription: "Error message",
};

/** Microtask turns without a request started or answered after which `flush` is done. */
const QUIET_TURNS = 50;

/** The operation without its query: "Mems/Search?gameType=memsGame" is "Mems/Search". */
const operation = (path: string) => path.split("?")[0] as string;

/**
 * A stand-in for the server's REST interface. Every request is recorded the moment it is sent,
 * before any reply. A path answers its replies in order and then repeats the last one; a path
 * without replies (matched with or without its query) gets the `unanswered` reply. With `hold()`
 * the replies wait until `release()`, so a test can act while a request is in flight; `flush()`
 * lets every other reply arrive and what follows from it run, without a timer.
 */
export class FakeRequests {
  readonly sent: SentRequest[] = [];
  clientsMade = 0;
  clientsClosed = 0;
  readonly #replies = new Map<string, Reply[]>();
  readonly #unanswered: Reply;
  #held: (() => void)[] | null = null;
  #activity = 0;

  constructor({
    unanswered = { isSucceeded: false, message: "مرفوض" },
  }: { unanswered?: Reply } = {}) {
    this.#unanswered = unanswered;
  }

  /** Sets the replies of `path` (replacing earlier ones): given in order, the last repeated. */
  answer(path: string, ...replies: Reply[]): this {
    this.#replies.set(path, replies);
    return this;
  }

  hold(): void {
    this.#held = [];
  }

  release(): void {
    const waiting = this.#held ?? [];
    this.#held = null;
    for (const go of waiting) go();
  }

  paths(): string[] {
    return this.sent.map((r) => r.path);
  }

  /** The requests sent to `path`, compared with the query left out on both sides. */
  seen(path: string): SentRequest[] {
    return this.sent.filter((r) => operation(r.path) === operation(path));
  }

  /** The body of the last request to `path` (compared as in `seen`). */
  last(path: string): Record<string, unknown> | undefined {
    return this.seen(path).at(-1)?.body;
  }

  /**
   * Resolves once no request has been sent or answered for a run of microtask turns: every
   * reply that is not held has arrived, and whatever the code under test does with it has run.
   * Code fetched on first use (a game's catalogue) is waited for too.
   */
  async flush(): Promise<void> {
    await vi.dynamicImportSettled();
    let quiet = 0;
    let seen = this.#activity;
    while (quiet < QUIET_TURNS) {
      await Promise.resolve();
      if (this.#activity === seen) quiet += 1;
      else {
        seen = this.#activity;
        quiet = 0;
      }
    }
  }

  #reply(path: string): Reply {
    const replies = this.#replies.get(path) ?? this.#replies.get(operation(path));
    if (!replies || replies.length === 0) return this.#unanswered;
    return (replies.length > 1 ? replies.shift() : replies[0]) as Reply;
  }

  /** A fresh client, as the app's request factory gives one. */
  client = (): RequestClient => {
    this.clientsMade += 1;
    return {
      postData: async (path, sent = {}) => {
        const { idempotencyKey: key, ...body } = sent;
        this.sent.push(key === undefined ? { path, body } : { path, body, key });
        this.#activity += 1;
        if (this.#held) await new Promise<void>((go) => this.#held?.push(go));
        const reply = this.#reply(path);
        try {
          return typeof reply === "function" ? await reply(body, path) : reply;
        } finally {
          this.#activity += 1;
        }
      },
      close: () => {
        this.clientsClosed += 1;
      },
    };
  };
}
