// A shared screen is a viewer and nothing more: its pairing codes cannot be guessed, its token
// and connection open no operation, and it cannot move itself to another room.
import type { Room } from "@jalsa/contract";
import { afterEach, expect, it } from "vitest";
import { Text } from "../../src/http/messages.js";
import { act, gameIn, pushedUntil, serverForGames } from "../games/table.js";
import { post, startServer, type TestServer } from "../helpers/harness.js";
import { negotiateScreen, newCode, TestScreen } from "../helpers/test-screen.js";

/**
 * Tests that need no special limits share this one server. Those that do start their own and keep
 * it in own.
 */
const games = serverForGames();
/**
 * Screens are added here by the tests that connect them, so that the connection is closed even
 * when an assertion fails.
 */
const screens: TestScreen[] = [];
let own: TestServer | undefined;
// Screens stop first, then the tables are left, and the test's own server goes last, while nothing
// is using it any more. splice(0) empties the list as it hands the screens over, so the next test
// starts with none.
afterEach(async () => {
  await Promise.all(screens.splice(0).map((screen) => screen.stop()));
  await games.leaveTables();
  await own?.dispose();
  own = undefined;
});

/**
 * Gives a six-digit code that is certain to differ from the given one: 100000 becomes 100001, and
 * anything else becomes 100000. A fixed wrong code could by chance be the right one.
 */
const wrongFor = (code: string) => (code === "100000" ? "100001" : "100000");

// With a limit of 3, each of the three wrong codes still gets the plain "no such screen" answer.
// The fourth attempt carries the right code and must get the lock's message instead, which shows
// that the count is checked before the code can pair.
it("locks an account out of pairing after its wrong codes, the right code too, until the window passes", async () => {
  own = await startServer({ settings: { limits: { wrongScreenCodes: 3 } } });
  const t = await games.seat("alphabet", ["مالكة", "ضيف"], undefined, own);
  const screen = await TestScreen.create(own.base);
  for (let i = 0; i < 3; i++) {
    const wrong = await t.owner.act("Screen/Pair", t.roomId, {
      pairingCode: wrongFor(screen.pairingCode),
    });
    expect(wrong).toMatchObject({
      isSucceeded: false,
      message: expect.stringMatching(/لا توجد شاشة/),
    });
  }
  const locked = await t.owner.act("Screen/Pair", t.roomId, { pairingCode: screen.pairingCode });
  expect(locked).toMatchObject({
    isSucceeded: false,
    message: expect.stringMatching(/محاولات كثيرة برمز شاشة غير صحيح/),
  });
  // One millisecond past ten minutes puts the time beyond the lock's window.
  own.clock.advance(10 * 60_000 + 1);
  // The code ran out meanwhile: the screen asks again and the new code pairs.
  const fresh = await TestScreen.create(own.base);
  const paired = await t.owner.act("Screen/Pair", t.roomId, { pairingCode: fresh.pairingCode });
  expect(paired.isSucceeded).toBe(true);
});

// Each owner sends one wrong code, which together reach the limit of 2. The third attempt has the
// right code and comes from an owner with a single failure, so a count kept per account alone
// would have let it through.
it("counts the wrong codes of every account from one address together", async () => {
  own = await startServer({ settings: { limits: { wrongScreenCodes: 2 } } });
  const a = await games.seat("alphabet", ["أولى", "ثانية"], undefined, own);
  const b = await games.seat("alphabet", ["ثالث", "رابع"], undefined, own);
  const screen = await TestScreen.create(own.base);
  const wrong = wrongFor(screen.pairingCode);
  await a.owner.act("Screen/Pair", a.roomId, { pairingCode: wrong });
  await b.owner.act("Screen/Pair", b.roomId, { pairingCode: wrong });
  const third = await b.owner.act("Screen/Pair", b.roomId, { pairingCode: screen.pairingCode });
  expect(third.message).toMatch(/محاولات كثيرة/);
});

// Two codes are granted and the third request is refused, with no pairing or connection involved:
// asking is what counts.
it("limits the codes one address may ask for", async () => {
  own = await startServer({ settings: { limits: { screenCodesPerAddress: 2 } } });
  expect((await newCode(own.base)).isSucceeded).toBe(true);
  expect((await newCode(own.base)).isSucceeded).toBe(true);
  expect(await newCode(own.base)).toMatchObject({
    isSucceeded: false,
    message: expect.stringMatching(/رموز كثيرة/),
  });
});

// Two screens fill the limit of 2. A request without a token asks for a further screen and is
// refused, while one that brings the first screen's token renews an existing screen and takes no
// new place.
it("limits the screens one address keeps at once, however often it asks", async () => {
  own = await startServer({ settings: { limits: { screensPerAddress: 2 } } });
  const first = await TestScreen.create(own.base);
  await TestScreen.create(own.base);
  expect(await newCode(own.base)).toMatchObject({
    isSucceeded: false,
    message: expect.stringMatching(/شاشات كثيرة/),
  });
  // A screen that waits still gets its fresh code.
  expect((await newCode(own.base, first.screenToken)).isSucceeded).toBe(true);
});

// The order of attempts matters. The guest tries first and is refused, and the owner then pairs
// with the same code, so a refused attempt must not use the code up.
it("uses a code once, and only the owner may use it", async () => {
  const t = await games.seat("alphabet", ["مالك", "لاعب"]);
  const other = await games.seat("alphabet", ["غريب", "صديق"]);
  const screen = await TestScreen.create(games.server.base);
  // The index may be undefined to the type checker, hence the optional call. If the player were
  // missing, the reply would be undefined and the match below would fail.
  const guest = t.players[1];
  const byGuest = await guest?.act("Screen/Pair", t.roomId, { pairingCode: screen.pairingCode });
  expect(byGuest).toMatchObject({ isSucceeded: false, message: Text.ownerOnly });
  expect(
    (await t.owner.act("Screen/Pair", t.roomId, { pairingCode: screen.pairingCode })).isSucceeded,
  ).toBe(true);
  // This player owns a room too, so the refusal cannot be about ownership: the code has already
  // been spent.
  const again = await other.owner.act("Screen/Pair", other.roomId, {
    pairingCode: screen.pairingCode,
  });
  expect(again).toMatchObject({ isSucceeded: false });
  // Nor can the owner of another room unpair it.
  const unpair = await other.owner.act("Screen/Unpair", other.roomId, {});
  expect(unpair).toMatchObject({ isSucceeded: false });
  // The first room still lists exactly one screen, so neither attempt by the other owner changed
  // its pairing.
  expect((await t.owner.act("Screen/List", t.roomId)).screens).toHaveLength(1);
});

// The screen is connected and paired before anything is tried, so the refusals hold for a working
// viewer and not just for a stranger.
it("opens no operation with a viewer's connection, and answers its hub invocations with an error", async () => {
  const t = await games.seat("alphabet", ["مالك", "لاعب"]);
  const screen = await TestScreen.create(games.server.base);
  screens.push(screen);
  await screen.connect();
  await t.owner.act("Screen/Pair", t.roomId, { pairingCode: screen.pairingCode });
  // Waiting for this event proves that the pairing has reached the screen, and it supplies the
  // real room id and code for the requests below.
  const room = (await screen.until("RoomUpdated")).room;
  // The empty fallback satisfies the type checker. The check after it stops the test there, since
  // an empty id would be refused for the wrong reason.
  const viewerId = screen.connection?.connectionId ?? "";
  expect(viewerId).not.toBe("");
  // Even with a signed-in account's token, the viewer's connection id names no player.
  const token = t.owner.token;
  // Each request names real rooms and players where it can, and the exact message ties the refusal
  // to the connection id and not to some other fault in the body. The path is passed to expect as
  // a label, so a failure tells which operation answered differently.
  for (const [path, body] of [
    ["Room/GetRoom", {}],
    ["Room/SendChat", { roomId: room.id, message: "من الشاشة" }],
    ["Room/CancelGame", { roomId: room.id }],
    ["Room/CreateRoom", { playerId: t.owner.playerId }],
    ["Room/JoinRoom", { playerId: t.owner.playerId, roomCode: room.code }],
    ["Alphabet/Start", { roomId: room.id, roundPeriod: 60, winnerScore: 5, level: 1 }],
    ["Screen/Pair", { roomId: room.id, pairingCode: "123456" }],
    ["Screen/Unpair", { roomId: room.id }],
  ] as const) {
    const reply = await post(games.server.base, path, { connectionId: viewerId, ...body }, token);
    expect(reply, path).toMatchObject({ isSucceeded: false, message: Text.unknownConnection });
  }
  // The hub connection itself is tried as well: invoking a method on it must reject, not merely
  // return a refusal.
  await expect(screen.connection?.invoke("SendChat", "x")).rejects.toThrow(/Unknown hub method/);
  // A paired screen's token gets no new code, so it cannot be offered to another room.
  expect(await newCode(games.server.base, screen.screenToken)).toMatchObject({
    isSucceeded: false,
    message: "هذه الشاشة مربوطة بغرفة",
  });
});

// The first element of each row only fills the test's title. The three tokens cover a value nobody
// was given, one of excessive length and an empty one, and each must bring an error back from
// negotiation.
it.each([
  ["an unknown token", "A".repeat(43)],
  ["a token too long", "A".repeat(500)],
  ["an empty token", ""],
])("refuses a viewer with %s at negotiation", async (_case, token) => {
  expect((await negotiateScreen(games.server.base, token)).error).toBeTruthy();
});

// Three players are seated so that one can answer while two have not, which keeps the round open
// long enough to look at what the screen receives.
it("shows the screen, while a round is answered, no player's words; from the review on, what all see", async () => {
  const t = await games.seat("alphabet", ["أسيل", "بيان", "تميم"]);
  const screen = await TestScreen.create(games.server.base);
  screens.push(screen);
  await screen.connect();
  await t.owner.act("Screen/Pair", t.roomId, { pairingCode: screen.pairingCode });
  await act(t, t.owner, "Start", { roundPeriod: 60, winnerScore: 5, level: 1 });
  // The word sent later begins with this letter.
  const created = await act(t, t.owner, "CreateRound", { letter: "ب" });
  const round = gameIn(created.room as Room, "alphabet").currentRound;
  // The round's own first category is used as the key of the words, so the test does not depend on
  // which categories the server picked.
  const [first] = round?.categories ?? [];
  const [a, b, c] = t.players;
  await act(t, b as never, "SendPaper", {
    roundId: round?.id,
    words: { [first as string]: "بطة" },
  });
  // Earlier pushes may still be arriving, so the test waits for the room that holds exactly one
  // paper before it looks inside.
  const sent = await screen.until("RoomUpdated", (event) => {
    return (gameIn(event.room, "alphabet").currentRound?.papers ?? []).length === 1;
  });
  // The screen learns that a paper exists but not its words. The second check searches everything
  // wire() returns, so a leak in some other field or event would be caught too.
  expect(gameIn(sent.room, "alphabet").currentRound?.papers?.[0]).not.toHaveProperty("words");
  expect(screen.wire()).not.toContain("بطة");
  // Empty papers from the other two complete the set and move the round on without the time having
  // to run out.
  await act(t, a as never, "SendPaper", { roundId: round?.id, words: {} });
  await act(t, c as never, "SendPaper", { roundId: round?.id, words: {} });
  // A player's push confirms the new state first, then the screen is awaited for the same state.
  // The word that had to be absent before must now be present, which also shows that the earlier
  // search looked for the right text.
  await pushedUntil(c as never, (room) => gameIn(room, "alphabet").gameState === 3);
  const review = await screen.until(
    "RoomUpdated",
    (e) => gameIn(e.room, "alphabet").gameState === 3,
  );
  expect(JSON.stringify(review.room)).toContain("بطة");
});

// Here the secret is an item from a player's pocket, and the screen has already seen the pockets
// before the round. The test therefore has to separate events before the round from those after
// it.
it("shows the screen, while a reactions round is answered, no pocket and no answer", async () => {
  const t = await games.seat("mems", ["رهف", "سامي", "ليان"], 0);
  const screen = await TestScreen.create(games.server.base);
  screens.push(screen);
  await screen.connect();
  await t.owner.act("Screen/Pair", t.roomId, { pairingCode: screen.pairingCode });
  await act(t, t.owner, "Start", { roundPeriod: 30, winnerScore: 2 });
  const search = await t.owner.act("Mems/Search?gameType=memsGame&playPattern=0", t.roomId, {
    pageIndex: 0,
  });
  // Before the round every member sees every pocket, the screen too; what matters is the round.
  await screen.until("RoomUpdated", (event) => gameIn(event.room, "mems").gameState === 1);
  // Marks where the round's events begin. The answer may well occur in earlier events, where
  // pockets were open to view, so searching from the start would fail for no good reason.
  const from = screen.events.length;
  const created = await act(t, t.owner, "CreateRound", { question: (search.items as string[])[0] });
  const roundId = gameIn(created.room as Room, "mems").currentRound?.id;
  const player = t.players[1] as (typeof t.players)[0];
  // The player asks for the room with their own connection, since that view has to include their
  // pocket. This own hides the file's server variable inside the test.
  const own = (await player.post("Room/GetRoom", { connectionId: player.connectionId }))
    .room as Room;
  // The answer is the first item still available in that player's pocket, so it is one they may
  // really play.
  const pocket = gameIn(own, "mems").pockets?.find((p) => p.playerId === player.playerId);
  const answer = pocket?.items.find((item) => item.available)?.content as string;
  await act(t, player, "SendPaper", { roundId, answer });
  const sent = await screen.until("RoomUpdated", (event) => {
    return (gameIn(event.room, "mems").currentRound?.papers ?? []).length === 1;
  });
  // The pockets arrive as an empty list, not as a missing field, and the paper is there without
  // its answer.
  expect(gameIn(sent.room, "mems").pockets).toEqual([]);
  expect(gameIn(sent.room, "mems").currentRound?.papers?.[0]).not.toHaveProperty("answer");
  // Searches the text of each event since the mark, so the answer is found wherever it might be
  // nested.
  expect(JSON.stringify(screen.events.slice(from))).not.toContain(answer);
});

// With a cap of 1, the first screen's open connection takes the only place. Creating the second
// screen still works because it asks for a code over HTTP, and the refusal comes when it
// negotiates. It is not added to the list, as it has no connection to stop.
it("counts a screen's connection in the hub's cap per address", async () => {
  own = await startServer({ settings: { limits: { hubConnectionsPerAddress: 1 } } });
  const first = await TestScreen.create(own.base);
  screens.push(first);
  await first.connect();
  const second = await TestScreen.create(own.base);
  expect((await negotiateScreen(own.base, second.screenToken)).error).toMatch(/اتصالات كثيرة/);
});
