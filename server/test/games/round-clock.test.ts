/*
 * Exercises the timed round of a "minute" game against a real server whose ManualClock the tests
 * move by hand. Each test seats three players through minuteRound, advances the clock, then reads
 * the room over HTTP or waits for a pushed "RoomUpdated". Between them they cover the countdown
 * and late hand-in, a server restart in mid-round, and a closing that must wait for the room. The
 * server and players sit in module variables so that the clean-up after each test reaches them
 * even when an assertion fails.
 */
import type { Room } from "@jalsa/contract";
import { afterEach, expect, it } from "vitest";
import { startServer, stopAll, TestPlayer, type TestServer } from "../helpers/harness.js";
import { act, by, type GameTable, gameIn, pushedUntil, tableFor } from "./table.js";

let server: TestServer | undefined;
let players: TestPlayer[] = [];
afterEach(async () => {
  await stopAll(players);
  players = [];
  await server?.dispose();
  server = undefined;
});

const ROUND = 2;
const MANAGE_ROUND = 3;

async function roomNow(player: TestPlayer): Promise<Room> {
  const reply = await player.post("Room/GetRoom", { connectionId: player.connectionId });
  return reply.room as Room;
}

/**
 * Stores the players in the module variable before the first game action, so a failure while
 * starting the round still leaves them to be stopped.
 */
async function minuteRound(s: TestServer, roundPeriod: number): Promise<GameTable> {
  const t = await tableFor(s, "minute", ["أمل", "بسام", "جنى"], 0);
  players = t.players;
  await act(t, t.owner, "Start", { roundPeriod, winnerScore: 3 });
  const created = await act(t, t.owner, "CreateRound");
  expect(created).toMatchObject({ isSucceeded: true });
  return t;
}

it("counts the seconds down in every document and closes the round 3 s after its deadline", async () => {
  server = await startServer();
  const s = server;
  const t = await minuteRound(s, 10);
  const [basam, jana] = [by(t, "بسام"), by(t, "جنى")];
  const roundId = gameIn(await roomNow(basam), "minute").currentRound?.id;
  expect(await act(t, basam, "SendPaper", { roundId, words: ["نجمة"] })).toMatchObject({
    isSucceeded: true,
  });

  // 10 s less 4.2 s leaves 5.8 s, which the document shows rounded up as 6.
  s.clock.advance(4_200);
  expect(gameIn(await roomNow(jana), "minute").currentRound?.remainingTime).toBe(6);
  // At the deadline the round still takes the clients' own hand-in for a moment.
  s.clock.advance(5_800 + 2_900);
  // 4.2 + 5.8 + 2.9 = 12.9 s have passed, 0.1 s short of the closing at 13 s.
  const late = gameIn(await roomNow(jana), "minute");
  expect(late).toMatchObject({ gameState: ROUND, currentRound: { remainingTime: 0 } });

  s.clock.advance(100);
  const closed = await pushedUntil(
    jana,
    (room) => gameIn(room, "minute").gameState === MANAGE_ROUND,
  );
  const round = gameIn(closed.room, "minute").currentRound;
  expect(round?.remainingTime).toBe(0);
  expect(round?.remainingTimeText).toMatch(/\S/);
  // A player who handed in nothing still gets a paper, with no words; the owner, who created the
  // round, has none.
  expect(round?.papers.map((p) => [p.playerId, p.words?.length])).toEqual([
    [basam.playerId, 1],
    [jana.playerId, 0],
  ]);
  const tooLate = await act(t, jana, "SendPaper", { roundId, words: ["قمر"] });
  expect(tooLate).toMatchObject({ isSucceeded: false });
});

it("keeps a running round and its deadline across a restart", async () => {
  server = await startServer();
  const t = await minuteRound(server, 60);
  server.clock.advance(20_000);
  await stopAll(t.players);

  server = await server.restart();
  const s = server;
  // The restarted server listens on a new port, so new connections are needed; keeping token and
  // player id makes them the same players.
  players = t.players.map(
    (player) => new TestPlayer(s, player.name, player.token, player.userInfo, player.playerId),
  );
  for (const player of players) await player.connect();
  const reconnected = await Promise.all(players.map((player) => player.next("Connected")));
  for (const room of reconnected) {
    // The restart reuses the same clock: 60 s less the 20 s already played.
    expect(gameIn(room as Room, "minute")).toMatchObject({
      gameState: ROUND,
      currentRound: { remainingTime: 40 },
    });
  }

  s.clock.advance(40_000 + 3_000);
  const [first] = players as [TestPlayer];
  const closed = await pushedUntil(
    first,
    (room) => gameIn(room, "minute").gameState === MANAGE_ROUND,
  );
  expect(gameIn(closed.room, "minute").currentRound?.papers).toHaveLength(2);
});

it("closes an overdue round only in its turn among the room's changes, and once", async () => {
  server = await startServer();
  const s = server;
  const t = await minuteRound(s, 10);
  const jana = by(t, "جنى");
  const roomId = (await roomNow(jana)).id;
  // A change of the room under way holds it while the deadline passes.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Not awaited here, because it settles only after release() below.
  const held = s.ctx.rooms.withRoom(roomId, () => gate);
  s.clock.advance(10_000 + 3_000 + 100);
  // Several sweeps come and go; none may close the round while the room is held.
  await new Promise((resolve) => setTimeout(resolve, 800));
  expect(gameIn(await roomNow(jana), "minute").gameState).toBe(ROUND);
  // Counts from before the release, so no closing push can be missed.
  const from = jana.events.length;
  release();
  await held;
  await pushedUntil(jana, (room) => gameIn(room, "minute").gameState === MANAGE_ROUND);
  await new Promise((resolve) => setTimeout(resolve, 600));
  // One closing pushed; the sweeps that waited found the round closed and changed nothing.
  const pushed = jana.events.slice(from).filter((event) => event.name === "RoomUpdated");
  expect(pushed).toHaveLength(1);
});
