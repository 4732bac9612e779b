// A shared screen paired to a room: what it receives over the real hub, how it comes back after a
// reload, and when its pairing ends.
import type { Room } from "@jalsa/contract";
import { afterEach, expect, it } from "vitest";
import { act, gameIn, serverForGames } from "./games/table.js";
import { negotiateScreen, newCode, TestScreen } from "./helpers/test-screen.js";

const games = serverForGames();
const screens: TestScreen[] = [];
// splice(0) empties the list and returns what was in it, so the next test starts with no screens
// to stop.
afterEach(async () => {
  await Promise.all(screens.splice(0).map((screen) => screen.stop()));
});

/**
 * Returns a connected screen that the table's owner has just paired. Options left out are not sent
 * at all, which lets a test see the server's own defaults.
 */
async function pairedScreen(
  t: Awaited<ReturnType<typeof games.seat>>,
  options: { tone?: boolean; chat?: boolean } = {},
) {
  const screen = await TestScreen.create(games.server.base);
  screens.push(screen);
  await screen.connect();
  // Waiting for "Connected" with no room makes sure the screen is on the hub before it is paired,
  // so it can receive the events that pairing sends.
  expect(await screen.until("Connected", (room) => room === null)).toBeNull();
  const paired = await t.owner.act("Screen/Pair", t.roomId, {
    pairingCode: screen.pairingCode,
    ...options,
  });
  expect(paired).toMatchObject({ isSucceeded: true, message: "تم ربط الشاشة" });
  return screen;
}

it("pairs by its code, gets the room's documents from then on, and the chat when left on", async () => {
  const t = await games.seat("alphabet", ["أمل", "باسم", "جود"]);
  const screen = await pairedScreen(t, { tone: true });
  const room = (await screen.until("RoomUpdated")).room;
  expect(room.id).toBe(t.roomId);
  // The test sent tone but not chat, so chat: true here is the default.
  expect(await screen.until("ScreenPaired")).toEqual({
    roomCode: room.code,
    tone: true,
    chat: true,
  });
  // The owner's menu lists it.
  const listed = await t.owner.act("Screen/List", t.roomId);
  // toEqual allows no further fields, so the list shown to the owner must hold neither the
  // screen's token nor its code.
  expect(listed.screens).toEqual([{ id: expect.any(String), tone: true, chat: true }]);

  await act(t, t.owner, "Start", { roundPeriod: 60, winnerScore: 5, level: 1 });
  // Pairing and selecting may bring updates too, so the test waits for the first one in which the
  // game has started instead of taking the next in line.
  const started = await screen.until("RoomUpdated", (event) => {
    return gameIn(event.room, "alphabet").gameState === 1;
  });
  expect(started.broadcastMessage).toBe("");

  await t.owner.act("Room/SendChat", t.roomId, { message: "مرحبا بالشاشة" });
  expect((await screen.until("NewChat")).chatMessage).toBe("مرحبا بالشاشة");
});

it("gets no chat when the owner switched it off", async () => {
  const t = await games.seat("alphabet", ["أمل", "باسم"]);
  const screen = await pairedScreen(t, { chat: false });
  await t.owner.act("Room/SendChat", t.roomId, { message: "سر" });
  // Once another player has the message, the server has sent it out. Checking the screen earlier
  // would prove nothing, as the message might still be on its way.
  await t.players[1]?.next("NewChat");
  expect(screen.wire()).not.toContain("سر");
});

it("comes back to its room with its token, and is refused once unpaired", async () => {
  const t = await games.seat("alphabet", ["أمل", "باسم"]);
  const screen = await pairedScreen(t);
  await screen.stop();
  // A reload: the same token connects again and "Connected" carries the room.
  const again = new TestScreen(games.server.base, screen.screenToken, "");
  // Registered before connecting, so that it is stopped even if the connection fails.
  screens.push(again);
  await again.connect();
  expect(((await again.until("Connected", (room) => room !== null)) as Room).id).toBe(t.roomId);
  expect((await again.until("ScreenPaired")).chat).toBe(true);

  // The request names no screen, and the empty list in the reply shows that the room's one screen
  // is gone.
  const unpaired = await t.owner.act("Screen/Unpair", t.roomId, {});
  expect(unpaired).toMatchObject({ isSucceeded: true, screens: [] });
  expect(await again.closed()).toMatch(/تم إلغاء ربط الشاشة/);
  // Closing the connection is not enough: the old token must also be turned away when the screen
  // tries to connect again.
  expect(await negotiateScreen(games.server.base, screen.screenToken)).toEqual({
    error: "انتهى ربط هذه الشاشة، اعرض رمزا جديدا",
  });
  // Its old token gets no code either: it is a new screen with a new token.
  const fresh = await newCode(games.server.base, screen.screenToken);
  expect(fresh.screenToken).not.toBe(screen.screenToken);
});

// The numbers are seats at the table, in the order they leave. [0] takes out the owner while a
// guest stays, so the room lives on under a new owner. [1, 0] lets the guest go first, so the
// owner is the last to leave and the room closes; the other way round, the pairing would already
// end with the change of owner.
it.each([
  ["its owner leaves", "تغير صاحب الغرفة", [0]],
  ["the room closes", "أغلقت الغرفة", [1, 0]],
])("ends the pairing when %s", async (_case, reason, leaving) => {
  const t = await games.seat("alphabet", ["أمل", "باسم"]);
  const screen = await pairedScreen(t);
  for (const index of leaving) await t.players[index]?.act("Room/LeaveRoom", t.roomId);
  expect(await screen.closed()).toContain(reason);
  expect((await negotiateScreen(games.server.base, screen.screenToken)).error).toBeTruthy();
});

it("lets a waiting screen refresh its code, the old one void, and forgets it once its code runs out", async () => {
  const t = await games.seat("alphabet", ["أمل", "باسم"]);
  const screen = await TestScreen.create(games.server.base);
  // Asking again with a token that is still waiting keeps the token and replaces the code, so the
  // screen stays the same one to the server.
  const refreshed = await newCode(games.server.base, screen.screenToken);
  expect(refreshed).toMatchObject({ isSucceeded: true, screenToken: screen.screenToken });
  expect(refreshed.pairingCode).not.toBe(screen.pairingCode);
  const old = await t.owner.act("Screen/Pair", t.roomId, { pairingCode: screen.pairingCode });
  expect(old).toMatchObject({ isSucceeded: false });

  // The server runs on a test clock, so five minutes (300,000 ms) pass at once. Both the token and
  // the refreshed code must be void afterwards.
  games.server.clock.advance(5 * 60_000);
  expect((await negotiateScreen(games.server.base, screen.screenToken)).error).toBeTruthy();
  const late = await t.owner.act("Screen/Pair", t.roomId, { pairingCode: refreshed.pairingCode });
  expect(late).toMatchObject({ isSucceeded: false });
});
