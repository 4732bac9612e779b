// The reference of the server load benchmark: a bare `ws` server that only relays, with nothing
// between the request and the broadcast (no framework, validation, accounts, storage or logs).
// A socket joins a group with "join <group>"; "payload <kind> <text>" stores the bytes of a
// kind; POST /relay {"group", "kind"} sends that kind's bytes to every socket of the group, as
// the hub's operations are triggered by a POST. It keeps the hub's keep-alive: every half second it
// pings the sockets it has sent nothing to for 10 s, and drops those silent for 30 s.
import { createServer } from "node:http";
import { WebSocketServer } from "ws";

const port = Number(process.argv[2]);
const groups = new Map();
const payloads = new Map();
const PING = '{"type":6}\x1e';
/** Per socket: when it last sent something and when it was last sent something. */
const times = new Map();

function send(socket, data) {
  socket.send(data);
  const time = times.get(socket);
  if (time) time.sent = Date.now();
}

const server = createServer((request, response) => {
  const chunks = [];
  request.on("data", (chunk) => chunks.push(chunk));
  request.on("end", () => {
    let sent = 0;
    try {
      const { group, kind } = JSON.parse(Buffer.concat(chunks).toString());
      const payload = payloads.get(kind);
      for (const member of groups.get(group) ?? []) {
        send(member, payload);
        sent++;
      }
    } catch {
      // a bad body relays nothing
    }
    const body = JSON.stringify({ isSucceeded: sent > 0, message: "" });
    response.writeHead(200, { "content-type": "application/json", "content-length": body.length });
    response.end(body);
  });
});

const sockets = new WebSocketServer({ server, perMessageDeflate: false });
sockets.on("connection", (socket) => {
  let group;
  times.set(socket, { sent: Date.now(), received: Date.now() });
  socket.on("message", (data) => {
    const time = times.get(socket);
    if (time) time.received = Date.now();
    const text = data.toString();
    if (text.startsWith("join ")) {
      group = text.slice(5);
      if (!groups.has(group)) groups.set(group, new Set());
      groups.get(group).add(socket);
    } else if (text.startsWith("payload ")) {
      const space = text.indexOf(" ", 8);
      payloads.set(text.slice(8, space), text.slice(space + 1));
    }
  });
  socket.on("close", () => {
    groups.get(group)?.delete(socket);
    times.delete(socket);
  });
});

setInterval(() => {
  const now = Date.now();
  for (const [socket, time] of times) {
    if (now - time.received > 30_000) socket.terminate();
    else if (now - time.sent >= 10_000) send(socket, PING);
  }
}, 500);
server.listen(port, "127.0.0.1", () => process.send?.("listening"));
process.on("disconnect", () => process.exit(0));
