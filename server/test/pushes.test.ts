import type { Room } from "@jalsa/contract";
import { afterAll, beforeAll, expect, it } from "vitest";
import { readStoredRoom } from "../src/rooms/stored-room.js";
import { gameIn, tableFor } from "./games/table.js";
import { startServer, stopAll, type TestPlayer, type TestServer } from "./helpers/harness.js";

let server: TestServer;
const seated: TestPlayer[][] = [];
beforeAll(async () => {
  // A window wide enough that requests sent together land in it on a busy machine too.
  server = await startServer({ pushWindowMs: 150 });
});
afterAll(async () => {
  for (const players of seated) await stopAll(players);
  await server.dispose();
});

/** How many events each player has received so far. */
const marksOf = (players: TestPlayer[]) => players.map((player) => player.events.length);

/**
 * The "RoomUpdated" documents each player received after its mark, once a chat sent after them
 * has arrived (the hub sends a socket's frames in order).
 */
async function updatesSince(players: TestPlayer[], marks: number[], roomId: unknown) {
  const [sender] = players as [TestPlayer];
  expect(await sender.act("Room/SendChat", roomId, { message: "علامة" })).toMatchObject({
    isSucceeded: true,
  });
  await Promise.all(players.map((player) => player.next("NewChat")));
  return players.map((player, i) =>
    player.events
      .slice(marks[i])
      .filter((event) => event.name === "RoomUpdated")
      .map((event) => (event.argument as { room: Room }).room),
  );
}

it("sends a burst of hand-ins as fewer pushes, the last one the room as stored", async () => {
  const t = await tableFor(server, "alphabet", ["هند", "سالم", "نورة", "زياد"], 0);
  seated.push(t.players);
  await t.owner.act("Alphabet/Start", t.roomId, { roundPeriod: 60, winnerScore: 10, level: 1 });
  const created = await t.owner.act("Alphabet/CreateRound", t.roomId, { letter: "ب" });
  const round = gameIn(created.room as Room, "alphabet").currentRound;
  if (!round) throw new Error("no round");
  const marks = marksOf(t.players);

  // Everyone hands in at once, as at the clock's zero.
  const replies = await Promise.all(
    t.players.map((player) =>
      player.act("Alphabet/SendPaper", t.roomId, {
        roundId: round.id,
        words: { [round.categories?.[0] ?? ""]: "بحر" },
      }),
    ),
  );
  for (const reply of replies) expect(reply).toMatchObject({ isSucceeded: true });

  const updates = await updatesSince(t.players, marks, t.roomId);
  const stored = server.ctx.storage.rooms.all().find((row) => row.id === Number(t.roomId));
  if (!stored) throw new Error("the room is not stored");
  const storedGame = readStoredRoom(stored).doc.alphabetGame;
  expect(storedGame?.currentRound?.papers).toHaveLength(t.players.length);
  for (const [i, player] of t.players.entries()) {
    const rooms = updates[i] as Room[];
    expect(rooms.length).toBeGreaterThan(0);
    expect(rooms.length).toBeLessThan(t.players.length);
    const current = await player.post("Room/GetRoom", { connectionId: player.connectionId });
    expect(rooms.at(-1)).toEqual(current.room);
    expect(gameIn(rooms.at(-1) as Room, "alphabet").currentRound?.papers).toHaveLength(
      t.players.length,
    );
  }
});

it("does not acknowledge a change it could not store, nor push it", async () => {
  const t = await tableFor(server, "alphabet", ["ريم", "خالد"], 0);
  seated.push(t.players);
  const [owner, guest] = t.players as [TestPlayer, TestPlayer];
  // Every save of a game fails in the database itself, whichever connection commits it.
  const { db } = server.ctx.storage;
  db.exec(`CREATE TRIGGER failing_inserts BEFORE INSERT ON room_games
      BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;
    CREATE TRIGGER failing_updates BEFORE UPDATE ON room_games
      BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;`);
  const marks = marksOf(t.players);
  await expect(
    owner.act("Alphabet/Start", t.roomId, { roundPeriod: 60, winnerScore: 10, level: 1 }),
  ).rejects.toThrow("answered 500");
  // While storing fails, every reply waits on it and fails too; the chat itself goes out, after
  // anything pushed before it.
  await expect(guest.act("Room/SendChat", t.roomId, { message: "هل بدأت؟" })).rejects.toThrow(
    "answered 500",
  );
  await Promise.all(t.players.map((player) => player.next("NewChat")));
  for (const [i, player] of t.players.entries()) {
    expect(player.events.slice(marks[i]).map((event) => event.name)).toEqual(["NewChat"]);
  }

  // Once it can be stored again, the change is stored and pushed with the next one.
  db.exec("DROP TRIGGER failing_inserts; DROP TRIGGER failing_updates;");
  const next = await owner.act("Room/SeatPlayers", t.roomId, {
    playersIdentifiers: [guest.playerId],
  });
  expect(next).toMatchObject({ isSucceeded: true });
  expect(gameIn((await guest.next("RoomUpdated")).room, "alphabet").gameState).toBe(1);
  const stored = server.ctx.storage.rooms.all().find((row) => row.id === Number(t.roomId));
  expect(stored && readStoredRoom(stored).doc.alphabetGame?.gameState).toBe(1);
});
