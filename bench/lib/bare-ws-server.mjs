// The reference of the server load benchmark: a bare `ws` server that only relays, with nothing
// between the request and the broadcast (no framework, validation, accounts, storage or logs).
// A socket joins a group with "join <group>"; "payload <kind> <text>" stores the bytes of a
// kind; POST /relay {"group", "kind"} sends that kind's bytes to every socket of the group, as
// the hub's operations are triggered by a POST.
import { createServer } from "node:http";
import { WebSocketServer } from "ws";

const port = Number(process.argv[2]);
const groups = new Map();
const payloads = new Map();

const server = createServer((request, response) => {
  const chunks = [];
  request.on("data", (chunk) => chunks.push(chunk));
  request.on("end", () => {
    let sent = 0;
    try {
      const { group, kind } = JSON.parse(Buffer.concat(chunks).toString());
      const payload = payloads.get(kind);
      for (const member of groups.get(group) ?? []) {
        member.send(payload);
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
  socket.on("message", (data) => {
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
  socket.on("close", () => groups.get(group)?.delete(socket));
});
server.listen(port, "127.0.0.1", () => process.send?.("listening"));
process.on("disconnect", () => process.exit(0));
