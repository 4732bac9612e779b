import type { Room } from "@jalsa/contract";
import { expect, it } from "vitest";
import type { TestPlayer } from "../helpers/harness.js";
import { act, allSee, by, type GameTable, gameIn, nextLeader, serverForGames } from "./table.js";

const games = serverForGames();

const CREATE_ROUND = 1;
const MANAGE_ROUND = 3;

/**
 * Checks that the server accepts "/CreateRound" only from the player the client's rotation names
 * for `room`, then plays the round through. Returns the document after the round.
 */
async function roundByRotation(
  t: GameTable,
  room: Room,
): Promise<{ leader: TestPlayer; room: Room }> {
  const leader = nextLeader(t, room);
  const seated = t.players.filter((p) => room.players.some((seat) => seat.id === p.playerId));
  for (const other of seated.filter((p) => p !== leader)) {
    expect(await act(t, other, "CreateRound")).toMatchObject({ isSucceeded: false });
  }
  const created = await act(t, leader, "CreateRound");
  expect(created).toMatchObject({ isSucceeded: true });
  const roundId = gameIn(created.room as Room, "minute").currentRound?.id;
  for (const player of seated.filter((p) => p !== leader)) {
    await act(t, player, "SendPaper", { roundId, words: [] });
  }
  const [review] = (await Promise.all(
    seated.map((p) => allSee({ ...t, players: [p] }, MANAGE_ROUND)),
  )) as [[Room]];
  const finished = await act(t, leader, "FinishRound", {
    roundId,
    papers: gameIn(review[0], "minute").currentRound?.papers,
  });
  expect(finished).toMatchObject({ isSucceeded: true });
  return { leader, room: finished.room as Room };
}

it("names the same next leader as the client, before and after a player leaves", async () => {
  const t = await games.seat("minute", ["هيا", "وليد", "زياد", "طلال"], 0);
  const started = await act(t, t.owner, "Start", { roundPeriod: 60, winnerScore: 50 });
  let room = started.room as Room;

  const order: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    const played = await roundByRotation(t, room);
    order.push(played.leader.name);
    room = played.room;
  }
  // Everybody once in seat order, then the first of the fewest in the order of leadersRounds.
  expect(order).toEqual(["هيا", "وليد", "زياد", "طلال", "هيا"]);
  expect(Object.values(gameIn(room, "minute").leadersRounds)).toEqual([2, 1, 1, 1]);

  // Walid, the next leader by the rotation, leaves; the rotation moves on without waiting for him.
  const walid = by(t, "وليد");
  expect(nextLeader(t, room)).toBe(walid);
  for (const player of t.players) player.drain();
  expect(await walid.act("Room/LeaveRoom", t.roomId)).toMatchObject({ isSucceeded: true });
  const [after] = await allSee({ ...t, players: [by(t, "هيا")] }, CREATE_ROUND);
  room = after as Room;
  expect(room.players.map((p) => p.name)).toEqual(["هيا", "زياد", "طلال"]);
  const played = await roundByRotation(t, room);
  expect(played.leader.name).toBe("زياد");
});

it("ends a round whose leader leaves, and closes one that only waited for a leaver's paper", async () => {
  const t = await games.seat("minute", ["أروى", "بندر", "تالا"], 0);
  await act(t, t.owner, "Start", { roundPeriod: 60, winnerScore: 50 });
  const created = await act(t, t.owner, "CreateRound");
  const roundId = gameIn(created.room as Room, "minute").currentRound?.id;
  await act(t, by(t, "بندر"), "SendPaper", { roundId, words: ["شمس"] });

  // Tala still owes a paper; once she leaves, nothing is missing and the review opens.
  for (const player of t.players) player.drain();
  await by(t, "تالا").act("Room/LeaveRoom", t.roomId);
  await allSee({ ...t, players: [t.owner] }, MANAGE_ROUND);

  // The leader leaves during the review: the round is scored as it stands.
  for (const player of t.players) player.drain();
  await t.owner.act("Room/LeaveRoom", t.roomId);
  const [room] = await allSee({ ...t, players: [by(t, "بندر")] }, CREATE_ROUND);
  expect(room?.owner.id).toBe(by(t, "بندر").playerId);
  expect(gameIn(room as Room, "minute").playerPoints[by(t, "بندر").playerId]).toBe(1);
});
