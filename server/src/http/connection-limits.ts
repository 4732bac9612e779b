// Time bounds on slow clients and a cap on the connections one address holds open.
import type { Server, ServerOptions } from "node:http";
import type { Socket } from "node:net";
import { plainAddress } from "./client-address.js";

export interface HttpTimeouts {
  /** From a request's first byte to its last, body included. */
  requestMs: number;
  /** From a connection's first byte to the end of the request's headers. */
  headersMs: number;
  /** How long an idle connection is kept open between requests. */
  keepAliveMs: number;
  /** How long a connection may stay silent before it is closed (hub sockets have their pings). */
  idleMs: number;
}

export const DEFAULT_HTTP_TIMEOUTS: HttpTimeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 10_000,
  idleMs: 60_000,
};

/** The options of the Node server and of Fastify that carry these bounds. */
export function timeoutOptions(timeouts: HttpTimeouts): {
  http: ServerOptions;
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionTimeout: number;
} {
  const headersMs = Math.min(timeouts.headersMs, timeouts.requestMs);
  return {
    http: {
      headersTimeout: headersMs,
      // How often the server looks for requests past their time; often enough to hold the bounds.
      connectionsCheckingInterval: Math.max(100, Math.min(5_000, Math.floor(headersMs / 4))),
    },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
  };
}

/**
 * Open connections per client address; a connection past `cap` is closed at once. A trusted
 * proxy carries many clients' connections: it is not capped here (its own limits hold).
 */
export function capConnectionsPerAddress(
  server: Server,
  cap: number,
  proxies: ReadonlySet<string> = new Set(),
): { openFrom(address: string): number; total(): number } {
  const open = new Map<string, number>();
  let total = 0;
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap && !proxies.has(plainAddress(address))) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    total += 1;
    socket.once("close", () => {
      total -= 1;
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  return { openFrom: (address) => open.get(address) ?? 0, total: () => total };
}
