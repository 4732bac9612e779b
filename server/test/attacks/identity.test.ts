/*
 * Checks who may act as a player id, and how many hub connections one address may hold, against a
 * real server started for each test. Some tests use full players with the official client, others
 * raw sockets that can send or withhold hub records at will. The server, the players and the raw
 * sockets are kept in shared variables so that the cleanup after each test can close them.
 * Anything a test opens must therefore be recorded there, and listeners for a close must be set up
 * before the action that causes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import type WebSocket from "ws";
import {
  joinAs,
  joinMany,
  signUpAndIn,
  startServer,
  stopAll,
  TestPlayer,
  type TestServer,
} from "../helpers/harness.js";
import { openRoom } from "../helpers/per-file.js";
import { closed, negotiate, opened, openSocket, RS, recordsOf } from "../helpers/raw-hub.js";

let server: TestServer | undefined;
let players: TestPlayer[] = [];
const sockets: WebSocket[] = [];
/**
 * Records the server for the cleanup, which disposes of one server, so a test calls this once. A
 * test that restarts its server has to store the new one itself.
 */
async function serve(options?: Parameters<typeof startServer>[0]): Promise<TestServer> {
  server = await startServer(options);
  return server;
}

// Clients go first and the server last. Taking the sockets out with splice(0) empties the shared
// array in the same step, so the next test starts without them.
afterEach(async () => {
  await stopAll(players);
  players = [];
  for (const socket of sockets.splice(0)) socket.terminate();
  await server?.dispose();
  server = undefined;
});

/**
 * The first name becomes the room's owner and the rest are accepted into the room. The players
 * list is replaced, so players added to it earlier in a test would lose their cleanup.
 */
async function withRoom(s: TestServer, ...names: string[]) {
  players = await joinMany(s, ...names);
  const [owner, ...others] = players as [TestPlayer, ...TestPlayer[]];
  const room = await openRoom(owner, others, { accept: true });
  return { owner, others, room };
}

/**
 * Call this before the action expected to close the connection, and await the result afterwards.
 */
const stoppedFor = (player: TestPlayer) =>
  new Promise<Error | undefined>((resolve) => player.connection.onclose(resolve));

describe("a player id belongs to the account that used it first", () => {
  // The second column holds functions because the other account's token does not exist until the
  // test has signed that account up.
  it.each([
    ["without a token", () => ""],
    ["with another account's token", (other: string) => other],
  ])("a connection %s cannot take it, even outside any room", async (_, tokenOf) => {
    const s = await serve();
    const owner = await joinAs(s, "صاحب");
    const { token: otherToken, userInfo } = await signUpAndIn(s.base, "دخيل");
    players.push(owner);
    // The last argument gives the intruder the owner's player id. Its token is either empty or
    // valid for a different account.
    const intruder = new TestPlayer(s, "دخيل", tokenOf(otherToken), userInfo, owner.playerId);
    await expect(intruder.connect()).rejects.toThrow(/مرتبط بحساب آخر/);
    // Raw negotiation is refused the same way.
    expect((await negotiate(s.base, owner.playerId)).error).toMatch(/مرتبط بحساب آخر/);

    // The owner's connection stayed, and the owner can still open a room with it.
    expect(owner.connected).toBe(true);
    // Uses the connection id from before the two attempts, so success shows that the hub still
    // ties it to this player.
    const created = await owner.post("Room/CreateRoom", {
      connectionId: owner.connectionId,
      playerId: owner.playerId,
    });
    expect(created.isSucceeded).toBe(true);
  });

  it("a connection that proved nothing never replaces one that proved its account", async () => {
    const s = await serve();
    const owner = await joinAs(s, "ثابت");
    players.push(owner);
    // Past the negotiation's own check, as if a weaker connection had got a token anyway.
    const { connectionToken } = s.ctx.hub.negotiate(owner.playerId, null, "127.0.0.1");
    // The token was issued with null in place of an account, so the negotiation did not refuse it.
    // What remains under test is the check made when the socket itself connects.
    const weaker = openSocket(s.base, connectionToken, sockets);
    const log = recordsOf(weaker);
    await opened(weaker);
    // The hub protocol begins with this handshake, and the record separator ends the message.
    weaker.send(`{"protocol":"json","version":1}${RS}`);
    await closed(weaker);
    // Type 7 is the hub protocol's close message, and it is the last record the weaker socket
    // receives.
    expect(JSON.parse(log.records.at(-1) ?? "{}")).toMatchObject({ type: 7 });
    expect(owner.connected).toBe(true);
    expect(s.ctx.hub.playerOf(owner.connectionId)).toBe(owner.playerId);
  });

  it("survives a restart: the claim is kept in the database", async () => {
    let s = await serve();
    const owner = await joinAs(s, "باقي");
    // The owner disconnects before the restart, so the refusal below cannot come from a live
    // connection and must rest on the stored claim.
    await owner.stop();
    s = await s.restart();
    // The cleanup must dispose of the restarted server, not the one it replaced.
    server = s;
    expect((await negotiate(s.base, owner.playerId)).error).toMatch(/مرتبط بحساب آخر/);
    const { connectionToken } = await negotiate(s.base, owner.playerId, owner.token);
    expect(connectionToken).toEqual(expect.any(String));
  });
});

describe("player ids from outside", () => {
  // On an ordinary object these names resolve to inherited members, so a bare lookup for a player
  // would find something although nobody has that id.
  it.each([
    ["Room/AcceptPlayer", { playerId: "constructor" }, "معرّف اللاعب غير صحيح"],
    ["Room/DeclinePlayer", { playerId: "__proto__" }, "معرّف اللاعب غير صحيح"],
    ["Room/SeatPlayers", { playersIdentifiers: ["toString"] }, "ترتيب المقاعد غير صحيح"],
  ])("%s refuses an id that every object inherits", async (path, body, message) => {
    const s = await serve();
    const { owner, room } = await withRoom(s, "أمين", "بلال");
    expect(await owner.act(path, room.id, body)).toEqual({ isSucceeded: false, message });
    const now = s.ctx.rooms.get(room.id);
    expect(now?.doc.players).toHaveLength(2);
    // With no prototype, the members object has nothing to inherit, and looking up "constructor"
    // in it gives undefined.
    expect(Object.getPrototypeOf(now?.members)).toBeNull();
  });
});

describe("signing out and deleting the account", () => {
  it("sign-out without a connection id takes the device's player out of its room and off the hub", async () => {
    const s = await serve();
    const { owner, others, room } = await withRoom(s, "مضيف", "مغادر");
    const [leaver] = others as [TestPlayer];
    const stopped = stoppedFor(leaver);
    owner.drain();
    // The empty body names no connection, so the server has to find the player from the token's
    // session.
    expect((await leaver.post("Auth/logout", {})).isSucceeded).toBe(true);

    const update = await owner.next("RoomUpdated");
    expect(update.room.players.map((p) => p.id)).toEqual([owner.playerId]);
    await stopped;
    expect(s.ctx.hub.isOnline(leaver.playerId)).toBe(false);
    // Chat no longer reaches the device.
    await owner.act("Room/SendChat", room.id, { message: "هل تسمعني؟" });
    // Once the owner has the chat message it has been sent out, and the leaver's received events
    // can be checked for its absence.
    await owner.next("NewChat");
    expect(leaver.eventNames()).not.toContain("NewChat");
  });

  it("deleting the account takes every player of it out and closes its sockets", async () => {
    const s = await serve();
    const { owner, others } = await withRoom(s, "مالك", "حاذف");
    const [leaver] = others as [TestPlayer];
    const stopped = stoppedFor(leaver);
    owner.drain();
    expect((await leaver.post("Profile/delete", {})).isSucceeded).toBe(true);
    expect((await owner.next("RoomUpdated")).room.players).toHaveLength(1);
    await stopped;
    expect(s.ctx.hub.isOnline(leaver.playerId)).toBe(false);
  });
});

describe("hub connections per client address", () => {
  it("refuses the official client's negotiation over the cap", async () => {
    const s = await serve({
      settings: { limits: { hubConnectionsPerAddress: 2 } },
    });
    players = await joinMany(s, "واحد", "اثنان");
    const { token, userInfo } = await signUpAndIn(s.base, "ثالث");
    const third = new TestPlayer(s, "ثالث", token, userInfo);
    await expect(third.connect()).rejects.toThrow(/اتصالات كثيرة/);
    // Stopping one player brings the count from 2 to 1. The server notices a closed socket a
    // little later, hence the poll before trying again.
    await players[0]?.stop();
    await expect.poll(() => s.ctx.hub.socketsFrom("127.0.0.1")).toBe(1);
    // Listed before connecting, so the cleanup also stops this player if the connection fails.
    players.push(third);
    await third.connect();
    expect((await third.next("Connected")) ?? null).toBeNull();
  });

  it("caps negotiations not used yet, and answers a socket over the cap with the hub's close message", async () => {
    const s = await serve({ settings: { limits: { hubConnectionsPerAddress: 2 } } });
    // Two unused negotiations fill the cap of 2 before any socket exists, so the next request is
    // refused.
    const [t1, t2] = [await negotiate(s.base), await negotiate(s.base)];
    expect((await negotiate(s.base)).error).toMatch(/اتصالات كثيرة/);
    const first = openSocket(s.base, t1.connectionToken, sockets);
    await opened(first);
    // Opening the first socket uses up its negotiation: one is pending and one socket is open. A
    // further negotiation is accepted at this point, which shows that the two are counted
    // separately.
    await expect.poll(() => s.ctx.hub.pendingFrom("127.0.0.1")).toBe(1);
    const t3 = await negotiate(s.base);
    const second = openSocket(s.base, t2.connectionToken, sockets);
    await opened(second);
    await expect.poll(() => s.ctx.hub.socketsFrom("127.0.0.1")).toBe(2);

    // This token was granted while there was room, but two sockets are open by now. The cap is
    // thus checked again when a socket opens, and the close message arrives without a handshake
    // having been sent.
    const refused = openSocket(s.base, t3.connectionToken, sockets);
    const log = recordsOf(refused);
    await closed(refused);
    expect(JSON.parse(log.records[0] ?? "{}")).toEqual({
      type: 7,
      error: "Too many connections from this address.",
    });
    expect([first.readyState, second.readyState]).toEqual([first.OPEN, second.OPEN]);
  });
});
