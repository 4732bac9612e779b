// A reply lost on the way (a crash, a dropped network) and the operation sent again with the same
// key, over real HTTP and the hub.
import type { Room } from "@jalsa/contract";
import { afterEach, expect, it } from "vitest";
import { KEY_REUSED } from "../../src/http/applied-once.js";
import { gameIn, tableFor } from "../games/table.js";
import { joinMany, startServer, stopAll, TestPlayer, type TestServer } from "../helpers/harness.js";
import { openRoom } from "../helpers/per-file.js";

let server: TestServer | undefined;
let players: TestPlayer[] = [];
afterEach(async () => {
  await stopAll(players);
  players = [];
  await server?.dispose();
  server = undefined;
});

it("answers a hand-in sent again after a restart with its first reply, and keeps one paper", async () => {
  server = await startServer();
  const t = await tableFor(server, "minute", ["خالد", "هند", "عمر"], 0);
  players = t.players;
  const [leader, hind] = t.players as [TestPlayer, TestPlayer];
  await leader.act("Minute/Start", t.roomId, { roundPeriod: 60, winnerScore: 5 });
  const created = await leader.act("Minute/CreateRound", t.roomId);
  const roundId = gameIn(created.room as Room, "minute").currentRound?.id;
  const handIn = { roundId, words: ["قمر", "شمس"], idempotencyKey: "hand-in-0001" };
  const first = await hind.act("Minute/SendPaper", t.roomId, handIn);
  expect(first.isSucceeded).toBe(true);

  // The reply never reached the phone; the server went down and came back.
  await stopAll(players);
  server = await server.restart();
  const again = new TestPlayer(server, hind.name, hind.token, hind.userInfo, hind.playerId);
  players = [again];
  await again.connect();
  await again.next("Connected");
  const retried = await again.act("Minute/SendPaper", t.roomId, handIn);
  expect(retried).toEqual({ ...first, room: expect.anything() });
  // Without the key the same hand-in is what it is: a second one, refused.
  const { idempotencyKey: _, ...withoutKey } = handIn;
  expect((await again.act("Minute/SendPaper", t.roomId, withoutKey)).isSucceeded).toBe(false);
  const papers = server.ctx.rooms.get(t.roomId)?.doc.minuteGame?.currentRound?.papers ?? [];
  expect(papers.filter((paper) => paper.playerId === hind.playerId)).toHaveLength(1);
});

it("applies repeats arriving together once, and keeps keys apart per player and operation", async () => {
  server = await startServer();
  const owner = await join(server, "هند");
  const guest = await join(server, "وليد");
  const room = await openRoom(owner, [guest]);
  guest.drain();
  const chat = { message: "مرة واحدة", idempotencyKey: "chat-action-1" };
  const replies = await Promise.all(
    Array.from({ length: 5 }, () => owner.act("Room/SendChat", room.id, chat)),
  );
  expect(new Set(replies.map((reply) => JSON.stringify(reply))).size).toBe(1);
  expect(replies[0]?.isSucceeded).toBe(true);
  // The guest's own message with the same key is the guest's own.
  expect((await guest.act("Room/SendChat", room.id, chat)).isSucceeded).toBe(true);
  const relayed: string[] = [];
  for (let seen = 0; seen < 2; seen++) relayed.push((await guest.next("NewChat")).senderName);
  expect(relayed).toEqual(["هند", "وليد"]);
  expect(await owner.act("Room/GetRoom", room.id, { idempotencyKey: "chat-action-1" })).toEqual({
    isSucceeded: false,
    message: KEY_REUSED,
  });
});

async function join(on: TestServer, name: string): Promise<TestPlayer> {
  const [player] = await joinMany(on, name);
  players.push(player as TestPlayer);
  return player as TestPlayer;
}
