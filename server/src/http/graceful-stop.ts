// The close of a node whose players another node takes over: it stops taking connections (the
// listener closes, so the proxy's checks fail and it marks the node down), keeps its sockets for
// the moment that takes, closes them with the close message that lets the phones reconnect
// (through the proxy, to a node still up), answers the requests already in flight, and only then
// lets the close go on to store what is gathered and close the database.
import type { FastifyInstance } from "fastify";

/** The reason the phones' clients are given when their socket is closed by a stopping node. */
export const STOPPING_REASON = "Server is shutting down.";

export interface StopOptions {
  /** Closes every hub socket with the close message that allows reconnecting. */
  closeSockets(reason: string): void;
  /**
   * How long the sockets stay open once no connection is taken: the proxy's checks fail at once
   * and it marks the node down, so that the phones' reconnections do not come here first (ms).
   */
  drainMs: number;
  /** How long the requests in flight and the sockets' closing handshakes are waited for, in ms. */
  settleMs: number;
}

/**
 * Registers the stop as the first thing of `app.close()`; register it before the hub's own close,
 * which then only cuts what did not finish its closing handshake in time.
 */
export function stopGracefully(app: FastifyInstance, options: StopOptions): void {
  app.addHook("preClose", async () => {
    const server = app.server;
    if (!server.listening) return;
    const ended = new Promise<void>((resolve) => server.close(() => resolve()));
    if (options.drainMs > 0) await new Promise((resolve) => setTimeout(resolve, options.drainMs));
    options.closeSockets(STOPPING_REASON);
    // A kept-alive connection closes once its request is answered (the replies of a closing server
    // say "Connection: close"); one idle between requests closes now.
    const idle = setInterval(() => server.closeIdleConnections(), 50);
    let late: NodeJS.Timeout | undefined;
    const bound = new Promise<void>((resolve) => {
      late = setTimeout(resolve, options.settleMs);
    });
    try {
      await Promise.race([ended, bound]);
    } finally {
      clearInterval(idle);
      clearTimeout(late);
    }
  });
}
