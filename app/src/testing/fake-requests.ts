import type { ResponseMap } from "@jalsa/contract";
import type { RequestClient } from "@/provider/services";

export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
}

type Reply = ResponseMap | ((body: Record<string, unknown>) => ResponseMap);

/**
 * A stand-in for the server's REST interface: records every request, answers each path with
 * the reply given for it (a refusal otherwise), and counts the clients made and closed. With
 * `hold()` the replies wait until `release()`, so a test can act while a request is in flight.
 */
export class FakeRequests {
  readonly sent: SentRequest[] = [];
  clientsMade = 0;
  clientsClosed = 0;
  #replies = new Map<string, Reply>();
  #held: (() => void)[] | null = null;

  answer(path: string, reply: Reply): this {
    this.#replies.set(path, reply);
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

  last(path: string): Record<string, unknown> | undefined {
    return this.sent.findLast((r) => r.path === path)?.body;
  }

  /** A fresh client, as the app's request factory gives one. */
  client = (): RequestClient => {
    this.clientsMade += 1;
    return {
      postData: async (path, body = {}) => {
        this.sent.push({ path, body });
        if (this.#held) await new Promise<void>((go) => this.#held?.push(go));
        const reply = this.#replies.get(path);
        if (!reply) return { isSucceeded: false, message: "مرفوض" };
        return typeof reply === "function" ? reply(body) : reply;
      },
      close: () => {
        this.clientsClosed += 1;
      },
    };
  };
}
