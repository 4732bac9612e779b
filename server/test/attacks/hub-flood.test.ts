// One socket flooding the hub with invocations, and one member flooding the chat, over real HTTP
// and the hub with the official client.
import { expect, it } from "vitest";
import { FLOOD_CLOSE } from "../../src/hub/registry.js";
import type { TestPlayer } from "../helpers/harness.js";
import { openRoom, serverPerFile } from "../helpers/per-file.js";

const file = serverPerFile();

it("closes a socket that floods the hub with the close message, and no other", async () => {
  const [flooder, other] = (await file.join("سالم", "منى")) as [TestPlayer, TestPlayer];
  // The handler is registered before the flood starts, otherwise the close could come before
  // anyone listens for it.
  const closedWith = new Promise<Error | undefined>((resolve) => {
    flooder.connection.onclose((error) => resolve(error));
  });
  // Far more than a phone sends in a minute (a ping every 15 seconds), without waiting.
  for (let i = 0; i < 500; i++) void flooder.connection.send("Anything", i).catch(() => {});
  // Sends still pending when the socket closes are rejected. The loop swallows those rejections,
  // and this close error is what the test judges.
  const error = await closedWith;
  expect(error?.message).toContain(FLOOD_CLOSE);
  expect(flooder.connected).toBe(false);
  expect(other.connected).toBe(true);
  expect((await other.post("Room/GetRoom", { connectionId: other.connectionId })).isSucceeded).toBe(
    true,
  );
});

it("relays at most the set number of chat messages a minute from one member", async () => {
  const [owner, guest] = (await file.join("هند", "وليد")) as [TestPlayer, TestPlayer];
  const room = await openRoom(owner, [guest]);
  guest.drain();
  const replies = [];
  // All 40 are sent without moving the server's clock: the first 30 go through and the other 10
  // are refused.
  for (let i = 0; i < 40; i++) {
    replies.push(await owner.act("Room/SendChat", room.id, { message: `رسالة ${i}` }));
  }
  expect(replies.filter((reply) => reply.isSucceeded)).toHaveLength(30);
  expect(replies.at(-1)).toEqual({
    isSucceeded: false,
    message: expect.stringMatching(/رسائل كثيرة/),
  });
  // Another member is not held back by the first one's flood.
  expect((await guest.act("Room/SendChat", room.id, { message: "هلا" })).isSucceeded).toBe(true);
  // The guest's own message marks the end of the list. Reading up to it collects what was relayed
  // before, without waiting for a push that would not come. An extra relayed message would make
  // the count exceed 30.
  const relayed: string[] = [];
  for (let chat = await guest.next("NewChat"); chat.chatMessage !== "هلا"; ) {
    relayed.push(chat.chatMessage);
    chat = await guest.next("NewChat");
  }
  expect(relayed).toHaveLength(30);
  // A minute on the server's clock gives the owner room to chat again, so the test need not really
  // wait.
  file.server.clock.advance(60_000);
  expect((await owner.act("Room/SendChat", room.id, { message: "عدت" })).isSucceeded).toBe(true);
});

it("takes a member who goes on flooding the chat off the hub with the close message", async () => {
  const [owner, guest] = (await file.join("سالم", "منى")) as [TestPlayer, TestPlayer];
  const room = await openRoom(owner, [guest]);
  const closedWith = new Promise<Error | undefined>((resolve) => {
    owner.connection.onclose((error) => resolve(error));
  });
  // The 40 messages of the test above cost the sender nothing but refusals. Going on to 60 within
  // the minute passes a further bound and ends the connection, while the guest stays on.
  for (let i = 0; i < 60; i++) await owner.act("Room/SendChat", room.id, { message: `${i}` });
  expect((await closedWith)?.message).toContain(FLOOD_CLOSE);
  expect(guest.connected).toBe(true);
});
