// The reference of the server load benchmark: a bare `ws` server that only relays. A socket
// joins a group with "join <group>"; "payload <kind> <text>" stores the bytes of a kind; a
// member's "<kind>" sends that kind's stored bytes to every socket of its group.
import { WebSocketServer } from "ws";

const port = Number(process.argv[2]);
const server = new WebSocketServer({ host: "127.0.0.1", port, perMessageDeflate: false });
const groups = new Map();
const payloads = new Map();

server.on("connection", (socket) => {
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
    } else if (group !== undefined) {
      const payload = payloads.get(text);
      if (payload !== undefined) for (const member of groups.get(group)) member.send(payload);
    }
  });
  socket.on("close", () => groups.get(group)?.delete(socket));
});
server.on("listening", () => process.send?.("listening"));
process.on("disconnect", () => process.exit(0));
