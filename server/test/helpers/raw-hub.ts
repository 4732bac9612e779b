// The hub seen through a bare WebSocket, for what the official client never shows.
import WebSocket from "ws";

export const RS = "\x1e";

/** Negotiates a connection for `playerId`, with a bearer token when one is given. */
export async function negotiate(
  base: string,
  playerId: string = crypto.randomUUID(),
  token?: string,
) {
  const response = await fetch(`${base}mainHub/negotiate?PlayerId=${playerId}&negotiateVersion=1`, {
    method: "POST",
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return (await response.json()) as Record<string, unknown> & {
    connectionId: string;
    connectionToken: string;
    error?: string;
  };
}

/** Opens the socket of a negotiated token; `opened` collects it for the test's clean-up. */
export function openSocket(base: string, token: string, opened: WebSocket[]): WebSocket {
  const socket = new WebSocket(`${base.replace(/^http/, "ws")}mainHub?id=${token}`);
  socket.on("error", () => {});
  opened.push(socket);
  return socket;
}

/** Collects the records a socket receives. */
export function recordsOf(socket: WebSocket) {
  const records: string[] = [];
  const waiters: (() => void)[] = [];
  socket.on("message", (data) => {
    records.push(...String(data).split(RS).filter(Boolean));
    for (const wake of waiters.splice(0)) wake();
  });
  return {
    records,
    /** Waits until a record satisfies `test`. */
    async until(test: (record: string) => boolean): Promise<string> {
      for (;;) {
        const found = records.find(test);
        if (found !== undefined) return found;
        await new Promise<void>((resolve, reject) => {
          waiters.push(resolve);
          socket.once("close", () => reject(new Error(`closed; got ${records.join(" | ")}`)));
        });
      }
    },
  };
}

export const closed = (socket: WebSocket) =>
  new Promise<void>((resolve) => {
    if (socket.readyState === WebSocket.CLOSED) resolve();
    else socket.once("close", () => resolve());
  });

export const opened = (socket: WebSocket) =>
  new Promise<void>((resolve) => {
    if (socket.readyState === WebSocket.OPEN) resolve();
    else socket.once("open", () => resolve());
  });
