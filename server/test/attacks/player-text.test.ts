// Names and chat carrying characters that garble what the others see, over real HTTP and the hub.
import type { Room } from "@jalsa/contract";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import {
  freshPhone,
  joinMany,
  post,
  startServer,
  stopAll,
  type TestPlayer,
  type TestServer,
} from "../helpers/harness.js";

let server: TestServer;
let players: TestPlayer[] = [];
beforeAll(async () => {
  server = await startServer();
});
afterEach(async () => {
  await stopAll(players);
  players = [];
});
afterAll(async () => {
  await server.dispose();
});

it("registers a name without its override and refuses one made only of such characters", async () => {
  const phone = freshPhone();
  const registered = await post(server.base, "Auth/register", {
    phoneNumber: phone,
    name: "\u202eنورة\u0000",
  });
  expect(registered.isSucceeded).toBe(true);
  expect(server.ctx.storage.accounts.byPhone(phone)?.name).toBe("نورة");
  expect(
    await post(server.base, "Auth/register", {
      phoneNumber: freshPhone(),
      name: "\u202e\u2066\u0000",
    }),
  ).toEqual({ isSucceeded: false, message: expect.stringMatching(/رموز غير مسموح بها/) });
});

it("renames and chats without those characters", async () => {
  players = await joinMany(server, "هند", "وليد");
  const [owner, guest] = players as [TestPlayer, TestPlayer];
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
  const renamed = await owner.post("Profile/updateprofile", { name: "هند\u202e\u2067" });
  expect(renamed).toMatchObject({ isSucceeded: true, object: { name: "هند" } });

  guest.drain();
  expect(
    (await owner.act("Room/SendChat", room.id, { message: "مرحبا\u202e ab\ud800" })).isSucceeded,
  ).toBe(true);
  const chat = await guest.next("NewChat");
  expect(chat).toMatchObject({ chatMessage: "مرحبا ab", broadcastMessage: "هند: مرحبا ab" });
  expect(await owner.act("Room/SendChat", room.id, { message: "\u2066\u0007" })).toEqual({
    isSucceeded: false,
    message: expect.stringMatching(/رموز غير مسموح بها/),
  });
});
