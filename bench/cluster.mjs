// 8. The server on three nodes (PostgreSQL, Redis, HAProxy on loopback, `startLocalCluster`):
// - room pushes under load: rooms of three whose phones sit on whichever node the proxy gave them,
//   each room's seating saved as it stands by its owner (a stored change that pushes the room to
//   every member) through the proxy, which sends each request to any node, at 2,000 actions a
//   second in all, so most pushes go from the committing node to the member's node through Redis. Each latency is from the
//   action's sending to a member's "RoomUpdated" frame. The reference is the same load, in the
//   same run, on the one embedded process the other benchmarks use (every push in process).
// - the deadline lag after a node kill: minute rounds of 5 s in many rooms, the node holding the
//   most of their phones killed 2 s before the rounds are due; the lag is how long after its due
//   time (deadline plus the grace) each round's closing reached a phone on a node that lives.
import { GameTypes, nextRoundLeaderId } from "@jalsa/contract";
import { startLocalCluster } from "../server/src/cluster/local-cluster.ts";
import { GRACE_SECONDS } from "../server/src/games/machine.ts";
import { HubClient, inPool, must, signUp } from "./lib/api.mjs";
import { benchPort, cpuMs, io, OTP_CODE } from "./lib/server.mjs";
import { median, quantile, sleep } from "./lib/stats.mjs";
import { row } from "./lib/table.mjs";

const ROOMS = Number(process.env.BENCH_CLUSTER_ROOMS ?? 100);
const RATE = Number(process.env.BENCH_CLUSTER_RATE ?? 2000);
const SECONDS = Number(process.env.BENCH_CLUSTER_SECONDS ?? 6);
const ROUND_ROOMS = 30;
const ROUND_SECONDS = 5;
const MANAGE_ROUND = 3;

const RS = "\x1e";

/** Whether a hub frame holds a "RoomUpdated". */
const isRoomUpdate = (text) => text.includes('"target":"RoomUpdated"');

/** The refusal of a connection id the answering node cannot find (yet). */
const UNKNOWN_CONNECTION = "الاتصال غير معروف";
let unknownConnections = 0;

/**
 * `must`, sent again (up to a second) while the answering node does not know the connection yet:
 * a node learns of a socket opened on another only once that node has told Redis, which can come
 * after the socket's first frames. Each such refusal is counted in the note.
 */
async function mustKnown(base, path, body, token) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await must(base, path, body, token);
    } catch (error) {
      if (attempt >= 20 || !String(error.message).includes(UNKNOWN_CONNECTION)) throw error;
      unknownConnections += 1;
      await sleep(50);
    }
  }
}

/** A phone of the room's account on the hub, once its "Connected" has come (as a phone waits). */
async function phoneOn(base, token) {
  const phone = new HubClient(base, token, undefined, { decode: true });
  await phone.connect();
  await phone.next("Connected");
  phone.decode = false;
  return phone;
}

/** Rooms of an owner and two players (one account per room); the seating the owner saves. */
async function seatRooms(base, count) {
  return inPool(Array.from({ length: count }), 10, async () => {
    const { token } = await signUp(base, "صاحب الغرفة");
    const owner = await phoneOn(base, token);
    const { room } = await mustKnown(
      base,
      "Room/CreateRoom",
      { connectionId: owner.connectionId, playerId: owner.playerId },
      token,
    );
    const players = [];
    for (let i = 0; i < 2; i++) {
      const player = await phoneOn(base, token);
      await mustKnown(
        base,
        "Room/JoinRoom",
        { connectionId: player.connectionId, playerId: player.playerId, roomCode: room.code },
        token,
      );
      players.push(player);
    }
    await mustKnown(
      base,
      "Room/AcceptAllPlayers",
      { connectionId: owner.connectionId, roomId: room.id },
      token,
    );
    const members = [owner, ...players];
    return {
      owner,
      players,
      room,
      members,
      // The players' own order, the owner not among them.
      order: players.map((player) => player.playerId),
      everyone: members.map((member) => member.playerId),
    };
  });
}

/**
 * Saves each room's seating as it stands, `rate` times a second in all, one action of a room at a
 * time (a room whose last action is not answered skips its turn); the latency of every member's
 * push of every action, in ms.
 */
async function pushLoad(rooms, rate, seconds) {
  const latencies = [];
  let skipped = 0;
  let failed = 0;
  let answered = 0;
  for (const room of rooms) {
    for (const member of room.members) {
      member.onFrame = (text, receivedAt) => {
        if (room.sentAt === undefined || !isRoomUpdate(text)) return;
        if (member.seen === room.serial) return;
        member.seen = room.serial;
        latencies.push(receivedAt - room.sentAt);
      };
    }
  }
  const perRoomMs = (1000 * rooms.length) / rate;
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    rooms.map(async (room, index) => {
      room.serial = 0;
      await sleep((perRoomMs * index) / rooms.length);
      let next = performance.now();
      while (next < until) {
        room.serial += 1;
        room.sentAt = performance.now();
        try {
          await room.owner.act("Room/SeatPlayers", room.room.id, {
            playersIdentifiers: room.order,
          });
          answered += 1;
        } catch {
          failed += 1;
        }
        next += perRoomMs;
        while (next < performance.now()) {
          next += perRoomMs;
          skipped += 1;
        }
        await sleep(Math.max(0, next - performance.now()));
      }
    }),
  );
  await sleep(200);
  for (const room of rooms) for (const member of room.members) member.onFrame = null;
  return { latencies, skipped, failed, answered };
}

/** The nodes holding each phone's socket, read from Redis by the node's own key. */
async function nodesOf(redisUrl, playerIds) {
  const { Redis } = await import("ioredis");
  const redis = new Redis(redisUrl);
  try {
    const nodes = await redis.mget(playerIds.map((id) => `jalsa:player:${id}`));
    return new Map(playerIds.map((id, i) => [id, nodes[i]]));
  } finally {
    redis.disconnect();
  }
}

/** Minute rounds in every room, a node killed 2 s before they are due; each round's lag in ms. */
async function deadlineLag(cluster, rooms) {
  for (const room of rooms) {
    await room.owner.act("Room/SelectGame", room.room.id, {
      gameType: GameTypes.indexOf("minute"),
      minuteGamePlayPattern: 0,
    });
    await room.owner.act("Minute/Start", room.room.id, {
      roundPeriod: ROUND_SECONDS,
      winnerScore: 5,
    });
  }
  const closings = new Map();
  for (const room of rooms) {
    for (const member of room.members) {
      member.onFrame = (text, receivedAt) => {
        if (!isRoomUpdate(text) || closings.has(room)) return;
        for (const record of text.split(RS)) {
          if (!record.includes('"target":"RoomUpdated"')) continue;
          const argument = JSON.parse(record).arguments?.[0];
          if (argument?.room?.minuteGame?.gameState === MANAGE_ROUND) {
            closings.set(room, receivedAt);
          }
        }
      };
    }
  }
  const due = new Map();
  await Promise.all(
    rooms.map(async (room) => {
      const { room: doc } = await room.owner.act("Room/GetRoom", room.room.id);
      const leaderId = nextRoundLeaderId({
        players: doc.players,
        owner: doc.owner,
        leadersRounds: doc.minuteGame.leadersRounds,
      });
      const leader = room.members.find((member) => member.playerId === leaderId);
      const sentAt = performance.now();
      await leader.act("Minute/CreateRound", room.room.id);
      due.set(room, sentAt + (ROUND_SECONDS + GRACE_SECONDS) * 1000);
    }),
  );
  const held = await nodesOf(
    cluster.redisUrl,
    rooms.flatMap((room) => room.everyone),
  );
  const counts = new Map();
  for (const node of held.values()) counts.set(node, (counts.get(node) ?? 0) + 1);
  const [victimId] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0] ?? [];
  const victim = cluster.nodes.find((node) => node.id === victimId);
  if (!victim) throw new Error("no node holds the phones");
  const firstDue = Math.min(...due.values());
  await sleep(Math.max(0, firstDue - GRACE_SECONDS * 1000 - 2000 - performance.now()));
  victim.process.kill("SIGKILL");
  const waitUntil = Math.max(...due.values()) + 15_000;
  // A room whose three phones were all on the killed node has nobody left to see its closing.
  const watched = rooms.filter((room) => room.everyone.some((id) => held.get(id) !== victim.id));
  while (watched.some((room) => !closings.has(room)) && performance.now() < waitUntil) {
    await sleep(20);
  }
  const lags = watched
    .filter((room) => closings.has(room))
    .map((room) => closings.get(room) - due.get(room));
  return {
    lags,
    watched: watched.length,
    missing: watched.length - lags.length,
    victim: victim.id,
    phonesOnVictim: counts.get(victimId),
  };
}

const rateNote = (result, rate) =>
  `${result.latencies.length} pushes of ${ROOMS} rooms of 3 at ${rate}/s for ${SECONDS} s; ${result.skipped} turns skipped behind, ${result.failed} failed`;

export async function run({ base }) {
  const portBase = benchPort(4);
  // The embedded process first: the same load, every push in process.
  const local = await seatRooms(base, ROOMS);
  let inProcess;
  try {
    inProcess = await pushLoad(local, RATE, SECONDS);
  } finally {
    for (const room of local) for (const member of room.members) member.close();
  }

  const cluster = await startLocalCluster({
    output: "ignore",
    portBase,
    // BENCH_PROFILE=<folder>: every node writes a CPU profile there when it stops.
    execArgv: process.env.BENCH_PROFILE
      ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
      : [],
    env: {
      LOG_LEVEL: "warn",
      JALSA_OTP_CODE: OTP_CODE,
      JALSA_CODE_REQUESTS_PER_ADDRESS: "1000000",
      JALSA_SIGN_IN_PER_ADDRESS: "1000000",
      JALSA_ACCOUNTS_PER_ADDRESS: "1000000",
      JALSA_HUB_CONNECTIONS_PER_ADDRESS: "1000000",
      JALSA_HTTP_CONNECTIONS_PER_ADDRESS: "1000000",
      JALSA_FAILED_JOINS: "1000000",
    },
  });
  try {
    const rooms = await seatRooms(cluster.url, ROOMS);
    // Which side was the limit: each node's share of one CPU during the load.
    const pids = cluster.nodes.map((node) => node.process.pid);
    const cpuBefore = pids.map((pid) => cpuMs(pid));
    const ioBefore = pids.map((pid) => io(pid));
    const relayed = await pushLoad(rooms, RATE, SECONDS);
    const cpuSpent = pids.map((pid, i) => cpuMs(pid) - (cpuBefore[i] ?? 0));
    const shares = cpuSpent.map((spent) => spent / (SECONDS * 1000));
    // The work per action, which a loaded machine moves less than the latencies: the nodes' CPU
    // and their read and write calls (sockets and files) per action answered.
    const calls = (key) =>
      pids.reduce((sum, pid, i) => sum + io(pid)[key] - (ioBefore[i]?.[key] ?? 0), 0);
    const perAction = (total) => (relayed.answered ? total / relayed.answered : Number.NaN);
    const work = `per action answered ${perAction(cpuSpent.reduce((a, b) => a + b, 0)).toFixed(2)} ms of the nodes' CPU, ${perAction(calls("syscr")).toFixed(1)} reads and ${perAction(calls("syscw")).toFixed(1)} writes`;
    for (const room of rooms) for (const member of room.members) member.close();
    const timed = await seatRooms(cluster.url, ROUND_ROOMS);
    const kill = await deadlineLag(cluster, timed);
    for (const room of timed) for (const member of room.members) member.close();
    const p = (values, q) => (values.length ? quantile(values, q) : Number.NaN);
    return [
      row("8 cluster", `room push p50, 3 nodes (${RATE}/s)`, p(relayed.latencies, 0.5), "ms", {
        reference: p(inProcess.latencies, 0.5),
        note: `${rateNote(relayed, RATE)}, the nodes busy ${shares.map((share) => `${(share * 100).toFixed(0)}%`).join(", ")} of a CPU, ${work}; reference: one process, ${rateNote(inProcess, RATE)}`,
      }),
      row("8 cluster", `room push p99, 3 nodes (${RATE}/s)`, p(relayed.latencies, 0.99), "ms", {
        reference: p(inProcess.latencies, 0.99),
        goal: { text: "≤ 25 ms", on: "value", test: (v) => v <= 25 },
        note: `from the action's sending to each member's RoomUpdated frame, through the proxy; seating the rooms, ${unknownConnections} operations were refused for a connection the answering node did not know yet and sent again`,
      }),
      row("8 cluster", "deadline lag after a node kill, median", median(kill.lags), "ms", {
        note: `${kill.watched} of ${timed.length} minute rounds of ${ROUND_SECONDS} s with a phone on a node that lives; ${kill.victim} (holding ${kill.phonesOnVictim} phones) killed 2 s before they were due; ${kill.missing} rounds never seen closed`,
      }),
      row(
        "8 cluster",
        "deadline lag after a node kill, max",
        kill.missing > 0 ? Number.NaN : Math.max(...kill.lags),
        "ms",
        {
          goal: { text: "≤ 1000 ms", on: "value", test: (v) => v <= 1000 },
          note: "from deadline + grace to the closing's first frame at a phone on a node that lives",
        },
      ),
    ];
  } finally {
    await cluster.stop();
  }
}
