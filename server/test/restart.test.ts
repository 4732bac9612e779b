/*
 * Runs one room through a server restart and compares what players see on both sides of it. A
 * first server gets two players, a room, an accepted guest and a selected game; then the players
 * stop, the server restarts, and new player objects carrying the old tokens connect to it. The
 * room as last answered before the restart is the reference for the first "Connected" event after
 * it.
 */
import type { Room } from "@jalsa/contract";
import { afterAll, expect, it } from "vitest";
import {
  joinMany,
  post,
  startServer,
  stopAll,
  TestPlayer,
  type TestServer,
} from "./helpers/harness.js";

let server: TestServer;
afterAll(async () => {
  await server.dispose();
});

it("keeps accounts, tokens and rooms across a restart on the same database file", async () => {
  server = await startServer();
  const before = await joinMany(server, "مشعل", "عبير");
  const [owner, guest] = before as [TestPlayer, TestPlayer];
  const created = await owner.post("Room/CreateRoom", {
    connectionId: owner.connectionId,
    playerId: owner.playerId,
  });
  const room = created.room as Room;
  await guest.post("Room/JoinRoom", {
    connectionId: guest.connectionId,
    playerId: guest.playerId,
    roomCode: room.code,
  });
  await owner.act("Room/AcceptPlayer", room.id, { playerId: guest.playerId });
  const selected = await owner.act("Room/SelectGame", room.id, {
    gameType: 0,
    memsGamePlayPattern: 2,
  });
  await stopAll(before);

  // Reassigning the shared variable makes afterAll dispose of the restarted server, and the player
  // objects below pick up its base address.
  server = await server.restart();
  const after = before.map(
    (player) => new TestPlayer(server, player.name, player.token, player.userInfo, player.playerId),
  );
  const [owner2, guest2] = after as [TestPlayer, TestPlayer];
  try {
    expect(await post(server.base, "Profile/getinfo", {}, owner2.token)).toMatchObject({
      isSucceeded: true,
      name: "مشعل",
    });
    await owner2.connect();
    await guest2.connect();
    // The whole room is compared, so the selected game and its pattern must survive along with the
    // players.
    expect(await owner2.next("Connected")).toEqual(selected.room);
    expect((await guest2.next("Connected"))?.id).toBe(room.id);

    // The restored room works as before, and a new room gets a new id and code.
    const chat = await guest2.act("Room/SendChat", room.id, { message: "ما زلنا هنا" });
    expect(chat.isSucceeded).toBe(true);
    const other = await owner2.post("Room/GetRoom", {
      connectionId: owner2.connectionId,
    });
    expect((other.room as Room).owner.id).toBe(owner2.playerId);
    const third = (await joinMany(server, "ثالث"))[0] as TestPlayer;
    // Added to the list so that the finally block stops this player too.
    after.push(third);
    const newRoom = (
      await third.post("Room/CreateRoom", {
        connectionId: third.connectionId,
        playerId: third.playerId,
      })
    ).room as Room;
    expect(newRoom.id).not.toBe(room.id);
    expect(newRoom.code).not.toBe(room.code);
  } finally {
    await stopAll(after);
  }
});
