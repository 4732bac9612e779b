// One worker thread of the alphabet load: its share of the rooms of eight, each playing alphabet
// rounds on a fixed schedule (the leader draws a letter, every player hands in at once as at the
// clock's zero, the leader switches two marks and finishes the round), timing every reply.
import { randomBytes } from "node:crypto";
import { parentPort, workerData } from "node:worker_threads";
import { seatRoom } from "./api.mjs";
import { sleep } from "./stats.mjs";

const { base, rooms: roomCount, alphabet: ALPHABET, players: PLAYERS } = workerData;
const FINAL_RESULT = 4;
const START = { roundPeriod: 120, winnerScore: 50, usePen: false, level: 1 };
/** When each step of a round is due, in parts of the round's period. */
const STEPS = { create: 0, papers: 0.2, switch: [0.45, 0.6], finish: 0.75 };
/** Operations in one round: the letter, a paper each, two switched marks, the finish. */
const OPERATIONS_PER_ROUND = 2 + PLAYERS + STEPS.switch.length;

/** @type {{ id: unknown, everyone: import("./api.mjs").HubClient[], round: number }[]} */
let rooms = [];
let samples;

async function seat() {
  const table = await seatRoom(base, PLAYERS - 1, { oneAccount: true, decode: false });
  const room = { id: table.room.id, everyone: [table.owner, ...table.players], round: 0 };
  await table.owner.act("Room/SelectGame", room.id, {
    gameType: ALPHABET,
    alphabetGamePlayPattern: 0,
  });
  await table.owner.act("Alphabet/Start", room.id, START);
  for (const player of room.everyone) {
    player.onFrame = (text) => {
      if (samples && text.includes('"target":"RoomUpdated"')) samples.pushes++;
    };
  }
  return room;
}

/**
 * One operation, timed from its request to its reply; a refusal or failure is counted. It carries
 * an idempotency key of its own, as the app sends with every action.
 */
async function timed(player, path, roomId, body) {
  const idempotencyKey = randomBytes(16).toString("hex");
  const sent = performance.now();
  if (sent >= samples.from && sent <= samples.until) samples.inTime++;
  try {
    const reply = await player.act(path, roomId, { ...body, idempotencyKey });
    samples.latencies.push(performance.now() - sent);
    return reply;
  } catch (error) {
    samples.failed++;
    if (samples.errors.length < 3) samples.errors.push(`${path}: ${error?.message ?? error}`);
    return null;
  }
}

/** Waits until `due` (performance.now() time), noting how late the step can start. */
async function at(due) {
  const wait = due - performance.now();
  if (wait > 1) await sleep(wait);
  samples.behindMs = Math.max(samples.behindMs, performance.now() - due);
}

async function playRound(room, start, period) {
  const leader = room.everyone[room.round % PLAYERS];
  room.round++;
  await at(start + STEPS.create * period);
  const created = await timed(leader, "Alphabet/CreateRound", room.id, { letter: "ب" });
  const round = created?.room?.alphabetGame?.currentRound;
  if (!round) return;
  await at(start + STEPS.papers * period);
  const replies = await Promise.all(
    room.everyone.map((player, i) => {
      const words = Object.fromEntries(
        (round.categories ?? []).map((category, j) => [category, (i + j) % 3 ? "بطيخ" : "برتقال"]),
      );
      return timed(player, "Alphabet/SendPaper", room.id, { roundId: round.id, words });
    }),
  );
  // The reply with the most papers in it: the round's review.
  let review;
  for (const reply of replies) {
    const current = reply?.room?.alphabetGame?.currentRound;
    if (current && current.papers.length >= (review?.papers.length ?? 0)) review = current;
  }
  if (!review) return;
  for (const [i, share] of STEPS.switch.entries()) {
    await at(start + share * period);
    const paper = review.papers[i % review.papers.length];
    await timed(leader, "Alphabet/SwitchWord", room.id, {
      roundId: review.id,
      paperId: paper.id,
      category: review.categories?.[i] ?? "",
    });
  }
  await at(start + STEPS.finish * period);
  const finished = await timed(leader, "Alphabet/FinishRound", room.id, {
    roundId: review.id,
    papers: review.papers,
  });
  if (finished?.room?.alphabetGame?.gameState === FINAL_RESULT) {
    // A won game starts again (two more operations); the rotation starts again with it.
    const owner = room.everyone[0];
    await timed(owner, "Alphabet/ReturnToStart", room.id, {});
    await timed(owner, "Alphabet/Start", room.id, START);
    room.round = 0;
  }
}

/** Plays rounds in every room of this thread at `rate` operations a second for `seconds`. */
async function drive({ rate, seconds }) {
  samples = {
    latencies: [],
    failed: 0,
    errors: [],
    behindMs: 0,
    busy: 0,
    rounds: 0,
    pushes: 0,
    inTime: 0,
  };
  const period = (OPERATIONS_PER_ROUND * rooms.length * 1000) / rate;
  const started = performance.now() + 50;
  // The first period, while the rooms' first rounds begin one after the other, is not counted.
  samples.from = started + period;
  const until = samples.from + seconds * 1000;
  samples.until = until;
  const loopBefore = performance.eventLoopUtilization();
  await Promise.all(
    rooms.map(async (room, index) => {
      // The rooms' rounds are spread evenly over the period.
      for (let start = started + (index * period) / rooms.length; start < until; ) {
        await playRound(room, start, period);
        samples.rounds++;
        start += period;
      }
    }),
  );
  samples.seconds = (performance.now() - started) / 1000;
  samples.busy = performance.eventLoopUtilization(loopBefore).utilization;
  return samples;
}

parentPort.on("message", async (message) => {
  try {
    if (message.type === "seat") {
      rooms = [];
      for (let i = 0; i < roomCount; i += 10) {
        const batch = Math.min(10, roomCount - i);
        rooms.push(...(await Promise.all(Array.from({ length: batch }, () => seat()))));
      }
      parentPort.postMessage({ type: "done" });
    } else if (message.type === "drive") {
      parentPort.postMessage({ type: "done", samples: await drive(message) });
    } else if (message.type === "stop") {
      for (const room of rooms) for (const player of room.everyone) player.close();
      parentPort.postMessage({ type: "done" });
      setTimeout(() => process.exit(0), 100).unref();
    }
  } catch (error) {
    parentPort.postMessage({ type: "error", message: String(error?.stack ?? error) });
  }
});
