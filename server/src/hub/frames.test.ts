// A frame built once reaches every socket as the very message `ws` would have framed, over real
// loopback WebSockets, for each length the header encodes differently.
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { sendTextFrame, textFrame } from "./frames.js";

const open: { close(): void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with
  // nothing left to close.
  for (const item of open.splice(0)) item.close();
});

/** A server with `count` clients connected; each client's received texts, in order. */
async function connected(count: number, perMessageDeflate = false) {
  // Port 0 lets the system pick a free port, which can be read from `address()` only after
  // "listening".
  const server = new WebSocketServer({ port: 0, host: "127.0.0.1", perMessageDeflate });
  open.push(server);
  await new Promise((resolve) => server.once("listening", resolve));
  const { port } = server.address() as AddressInfo;
  const sockets: WebSocket[] = [];
  server.on("connection", (socket) => sockets.push(socket));
  const received: string[][] = [];
  const clients = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const client = new WebSocket(`ws://127.0.0.1:${port}/`, { perMessageDeflate });
      open.push({ close: () => client.terminate() });
      received[i] = [];
      client.on("message", (data, isBinary) => {
        expect(isBinary).toBe(false);
        received[i]?.push(data.toString());
      });
      await new Promise((resolve) => client.once("open", resolve));
      return client;
    }),
  );
  // Holds back until the server has handed over a socket for each client, so that no test sends to
  // fewer than `count`.
  while (sockets.length < clients.length) await new Promise((resolve) => setImmediate(resolve));
  return { sockets, received };
}

/**
 * Sets no limit of its own: a condition that never comes true ends with the test runner's timeout.
 */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe("a text frame built once", () => {
  // The Arabic case also tells bytes from characters: "غرفة " is 5 characters but 9 bytes, so
  // 8,000 of them make 72,000 bytes in 40,000 characters, and a length counted in characters would
  // wrongly choose the 16-bit header.
  it.each([
    ["empty", ""],
    ["the ping record", '{"type":6}\x1e'],
    ["125 bytes, the longest short header", "a".repeat(125)],
    ["126 bytes, a 16-bit length", "a".repeat(126)],
    ["Arabic over 65,535 bytes, a 64-bit length", "غرفة ".repeat(8000)],
  ])("%s reaches every socket whole, after and before what ws sends", async (_, text) => {
    const { sockets, received } = await connected(3);
    const frame = textFrame(text);
    for (const socket of sockets) {
      // `ws` frames the messages on both sides itself: a wrong length in the frame between them
      // would make the client misread where "after" begins.
      socket.send("before");
      sendTextFrame(socket, frame);
      socket.send("after");
    }
    await until(() => received.every((texts) => texts.length === 3));
    for (const texts of received) expect(texts).toEqual(["before", text, "after"]);
  });

  it("is framed by ws itself on a socket that compresses", async () => {
    const { sockets, received } = await connected(1, true);
    const [socket] = sockets;
    if (!socket) throw new Error("no socket");
    // A non-empty `extensions` is what turns `sendTextFrame` from the raw transport to
    // `socket.send`; without this check the test could pass by the other path.
    expect(socket.extensions).not.toBe("");
    const text = "رسالة ".repeat(100);
    sendTextFrame(socket, textFrame(text));
    await until(() => received[0]?.length === 1);
    expect(received[0]).toEqual([text]);
  });
});
