// Trying room codes in bulk through "Room/JoinRoom", over real HTTP and the real hub.
import { afterEach, expect, it } from "vitest";
import {
  joinMany,
  startServer,
  stopAll,
  type TestPlayer,
  type TestServer,
} from "../helpers/harness.js";
import { openRoom } from "../helpers/per-file.js";

/**
 * Both variables are filled by seat() and emptied after each test, so that one test's players or
 * server cannot leak into the next.
 */
let server: TestServer | undefined;
let players: TestPlayer[] = [];
// Players are stopped before their server is disposed. The optional call covers a test that failed
// before its server had started.
afterEach(async () => {
  await stopAll(players);
  players = [];
  await server?.dispose();
  server = undefined;
});

const join = (player: TestPlayer, roomCode: unknown) =>
  player.post("Room/JoinRoom", {
    connectionId: player.connectionId,
    playerId: player.playerId,
    roomCode,
  });

/**
 * Starts a fresh server with a low limit, seats three players and lets the first one open a room.
 * The wrong code has the same shape as a real one but differs from the room's: for a room at
 * 100000 it is 100001, otherwise 100000.
 */
async function seat(limit: number) {
  server = await startServer({ settings: { limits: { failedJoins: limit } } });
  players = await joinMany(server, "مضيفة", "باحث", "جار");
  const [owner, guesser, neighbour] = players as [TestPlayer, TestPlayer, TestPlayer];
  const room = await openRoom(owner);
  const wrong = room.code === "100000" ? "100001" : "100000";
  return { s: server, room, guesser, neighbour, wrong };
}

it("stops looking codes up for an account after its failed joins, until the window passes", async () => {
  const { s, room, guesser, wrong } = await seat(3);
  for (let i = 0; i < 3; i++) {
    expect(await join(guesser, wrong)).toMatchObject({ message: "لا توجد غرفة بهذا الكود" });
  }
  // Past the limit even the right code is not looked up.
  expect(await join(guesser, room.code)).toMatchObject({
    isSucceeded: false,
    message: expect.stringMatching(/محاولات كثيرة بكود غرفة غير صحيح، حاول مرة اخرى بعد/),
  });
  // Moving the clock exactly 600,000 ms is enough to end the refusal, and the same right code then
  // joins.
  s.clock.advance(10 * 60_000);
  expect((await join(guesser, room.code)).isSucceeded).toBe(true);
});

it("counts the failed joins of every account from one client address together", async () => {
  // Two failures by one account and one by another reach the limit of 3. The neighbour has failed
  // once alone, so the refusal below must come from a count the two accounts share.
  const { room, guesser, neighbour, wrong } = await seat(3);
  await join(guesser, wrong);
  await join(guesser, wrong);
  await join(neighbour, wrong);
  expect((await join(neighbour, room.code)).message).toMatch(/محاولات كثيرة/);
  // Cancelling a request answers whether a code exists too, so it counts the same way.
  const cancel = await neighbour.post("Room/CancelJoinRoom", {
    connectionId: neighbour.connectionId,
    roomCode: room.code,
  });
  expect(cancel.message).toMatch(/محاولات كثيرة/);
});
