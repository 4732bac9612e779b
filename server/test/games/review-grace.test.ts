// A review whose leader has gone is confirmed after the grace period, and the room is told so.
import type { GameRecord, Room } from "@jalsa/contract";
import { expect, it } from "vitest";
import { TestPlayer as Phone, type TestPlayer } from "../helpers/harness.js";
import { act, type GameTable, gameIn, pushedUntil, serverForGames } from "./table.js";

const games = serverForGames();
const CREATE_ROUND = 1;
const MANAGE_ROUND = 3;
const FINAL_RESULT = 4;
const GRACE_MS = 60_000;

async function reviewLedBy(t: GameTable, leader: TestPlayer, winnerScore = 5): Promise<void> {
  await act(t, t.owner, "Start", { roundPeriod: 60, winnerScore, level: 1 });
  const created = await act(t, leader, "CreateRound", { letter: "ب" });
  const round = gameIn(created.room as Room, "alphabet").currentRound;
  const [category] = round?.categories ?? [];
  for (const player of t.players) {
    await act(t, player, "SendPaper", {
      roundId: round?.id,
      words: { [category as string]: "بيت" },
    });
  }
  for (const player of t.players) {
    await pushedUntil(player, (room) => gameIn(room, "alphabet").gameState === MANAGE_ROUND);
  }
}

/** The leader's phone goes, and the game clock moves on by `ms` once the server knows it. */
async function awayFor(leader: TestPlayer, ms: number): Promise<void> {
  await leader.stop();
  await expect.poll(() => games.server.ctx.hub.isOnline(leader.playerId)).toBe(false);
  games.server.clock.advance(ms);
}

it("confirms the review as it stands once its leader has been away for the grace period", async () => {
  const t = await games.seat("alphabet", ["قائد", "لاعب", "ثالث"]);
  const [leader, other] = t.players as [TestPlayer, TestPlayer];
  await reviewLedBy(t, leader);

  await awayFor(leader, GRACE_MS);
  const confirmed = await pushedUntil(
    other,
    (room) => gameIn(room, "alphabet").gameState === CREATE_ROUND,
  );
  expect(confirmed.broadcastMessage).toBe("غاب قائد الجولة، فاعتُمدت الجولة كما هي");
  // The server's verdicts stand: every "بيت" was a winning, approved word.
  expect(Object.values(gameIn(confirmed.room, "alphabet").playerPoints)).toEqual([1, 1, 1]);
});

it("ends the game when the round confirmed without its leader reaches the winning score", async () => {
  const t = await games.seat("alphabet", ["غائب", "حاضر"]);
  const [leader, other] = t.players as [TestPlayer, TestPlayer];
  await reviewLedBy(t, leader, 1);

  await awayFor(leader, GRACE_MS);
  const over = await pushedUntil(
    other,
    (room) => gameIn(room, "alphabet").gameState === FINAL_RESULT,
  );
  expect(over.broadcastMessage).toBe("انتهت اللعبة، الفائز: غائب و حاضر");
  // Recorded for the player still at the table, the leader who went away among its players.
  const records = await other.post("Profile/getgames", { pageIndex: 0 });
  const [record] = records.data as GameRecord[];
  expect(record?.scores.map((score) => [score.playerName, score.points])).toEqual([
    ["غائب", 1],
    ["حاضر", 1],
  ]);
});

it("waits while the leader comes back within the grace period", async () => {
  const t = await games.seat("alphabet", ["عائد", "صابر"]);
  const [leader, other] = t.players as [TestPlayer, TestPlayer];
  await reviewLedBy(t, leader);

  await awayFor(leader, GRACE_MS / 2);
  const back = new Phone(games.server, leader.name, leader.token, leader.userInfo, leader.playerId);
  t.players.push(back);
  await back.connect();
  await back.next("Connected");
  games.server.clock.advance(GRACE_MS);
  // Still the leader's review: the leader confirms it.
  const room = (await back.post("Room/GetRoom", { connectionId: back.connectionId })).room as Room;
  const round = gameIn(room, "alphabet").currentRound;
  other.drain();
  const finished = await back.act("Alphabet/FinishRound", t.roomId, {
    roundId: round?.id,
    papers: [],
  });
  expect(finished).toMatchObject({ isSucceeded: true });
});
