import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** What the server does with one request: answer it, or hold it (the test ends it by closing). */
export type Reply =
  | { status: number; contentType?: string; body?: string }
  | { hold: "before-head" }
  | { hold: "after-head"; status: number; contentType?: string };

export interface ReplyServer {
  /** The server's address, as a game server base address (ending in "/"). */
  baseUrl: string;
  received: ReceivedRequest[];
  /** Sets the reply for the next requests. */
  reply(next: Reply): void;
  /** Answers every held request that is still open with `reply`. */
  release(reply: { status: number; contentType?: string; body?: string }): void;
  /** Resolves once the server has received `count` requests in all. */
  waitForRequests(count: number): Promise<void>;
  close(): Promise<void>;
}

/** A real HTTP server on a loopback port chosen by the system, answering as told. */
export async function startReplyServer(
  initial: Reply = { status: 200, body: "{}" },
): Promise<ReplyServer> {
  let current = initial;
  const received: ReceivedRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const held = new Set<ServerResponse>();

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      received.push({
        method: request.method ?? "",
        url: request.url ?? "",
        headers: request.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      for (const waiter of waiters.filter((w) => received.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      const reply = current;
      if ("hold" in reply) {
        held.add(response);
        if (reply.hold === "after-head") {
          const headers = reply.contentType ? { "Content-Type": reply.contentType } : {};
          response.writeHead(reply.status, headers);
          response.write("{");
        }
        return;
      }
      const headers = reply.contentType ? { "Content-Type": reply.contentType } : {};
      response.writeHead(reply.status, headers);
      response.end(reply.body ?? "");
    });
  });

  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    received,
    reply(next) {
      current = next;
    },
    release(reply) {
      for (const response of held) {
        held.delete(response);
        if (response.destroyed) continue;
        const headers = reply.contentType ? { "Content-Type": reply.contentType } : {};
        response.writeHead(reply.status, headers);
        response.end(reply.body ?? "");
      }
    },
    waitForRequests(count) {
      if (received.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close() {
      for (const response of held) response.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
