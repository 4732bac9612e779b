// A bounded soak: 30 rooms of 6 players play one-minute rounds side by side over real HTTP and the
// hub, each hand-in sent with an idempotency key and some sent twice (a retry after a lost reply).
// Every accepted hand-in is in its round once, and the memory stays flat from round to round.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { Paper, Room } from "@jalsa/contract";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { MinuteRound } from "../src/games/minute/game.js";
import { type GameTable, gameIn, nextLeader, tableFor } from "./games/table.js";
import { startServer, stopAll, type TestPlayer, type TestServer } from "./helpers/harness.js";

const ROOMS = 30;
const PLAYERS = 6;
const ROUNDS = 20;
const NAMES = ["أمل", "بدر", "جود", "دانة", "رائد", "سما"];

/** The heap in use once garbage has been collected. */
function liveHeap(): number {
  setFlagsFromString("--expose-gc");
  (runInNewContext("gc") as () => void)();
  return process.memoryUsage().heapUsed;
}

let server: TestServer;
let tables: GameTable[] = [];

beforeAll(async () => {
  server = await startServer();
}, 120_000);

afterAll(async () => {
  await Promise.all(tables.map((t) => stopAll(t.players)));
  await server.dispose();
}, 60_000);

/** One round at one table; returns the players whose hand-in the server accepted. */
async function playRound(t: GameTable, leader: TestPlayer, round: number): Promise<Set<string>> {
  const created = await leader.act("Minute/CreateRound", t.roomId, {
    idempotencyKey: `create-${t.roomId}-${round}`,
  });
  expect(created.isSucceeded, created.message).toBe(true);
  const roundId = gameIn(created.room as Room, "minute").currentRound?.id;
  const accepted = new Set<string>();
  await Promise.all(
    t.players
      .filter((player) => player !== leader)
      .map(async (player, index) => {
        const handIn = {
          roundId,
          words: [`كلمة${round}${index}`, `ثانية${index}`],
          idempotencyKey: `paper-${player.playerId}-${round}`,
        };
        const sent = await player.act("Minute/SendPaper", t.roomId, handIn);
        // Every other hand-in goes twice, as after a reply lost on the way.
        const again =
          index % 2 === 0 ? await player.act("Minute/SendPaper", t.roomId, handIn) : sent;
        expect(again.isSucceeded).toBe(sent.isSucceeded);
        if (sent.isSucceeded) accepted.add(player.playerId);
      }),
  );
  return accepted;
}

function storedRound(t: GameTable): MinuteRound | null {
  const game = server.ctx.rooms.get(t.roomId)?.doc.minuteGame;
  return (game?.currentRound as MinuteRound | null) ?? null;
}

it("plays 30 rooms of 6 players round after round: each accepted hand-in once, memory flat", async () => {
  tables = await Promise.all(
    Array.from({ length: ROOMS }, () => tableFor(server, "minute", NAMES.slice(0, PLAYERS))),
  );
  for (const t of tables) {
    const started = await t.owner.act("Minute/Start", t.roomId, {
      roundPeriod: 120,
      winnerScore: 50,
    });
    expect(started.isSucceeded).toBe(true);
  }
  const leaders = new Map(tables.map((t) => [t, t.owner]));
  const heap: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await Promise.all(
      tables.map(async (t) => {
        const leader = leaders.get(t) as TestPlayer;
        const accepted = await playRound(t, leader, round);
        expect(accepted.size).toBe(PLAYERS - 1);
        const papers = storedRound(t)?.papers ?? [];
        for (const playerId of accepted) {
          expect(papers.filter((paper) => paper.playerId === playerId)).toHaveLength(1);
        }
        expect(papers).toHaveLength(accepted.size);
        const review = await leader.post("Room/GetRoom", { connectionId: leader.connectionId });
        const reviewed = gameIn(review.room as Room, "minute");
        const finished = await leader.act("Minute/FinishRound", t.roomId, {
          roundId: reviewed.currentRound?.id,
          papers: reviewed.currentRound?.papers as Paper[],
        });
        expect(finished.isSucceeded, finished.message).toBe(true);
        leaders.set(t, nextLeader(t, finished.room as Room));
      }),
    );
    // The phones' own logs of what they received are not the server's: they go each round.
    for (const t of tables) for (const player of t.players) player.events.splice(0);
    heap.push(liveHeap());
  }
  // Every connection is still the one it was, and nothing piles up per operation.
  expect(server.ctx.hub.openSockets).toBe(ROOMS * PLAYERS);
  const settled = heap.slice(3);
  expect(Math.max(...settled) - Math.min(...settled)).toBeLessThan(16 * 1024 * 1024);
}, 240_000);
