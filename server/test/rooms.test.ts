/*
 * Drives room operations over the real server as players would, then checks three things: the
 * reply to the caller, the events the other players get, and at times the server's own room state.
 * The tests share one server but bring their own players, kept in a shared variable so that they
 * are stopped after each test. Most setups go through roomWithWaiting, which leaves an owner alone
 * in a room with the others waiting. The second group covers refusals, which must leave the room
 * as it was.
 */
import type { Room } from "@jalsa/contract";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  type Json,
  joinMany,
  startServer,
  stopAll,
  type TestPlayer,
  type TestServer,
} from "./helpers/harness.js";

let server: TestServer;
let players: TestPlayer[] = [];
beforeAll(async () => {
  server = await startServer();
});
// Emptying the list keeps a test that fails before it has players of its own from stopping the
// previous test's players again.
afterEach(async () => {
  await stopAll(players);
  players = [];
});
afterAll(async () => {
  await server.dispose();
});

const ids = (list: { id: string }[]) => list.map((player) => player.id);

async function createRoom(owner: TestPlayer): Promise<Room> {
  const reply = await owner.post("Room/CreateRoom", {
    connectionId: owner.connectionId,
    playerId: owner.playerId,
  });
  expect(reply).toMatchObject({ isSucceeded: true });
  return reply.room as Room;
}

/**
 * The reply is returned unchecked because several tests expect a refusal, and code is loosely
 * typed so that a test can pass any form of it.
 */
function join(player: TestPlayer, code: unknown): Promise<Json> {
  return player.post("Room/JoinRoom", {
    connectionId: player.connectionId,
    playerId: player.playerId,
    roomCode: code,
  });
}

/** An owner with the others waiting in its room. */
async function roomWithWaiting(...names: string[]) {
  players = await joinMany(server, ...names);
  const [owner, ...others] = players as [TestPlayer, ...TestPlayer[]];
  const room = await createRoom(owner);
  for (const player of others) {
    expect((await join(player, room.code)).isSucceeded).toBe(true);
    // Taking each alert off before the next join keeps the waiting order equal to the order of
    // names, and leaves no old "AlertFired" for a test to mistake for a new one.
    await owner.next("AlertFired");
  }
  return { owner, others, room };
}

describe("a room of three", () => {
  it("runs from creation to closing", async () => {
    players = await joinMany(server, "أحمد", "بدر", "جود");
    const [owner, b, c] = players as [TestPlayer, TestPlayer, TestPlayer];

    const room = await createRoom(owner);
    // The pattern allows six digits with no leading zero, so 100000 to 999999: a code keeps its
    // length even if it is handled as a number.
    expect(room).toMatchObject({
      code: expect.stringMatching(/^[1-9]\d{5}$/),
      owner: { id: owner.playerId, name: "أحمد" },
      players: [{ id: owner.playerId, name: "أحمد" }],
      waitingPlayers: [],
      orderedPlayersIds: [],
      gameType: null,
      memsGame: null,
      minuteGame: null,
      alphabetGame: null,
      projectsGame: null,
    });

    // Joining: the owner alone gets "AlertFired"; waiting players get "RoomUpdated".
    const joinedB = await join(b, room.code);
    expect(joinedB).toMatchObject({ isSucceeded: true, room: { id: room.id } });
    const alert = await owner.next("AlertFired");
    expect(alert.broadcastMessage).toContain("بدر");
    expect(ids(alert.room.waitingPlayers)).toEqual([b.playerId]);
    await b.next("RoomUpdated");
    // The code is sent with a space on either side, as pasted text might be, and must still find
    // the room.
    expect(await join(c, ` ${room.code} `)).toMatchObject({ isSucceeded: true });
    await owner.next("AlertFired");
    await b.next("RoomUpdated");
    await c.next("RoomUpdated");
    // Both waiting players have received their updates for C's join by now, so an alert sent
    // wrongly for B's join would have had time to show up.
    expect(b.eventNames()).not.toContain("AlertFired");
    expect(c.eventNames()).not.toContain("AlertFired");

    // Accept one, decline the other.
    const accepted = await owner.act("Room/AcceptPlayer", room.id, { playerId: b.playerId });
    expect(accepted).toMatchObject({ isSucceeded: true });
    expect(ids((accepted.room as Room).players)).toEqual([owner.playerId, b.playerId]);
    expect((await b.next("RoomUpdated")).room.players).toHaveLength(2);
    const declined = await owner.act("Room/DeclinePlayer", room.id, { playerId: c.playerId });
    expect((declined.room as Room).waitingPlayers).toEqual([]);
    // The text itself is left open; it only has to contain something other than white space.
    expect((await c.next("JoinRoomCanceled")).message).toMatch(/\S/);

    // C asks again and is accepted with everybody else still waiting.
    expect((await join(c, room.code)).isSucceeded).toBe(true);
    const all = await owner.act("Room/AcceptAllPlayers", room.id);
    expect(ids((all.room as Room).players)).toEqual([owner.playerId, b.playerId, c.playerId]);

    // Seat C before B: players come back in seat order.
    const seated = await owner.act("Room/SeatPlayers", room.id, {
      playersIdentifiers: [c.playerId, b.playerId],
    });
    // The owner is not part of the seating sent, yet comes first in the list of players. Sending
    // [C, B] gives players [owner, C, B], while orderedPlayersIds holds just [C, B].
    expect(ids((seated.room as Room).players)).toEqual([owner.playerId, c.playerId, b.playerId]);
    expect((seated.room as Room).orderedPlayersIds).toEqual([c.playerId, b.playerId]);

    // Select a game, then cancel it.
    c.drain();
    const selected = await owner.act("Room/SelectGame", room.id, {
      gameType: 1,
      minuteGamePlayPattern: 1,
    });
    expect(selected.room).toMatchObject({
      gameType: 1,
      minuteGame: {
        gameState: 0,
        playPattern: 1,
        currentRound: null,
        leadersRounds: {},
        playerPoints: {},
      },
      alphabetGame: null,
    });
    expect((await c.next("RoomUpdated")).room.gameType).toBe(1);
    const cancelled = await owner.act("Room/CancelGame", room.id);
    expect(cancelled.room).toMatchObject({ gameType: null, minuteGame: null });

    // The owner leaves: ownership passes to the next seat.
    b.drain();
    c.drain();
    const left = await owner.act("Room/LeaveRoom", room.id);
    expect(left).toMatchObject({ isSucceeded: true });
    const afterOwner = await b.next("RoomUpdated");
    // C was seated first and so inherits the room. The new owner drops out of the seating at the
    // same time: orderedPlayersIds goes from [C, B] to [B], which keeps the rule that the owner is
    // never listed there.
    expect(afterOwner.room.owner.id).toBe(c.playerId);
    expect(ids(afterOwner.room.players)).toEqual([c.playerId, b.playerId]);
    expect(afterOwner.room.orderedPlayersIds).toEqual([b.playerId]);

    // The last two leave: the room closes.
    c.drain();
    await b.act("Room/LeaveRoom", room.id);
    expect((await c.next("RoomUpdated")).room.players).toHaveLength(1);
    await c.act("Room/LeaveRoom", room.id);
    // Closing has to remove the room from memory and from the database alike; a row left behind
    // could bring it back at the next start.
    expect(server.ctx.rooms.get(room.id)).toBeUndefined();
    expect(server.ctx.storage.db.prepare("SELECT id FROM rooms WHERE id = ?").get(room.id)).toBe(
      undefined,
    );
    expect((await join(owner, room.code)).isSucceeded).toBe(false);
  });

  it("closes the room under waiting players when the last player leaves", async () => {
    const { owner, others, room } = await roomWithWaiting("دانة", "هيا");
    await owner.act("Room/LeaveRoom", room.id);
    // Waiting players do not keep a room open: the owner was its last player, so it closes
    // although somebody is still asking to join.
    const closed = await (others[0] as TestPlayer).next("RoomClosed");
    expect(closed).toMatchObject({ roomClosed: true, broadcastMessage: expect.any(String) });
  });

  it("lets a waiting player withdraw, telling the owner", async () => {
    const { owner, others, room } = await roomWithWaiting("وليد", "زياد");
    const waiting = others[0] as TestPlayer;
    const withdrawn = await waiting.post("Room/CancelJoinRoom", {
      connectionId: waiting.connectionId,
      roomCode: room.code,
    });
    expect(withdrawn.isSucceeded).toBe(true);
    expect((await owner.next("RoomUpdated")).room.waitingPlayers).toEqual([]);
    // The same request a second time is refused, since the player is no longer waiting in that
    // room.
    const again = await waiting.post("Room/CancelJoinRoom", {
      connectionId: waiting.connectionId,
      roomCode: room.code,
    });
    expect(again.isSucceeded).toBe(false);
  });

  it("moves a player who creates or joins another room out of the first", async () => {
    players = await joinMany(server, "عمر", "تركي", "ياسر");
    const [first, second, mover] = players as [TestPlayer, TestPlayer, TestPlayer];
    const roomA = await createRoom(first);
    const roomB = await createRoom(second);
    await join(mover, roomA.code);
    await first.next("AlertFired");
    await join(mover, roomB.code);
    // Joining room B has withdrawn the request in room A, so the first owner sees the waiting list
    // go from one entry to none.
    expect((await first.next("RoomUpdated")).room.waitingPlayers).toEqual([]);
    await createRoom(mover);
    // The second owner's events tell the same story in order: an alert with one player waiting,
    // then, once the mover has created a room, an update with nobody waiting.
    expect((await second.next("AlertFired")).room.waitingPlayers).toHaveLength(1);
    expect((await second.next("RoomUpdated")).room.waitingPlayers).toEqual([]);
    const current = await mover.post("Room/GetRoom", { connectionId: mover.connectionId });
    expect((current.room as Room).owner.id).toBe(mover.playerId);
  });

  it("takes a deleted account's player out of its room", async () => {
    const { owner, others, room } = await roomWithWaiting("ليلى", "مريم");
    const guest = others[0] as TestPlayer;
    await owner.act("Room/AcceptPlayer", room.id, { playerId: guest.playerId });
    // Accepting the guest also sends updates. Clearing them makes the next "RoomUpdated" the one
    // caused by the deletion.
    owner.drain();
    // The deletion is a profile request that names no room, so the server has to find the player's
    // room by itself and tell those left in it.
    expect((await guest.post("Profile/delete")).isSucceeded).toBe(true);
    const update = await owner.next("RoomUpdated");
    expect(ids(update.room.players)).toEqual([owner.playerId]);
    expect(update.broadcastMessage).toContain("مريم");
  });

  it("sends chat to every member with the sender's own colour", async () => {
    const { owner, others, room } = await roomWithWaiting("شهد", "لين");
    const guest = others[0] as TestPlayer;
    await owner.act("Room/AcceptPlayer", room.id, { playerId: guest.playerId });
    await owner.act("Room/SendChat", room.id, { message: "  أهلا  " });
    await guest.act("Room/SendChat", room.id, { message: "هلا" });
    // The elements of an array literal are evaluated from left to right, so the two awaits run in
    // turn and first holds the owner's message, sent before the guest's.
    const [first, second] = [await guest.next("NewChat"), await guest.next("NewChat")];
    // The message was sent with two spaces on each side and arrives trimmed, both on its own and
    // behind the sender's name in broadcastMessage.
    expect(first).toMatchObject({
      playerId: owner.playerId,
      senderName: "شهد",
      chatMessage: "أهلا",
      broadcastMessage: "شهد: أهلا",
      color: expect.stringMatching(/^#[0-9a-f]{6}$/),
    });
    // Passing the date through toISOString and back to the same text holds only for the full UTC
    // form with milliseconds; a date without them would gain ".000" and differ.
    expect(new Date(first.chatDate as string).toISOString()).toBe(first.chatDate);
    expect(second.color).not.toBe(first.color);
    expect((await owner.next("NewChat")).chatMessage).toBe("أهلا");
  });
});

describe("room refusals change nothing", () => {
  it("refuses owner operations from a player who is not the owner", async () => {
    const { owner, others, room } = await roomWithWaiting("رنا", "غادة", "منى");
    const [member, waiting] = others as [TestPlayer, TestPlayer];
    await owner.act("Room/AcceptPlayer", room.id, { playerId: member.playerId });
    // The owner's view of the room is taken before the refused calls and compared with the same
    // view after them.
    const before = server.ctx.rooms.document(
      server.ctx.rooms.get(room.id) as never,
      owner.playerId,
    );
    for (const [path, body] of [
      ["Room/AcceptPlayer", { playerId: waiting.playerId }],
      ["Room/DeclinePlayer", { playerId: waiting.playerId }],
      ["Room/AcceptAllPlayers", {}],
      ["Room/SeatPlayers", { playersIdentifiers: [member.playerId] }],
      ["Room/SelectGame", { gameType: 2 }],
      ["Room/CancelGame", {}],
    ] as const) {
      const reply = await member.act(path, room.id, body);
      // Comparing the whole reply fixes the reason for the refusal and shows that no room document
      // comes with it. The path is passed as the message, so a failure names the operation.
      expect(reply, path).toEqual({ isSucceeded: false, message: "هذا الإجراء لصاحب الغرفة فقط" });
    }
    // A waiting player is not yet a player of the room.
    expect((await waiting.act("Room/SelectGame", room.id, { gameType: 2 })).isSucceeded).toBe(
      false,
    );
    expect(
      server.ctx.rooms.document(server.ctx.rooms.get(room.id) as never, owner.playerId),
    ).toEqual(before);
  });

  // With two accepted guests, B and C, a valid seating names each of them once and leaves the
  // owner out. Three of these lists have the right length of two, so counting the entries would
  // not be enough to refuse them; only [B] is too short.
  it.each([
    ["a player id twice", (b: string) => [b, b]],
    ["a missing player", (b: string) => [b]],
    ["a stranger", (b: string) => [b, crypto.randomUUID()]],
    ["the owner", (_b: string, owner: string) => [owner, _b]],
  ])("refuses a seating with %s", async (_, seating) => {
    const { owner, others, room } = await roomWithWaiting("أمل", "بشرى", "تالا");
    await owner.act("Room/AcceptAllPlayers", room.id);
    const [b] = others as [TestPlayer];
    const reply = await owner.act("Room/SeatPlayers", room.id, {
      playersIdentifiers: seating(b.playerId, owner.playerId),
    });
    expect(reply).toMatchObject({ isSucceeded: false, message: "يجب تحديد مقاعد جميع اللاعبين" });
  });

  it("refuses a join while waiting, a join of one's own room and an unknown code", async () => {
    const { owner, others, room } = await roomWithWaiting("سما", "ندى");
    const waiting = others[0] as TestPlayer;
    expect(await join(waiting, room.code)).toMatchObject({
      isSucceeded: false,
      message: "طلبك بانتظار موافقة صاحب الغرفة",
    });
    expect((await join(owner, room.code)).isSucceeded).toBe(false);
    // Codes differ from run to run, so "999999" might be this very room's code; in that case the
    // other number is sent.
    const unknown = await join(waiting, "999999" === room.code ? "888888" : "999999");
    expect(unknown).toMatchObject({ isSucceeded: false, message: "لا توجد غرفة بهذا الكود" });
    // A successful join takes a player out of the room they were in. The failed one must not, so
    // the player still belongs to the first room.
    expect(server.ctx.rooms.roomOf(waiting.playerId)?.doc.id).toBe(room.id);
  });

  it("refuses choosing another game while one is being played", async () => {
    players = await joinMany(server, "نايف");
    const owner = players[0] as TestPlayer;
    const room = await createRoom(owner);
    await owner.act("Room/SelectGame", room.id, { gameType: 2, alphabetGamePlayPattern: 1 });
    const state = server.ctx.rooms.get(room.id);
    if (!state?.doc.alphabetGame) throw new Error("no game");
    // The state is written straight into the server's own room document, which spares the test
    // from playing up to that point. The guard above also narrows the type, so that the assignment
    // compiles.
    state.doc.alphabetGame.gameState = 2;
    const reply = await owner.act("Room/SelectGame", room.id, { gameType: 0 });
    expect(reply.isSucceeded).toBe(false);
    // The refused call asked for game type 0; the room must still hold 2.
    expect(state.doc.gameType).toBe(2);
  });
});
