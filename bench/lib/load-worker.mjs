// One worker thread of the server load benchmark: its share of the rooms of eight, on the hub or
// on the bare `ws` server, sending actions at a given rate and timing every push it receives.
import { parentPort, workerData } from "node:worker_threads";
import WebSocket from "ws";
import { HubClient, inPool, must, postJson, signUp } from "./api.mjs";

// The alphabet game's index comes from the main thread (this thread has no TypeScript loader).
const { base, rooms: roomCount, roomSize, workerIndex, alphabet: ALPHABET } = workerData;
/** @type {{ id: unknown, owner: HubClient, members: HubClient[], seats: string[], sends: Record<string, number[]> }[]} */
let rooms = [];
let bareSockets = [];
let barePort = 0;
let samples = { latencies: [], bytes: 0, sent: 0, failed: 0, errors: [] };
const KINDS = { chat: '"target":"NewChat"', room: '"target":"RoomUpdated"' };
const captured = {};

/** The phase being driven (frames outside one are not timed) and the kind of push it times. */
let phase = { id: 0, kind: null };

function reset(kind) {
  samples = {
    latencies: [],
    bytes: 0,
    sent: 0,
    failed: 0,
    errors: [],
    unmatched: 0,
    behindMs: 0,
    busy: 0,
  };
  for (const room of rooms) room.sends = { chat: [], room: [] };
  phase = { id: phase.id + 1, kind };
}

/**
 * Times a frame of the phase's kind against its room's sends of that kind: a member's n-th push
 * of the phase answers the room's n-th send.
 */
function listen(room, member, text, receivedAt) {
  const kind = Object.keys(KINDS).find((k) => text.includes(KINDS[k]));
  if (kind === undefined) return;
  captured[kind] ??= text;
  if (kind !== phase.kind) return;
  if (member.phase !== phase.id) {
    member.phase = phase.id;
    member.cursor = 0;
  }
  const sentAt = room.sends[kind][member.cursor++];
  if (sentAt === undefined) samples.unmatched++;
  else samples.latencies.push(receivedAt - sentAt);
  samples.bytes += Buffer.byteLength(text);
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
  // A table with a game chosen and started, as during play: its pushes carry the game too.
  await owner.act("Room/SelectGame", room.id, { gameType: ALPHABET, alphabetGamePlayPattern: 0 });
  await owner.act("Alphabet/Start", room.id, {
    roundPeriod: 60,
    winnerScore: 10,
    usePen: false,
    level: 1,
  });
  for (const member of room.members) {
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
      const member = {};
      socket.on("message", (data) => listen(room, member, data.toString(), performance.now()));
      // The hub's clients ping every 10 s; so do these, for the same keep-alive.
      const pinger = setInterval(() => {
        if (socket.readyState === WebSocket.OPEN) socket.send('{"type":6}\x1e');
      }, 10_000);
      pinger.unref();
      socket.once("close", () => clearInterval(pinger));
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
  reset(kind);
  const total = Math.round(rate * seconds);
  // Whether this thread keeps up: how late its sends get, and how busy its event loop is.
  const loopBefore = performance.eventLoopUtilization();
  const started = performance.now();
  const pending = [];
  for (let i = 0; i < total; i++) {
    const due = started + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    const room = rooms[i % rooms.length];
    const now = performance.now();
    samples.behindMs = Math.max(samples.behindMs, now - due);
    room.sends[kind].push(now);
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
  samples.busy = performance.eventLoopUtilization(loopBefore).utilization;
  // Let the last pushes arrive.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  phase = { id: phase.id, kind: null };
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
