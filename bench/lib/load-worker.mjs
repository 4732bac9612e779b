// One worker thread of the server load benchmark: its share of the rooms of eight, on the hub or
// on the bare `ws` server, sending actions at a given rate and timing every push it receives.
import { parentPort, workerData } from "node:worker_threads";
import WebSocket from "ws";
import { HubClient, inPool, must, postJson, signUp } from "./api.mjs";

const { base, rooms: roomCount, roomSize, workerIndex } = workerData;
/** @type {{ id: unknown, owner: HubClient, members: HubClient[], seats: string[], sends: Record<string, number[]> }[]} */
let rooms = [];
let bareSockets = [];
let barePort = 0;
let samples = { latencies: [], bytes: 0, sent: 0, failed: 0, errors: [] };
const KINDS = { chat: '"target":"NewChat"', room: '"target":"RoomUpdated"' };
const captured = {};

function reset() {
  samples = { latencies: [], bytes: 0, sent: 0, failed: 0, errors: [] };
  for (const room of rooms) room.sends = { chat: [], room: [] };
}

/** Times a frame against its room's sends of that kind, in order, per member. */
function listen(room, member, text, receivedAt) {
  for (const kind of Object.keys(KINDS)) {
    if (!text.includes(KINDS[kind])) continue;
    captured[kind] ??= text;
    const cursor = member.cursors[kind]++;
    const sentAt = room.sends[kind][cursor];
    if (sentAt !== undefined) samples.latencies.push(receivedAt - sentAt);
    samples.bytes += Buffer.byteLength(text);
    return;
  }
}

async function seatHubRoom(index) {
  const { token } = await signUp(base, `غرفة ${workerIndex}-${index}`);
  const owner = new HubClient(base, token, undefined, { decode: false });
  await owner.connect();
  const created = await must(
    base,
    "Room/CreateRoom",
    { connectionId: owner.connectionId, playerId: owner.playerId },
    token,
  );
  const room = {
    id: created.room.id,
    owner,
    members: [owner],
    seats: [],
    sends: { chat: [], room: [] },
    turn: 0,
  };
  for (let i = 1; i < roomSize; i++) {
    // The players of one room share the owner's account: one sign-up per room.
    const player = new HubClient(base, token, undefined, { decode: false });
    await player.connect();
    await must(
      base,
      "Room/JoinRoom",
      { connectionId: player.connectionId, playerId: player.playerId, roomCode: created.room.code },
      token,
    );
    room.members.push(player);
    room.seats.push(player.playerId);
  }
  await owner.act("Room/AcceptAllPlayers", room.id);
  for (const member of room.members) {
    member.cursors = { chat: 0, room: 0 };
    member.onFrame = (text, at) => listen(room, member, text, at);
  }
  return room;
}

async function connectBare(port) {
  barePort = port;
  const sockets = [];
  await inPool(rooms, 20, async (room, index) => {
    room.bare = [];
    for (let i = 0; i < roomSize; i++) {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/`, { perMessageDeflate: false });
      await new Promise((resolve, reject) => {
        socket.once("open", resolve);
        socket.once("error", reject);
      });
      room.group = `${workerIndex}-${index}`;
      socket.send(`join ${room.group}`);
      const member = { cursors: { chat: 0, room: 0 } };
      socket.on("message", (data) => listen(room, member, data.toString(), performance.now()));
      room.bare.push(socket);
      sockets.push(socket);
    }
  });
  bareSockets = sockets;
}

function actOnHub(room, kind) {
  room.turn++;
  if (kind === "chat") {
    const sender = room.members[room.turn % room.members.length];
    return sender.act("Room/SendChat", room.id, { message: `رسالة رقم ${room.turn}` });
  }
  const shift = room.turn % room.seats.length;
  const order = [...room.seats.slice(shift), ...room.seats.slice(0, shift)];
  return room.owner.act("Room/SeatPlayers", room.id, { playersIdentifiers: order });
}

/** Sends `rate` actions a second (over this worker's rooms, in turn) for `seconds`. */
async function drive({ kind, rate, seconds, target }) {
  reset();
  const total = Math.round(rate * seconds);
  const started = performance.now();
  const pending = [];
  for (let i = 0; i < total; i++) {
    const due = started + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    const room = rooms[i % rooms.length];
    room.sends[kind].push(performance.now());
    samples.sent++;
    const action =
      target === "bare"
        ? postJson(`http://127.0.0.1:${barePort}/relay`, { group: room.group, kind })
        : actOnHub(room, kind);
    pending.push(
      action.catch((error) => {
        samples.failed++;
        if (samples.errors.length < 3)
          samples.errors.push(String(error?.cause ?? error?.message ?? error));
      }),
    );
  }
  await Promise.all(pending);
  // Let the last pushes arrive.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return samples;
}

parentPort.on("message", async (message) => {
  try {
    if (message.type === "seat") {
      rooms = await inPool(
        Array.from({ length: roomCount }, (_, i) => i),
        10,
        (i) => seatHubRoom(i),
      );
      parentPort.postMessage({ type: "done" });
    } else if (message.type === "drive") {
      parentPort.postMessage({ type: "done", samples: await drive(message) });
    } else if (message.type === "captured") {
      parentPort.postMessage({ type: "done", captured });
    } else if (message.type === "leave") {
      for (const room of rooms) for (const member of room.members) member.close();
      parentPort.postMessage({ type: "done" });
    } else if (message.type === "bare") {
      await connectBare(message.port);
      parentPort.postMessage({ type: "done" });
    } else if (message.type === "stop") {
      for (const socket of bareSockets) socket.terminate();
      for (const room of rooms) for (const member of room.members) member.close();
      parentPort.postMessage({ type: "done" });
      setTimeout(() => process.exit(0), 100).unref();
    }
  } catch (error) {
    parentPort.postMessage({ type: "error", message: String(error?.stack ?? error) });
  }
});
