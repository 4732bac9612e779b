// A stopping server takes no new connection, tells its phones they may reconnect elsewhere, and
// answers the request already on its way before the database closes.
import { connect, type Socket } from "node:net";
import { afterEach, expect, it } from "vitest";
import { DEFAULT_HTTP_TIMEOUTS } from "../src/http/connection-limits.js";
import {
  DEVICE_FIELDS,
  freshPhone,
  joinAs,
  post,
  startServer,
  stopAll,
  type TestPlayer,
  type TestServer,
} from "./helpers/harness.js";

let server: TestServer | undefined;
let players: TestPlayer[] = [];
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await stopAll(players);
  players = [];
  await server?.dispose();
  server = undefined;
});

/** Whether a new TCP connection to the port is taken. */
function connects(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/** Reads one whole HTTP reply (status, headers, body of its Content-Length) from the socket. */
function replyOn(socket: Socket): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    let text = "";
    socket.on("data", (data: Buffer) => {
      text += data.toString("utf8");
      const end = text.indexOf("\r\n\r\n");
      if (end < 0) return;
      const head = text.slice(0, end);
      const length = Number(head.match(/content-length: (\d+)/i)?.[1] ?? 0);
      const body = text.slice(end + 4);
      if (Buffer.byteLength(body) < length) return;
      resolve({ status: Number(head.split(" ")[1]), body });
    });
    socket.once("error", reject);
  });
}

it("stops taking connections, lets its phones reconnect, and answers the request in flight before it closes", async () => {
  // Kept-alive connections would otherwise hold the stop for longer than the test may take.
  server = await startServer({
    settings: { timeouts: { ...DEFAULT_HTTP_TIMEOUTS, keepAliveMs: 600_000 } },
  });
  const s = server;
  const port = Number(new URL(s.base).port);
  const phone = await joinAs(s, "سلمى");
  players = [phone];
  // What the phone is told, and whether a connection tried right then (as the phone's own first
  // reconnection is) would be taken: a proxy sends a refused one to another node at once.
  const told = new Promise<{ reason: string; taken: Promise<boolean> }>((resolve) =>
    phone.connection.onreconnecting((error) =>
      resolve({ reason: String(error?.message), taken: connects(port) }),
    ),
  );

  // A registration whose body is still arriving when the stop begins.
  const number = freshPhone();
  const body = Buffer.from(JSON.stringify({ ...DEVICE_FIELDS, phoneNumber: number, name: "ريم" }));
  const socket = connect(port, "127.0.0.1");
  sockets.push(socket);
  await new Promise((resolve) => socket.once("connect", resolve));
  const arrived = new Promise((resolve) =>
    s.app.server.on("request", (request) => {
      if (request.url === "/api/Auth/register") resolve(undefined);
    }),
  );
  socket.write(
    `POST /api/Auth/register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  socket.write(body.subarray(0, 10));
  await arrived;

  const stopped = s.stop();
  // The phone hears the close that allows reconnecting, and no new connection is taken.
  const { reason, taken } = await told;
  expect(reason).toMatch(/Server is shutting down/);
  expect(await taken).toBe(false);

  const reply = replyOn(socket);
  const closed = new Promise((resolve) => socket.once("close", resolve));
  socket.write(body.subarray(10));
  const answered = await reply;
  expect(answered.status).toBe(200);
  expect(JSON.parse(answered.body)).toMatchObject({ isSucceeded: true });
  // Answered, its connection is closed by the server: a proxy opens its next one elsewhere.
  await closed;
  await stopped;

  // What it answered was stored: after a restart the number is registered.
  server = await s.restart();
  const code = await post(server.base, "Auth/getpassword", { phoneNumber: number });
  expect(code.result).toBe(0);
});

it("refuses a negotiation that reaches it while it stops", async () => {
  server = await startServer();
  const s = server;
  s.ctx.hub.closeAll("Server is shutting down.");
  const refused = await fetch(`${s.base}mainHub/negotiate?PlayerId=${crypto.randomUUID()}`, {
    method: "POST",
  });
  expect(refused.status).toBe(503);
  expect(await refused.json()).toHaveProperty("error");
});
