// Two servers on one PostgreSQL and one Redis, as two nodes of a cluster: phones on either node
// (the official SignalR client), REST as the app sends it through either. The accounts live in one
// SQLite file both servers open. Without the engines these tests fail, saying so;
// JALSA_SKIP_CLUSTER=1 skips them.
import { GameTypes, type Room } from "@jalsa/contract";
import { afterAll, describe, expect, it } from "vitest";
import type WebSocket from "ws";
import { ManualClock } from "../../src/clock.js";
import { LEADER_AWAY } from "../../src/games/round-ends.js";
import { gameIn } from "../games/table.js";
import { post, signUpAndIn } from "../helpers/harness.js";
import { openRoom } from "../helpers/per-file.js";
import { negotiate, openSocket, RS } from "../helpers/raw-hub.js";
import { twoNodes } from "./two-nodes.js";

/**
 * The `gameState` in which a finished round waits for its leader to confirm the marks. The last
 * test first waits for this value and then for the game to move past it.
 */
const MANAGE_ROUND = 3;

describe.skipIf(process.env.JALSA_SKIP_CLUSTER === "1")("two nodes sharing their rooms", () => {
  // Both nodes read this one clock, so a single `advance` moves time for A and B together. The
  // deadline test relies on that to make B's timers due after A has gone.
  const clock = new ManualClock();
  const nodes = twoNodes({ clock });
  // These two can be taken out here because they touch the nodes when called. `nodes.a` and
  // `nodes.b` are getters that throw until the servers have started, so the tests read them
  // through `nodes`.
  const { phoneOn, storedVersion } = nodes;
  const sockets: WebSocket[] = [];

  afterAll(() => {
    for (const socket of sockets) socket.terminate();
  });

  /** A room owned by a phone on A with a phone on B accepted in it. */
  async function sharedRoom() {
    // With the owner on A and the guest on B, what one of them does reaches the other's phone by
    // crossing between the nodes.
    const owner = await phoneOn(nodes.a, "أمل");
    const guest = await phoneOn(nodes.b, "بسام");
    const room = await openRoom(owner, [guest]);
    // The join, stored through B, reaches the owner's phone on A.
    expect((await owner.next("AlertFired")).room.waitingPlayers).toHaveLength(1);
    const accepted = await owner.act("Room/AcceptPlayer", room.id, { playerId: guest.playerId });
    expect(accepted).toMatchObject({ isSucceeded: true });
    return { owner, guest, room };
  }

  it("pushes a change stored through A to a phone on B, with the room's version", async () => {
    const { guest, room } = await sharedRoom();
    const seated = (pushed: { room: Room }) =>
      pushed.room.players.some((player) => player.id === guest.playerId);
    // Earlier pushes, such as one where the guest is still waiting, can be queued first. The loop
    // passes over them until the guest is among the players; if none comes, the wait fails the
    // test.
    let pushed = await guest.next("RoomUpdated");
    while (!seated(pushed)) pushed = await guest.next("RoomUpdated");
    expect(pushed.version).toBe(await storedVersion(room.id));
    // Every push the guest got carried a version, none lower than the one before.
    const versions = guest.events
      .filter((event) => event.name === "RoomUpdated")
      .map((event) => (event.argument as { version?: number }).version);
    // This check has to stand beside the next one: sorting moves undefined to the end, so a list
    // like [3, undefined] would pass as ordered.
    expect(versions.every((version) => typeof version === "number")).toBe(true);
    // The copy matters because `sort` works in place, and the list would otherwise be compared
    // with itself. Versions 3, 4, 4 pass, since a repeat is allowed; 4, 3 fails.
    expect([...versions].sort((x = 0, y = 0) => x - y)).toEqual(versions);
  });

  it("takes a player who joins or opens another room out of the room they were in", async () => {
    const { owner, guest, room } = await sharedRoom();
    // The version at which the guest already has a seat. Pushes from before the seating also lack
    // the guest among the players, so `gone` needs a higher version to tell a departure from an
    // arrival. A push without a version counts as 0 and is passed over.
    const seated = await storedVersion(room.id);
    const other = await phoneOn(nodes.a, "رنا");
    const second = await openRoom(other);
    const joined = await guest.post("Room/JoinRoom", {
      connectionId: guest.connectionId,
      playerId: guest.playerId,
      roomCode: second.code,
    });
    expect(joined).toMatchObject({ isSucceeded: true });
    const gone = (pushed: { room: Room; version?: number }) =>
      (pushed.version ?? 0) > seated && !pushed.room.players.some((p) => p.id === guest.playerId);
    let pushed = await owner.next("RoomUpdated");
    while (!gone(pushed)) pushed = await owner.next("RoomUpdated");
    expect(pushed.broadcastMessage).toContain("غادر الغرفة");
    // No room id is sent: the server finds the room from the player, and it must be the second one
    // even though the guest is still only on its waiting list.
    const now = await guest.post("Room/GetRoom", { connectionId: guest.connectionId });
    expect(now.room).toMatchObject({ id: second.id });
    // Opening a room of its own takes the guest off the waiting list of the second.
    const own = await guest.post("Room/CreateRoom", {
      connectionId: guest.connectionId,
      playerId: guest.playerId,
    });
    expect(own).toMatchObject({ isSucceeded: true });
    // Read from the store through A rather than from a push, so it shows what was saved and not
    // just what was announced.
    const stored = await nodes.a.ctx.rooms.load(second.id);
    expect(stored?.doc.waitingPlayers).toEqual([]);
    expect((await nodes.a.ctx.rooms.loadOf(guest.playerId))?.doc.id).toBe((own.room as Room).id);
  });

  it("opens on B a hub socket negotiated on A, once, and knows its player on A", async () => {
    const { token } = await signUpAndIn(nodes.a.base, "جنى");
    const playerId = crypto.randomUUID();
    const ids = await negotiate(nodes.a.base, playerId, token);
    const socket = openSocket(nodes.b.base, ids.connectionToken, sockets);
    const received: string[] = [];
    // The listener is attached before the handshake goes out, so the server's first messages
    // cannot slip by unheard.
    socket.on("message", (data) => received.push(String(data)));
    await new Promise((resolve) => socket.once("open", resolve));
    // SignalR expects this handshake as the first message on the socket, closed by the record
    // separator; hub messages follow only after it.
    socket.send(`{"protocol":"json","version":1}${RS}`);
    await expect.poll(() => received.join("")).toContain('"target":"Connected"');

    // The same connection token a second time, now on the node that issued it. Its use on B must
    // count on A as well.
    const again = openSocket(nodes.a.base, ids.connectionToken, sockets);
    const status = await new Promise<number | undefined>((resolve) => {
      // `ws` raises this event when the server answers the upgrade with a plain HTTP status.
      // Listening for `open` too means a wrongly accepted socket gives undefined and fails the
      // check at once, instead of hanging.
      again.once("unexpected-response", (_request, response) => resolve(response.statusCode));
      again.once("open", () => resolve(undefined));
    });
    expect(status).toBe(404);
    // REST through A names the connection that is open on B.
    const reply = await fetch(`${nodes.a.base}api/Room/GetRoom`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ connectionId: ids.connectionId }),
    });
    // Success with a null room means the connection was recognised and its player is in no room.
    expect(await reply.json()).toMatchObject({ isSucceeded: true, room: null });
  });

  it("ends a phone's socket on B when its account signs out through A", async () => {
    const phone = await phoneOn(nodes.b, "دانة");
    expect(await post(nodes.a.base, "Auth/logout", {}, phone.token)).toMatchObject({
      isSucceeded: true,
    });
    // Polled, because the sign-out reply from A may arrive before B has closed the socket.
    await expect.poll(() => phone.connected).toBe(false);
  });

  it("answers a repeat through B of an operation A applied with its first reply, changing nothing", async () => {
    const { owner, room } = await sharedRoom();
    const body = {
      connectionId: owner.connectionId,
      roomId: room.id,
      gameType: GameTypes.indexOf("minute"),
      idempotencyKey: `select-${crypto.randomUUID()}`,
    };
    const first = await owner.post("Room/SelectGame", body);
    expect(first).toMatchObject({ isSucceeded: true });
    const version = await storedVersion(room.id);
    // Through B, with the owner's socket still on A.
    const repeat = await post(nodes.b.base, "Room/SelectGame", body, owner.token);
    expect(repeat).toMatchObject({ isSucceeded: true, message: first.message });
    // An unchanged version is the proof that the repeat was not applied; an equal message alone
    // could also come from running the choice twice.
    expect(await storedVersion(room.id)).toBe(version);
    // The same choice without the key runs again, and is stored as a change.
    const unkeyed = await owner.post("Room/SelectGame", { ...body, idempotencyKey: undefined });
    expect(unkeyed).toMatchObject({ isSucceeded: true });
    expect(await storedVersion(room.id)).toBe(version + 1);
  });

  it("applies once an operation sent with one key through both nodes at the same moment", async () => {
    const { owner, guest, room } = await sharedRoom();
    const version = await storedVersion(room.id);
    const body = {
      connectionId: owner.connectionId,
      roomId: room.id,
      playersIdentifiers: [guest.playerId],
      idempotencyKey: `seat-${crypto.randomUUID()}`,
    };
    // Two requests to each node are in flight together, so the key is contested both between the
    // nodes and within one.
    const replies = await Promise.all(
      [nodes.a, nodes.b, nodes.a, nodes.b].map((server) =>
        post(server.base, "Room/SeatPlayers", body, owner.token),
      ),
    );
    for (const reply of replies) {
      // `Promise.all` keeps the order of the requests, so `replies[0]` is the first one sent, not
      // necessarily the one that was applied. Whichever won, the messages must agree.
      expect(reply).toMatchObject({ isSucceeded: true, message: replies[0]?.message });
    }
    // One stored change adds one to the version: from 5, a single seating gives 6, while a second
    // would give 7.
    expect(await storedVersion(room.id)).toBe(version + 1);
  });

  it("sends the phones on a node their rooms again once it has subscribed again", async () => {
    const { guest, room } = await sharedRoom();
    const version = await storedVersion(room.id);
    // The push for the current version must have arrived before the queue is emptied. If it came
    // later, it would look like the resend this test waits for.
    await expect
      .poll(() =>
        guest.events.some(
          (event) =>
            event.name === "RoomUpdated" &&
            (event.argument as { version?: number }).version === version,
        ),
      )
      .toBe(true);
    guest.drain();
    // Pub/sub drops what is published while a subscriber is away: both nodes subscribe again.
    await nodes.b.ctx.redis?.client("KILL", "TYPE", "pubsub");
    // Nothing changes the room in between, so a push with the same version can only be the room
    // sent again. The longer wait leaves time to reconnect.
    const again = await guest.next("RoomUpdated", 10_000);
    expect(again).toMatchObject({ version, room: { id: room.id } });
    expect(nodes.b.ctx.cluster?.relay?.counts.resends).toBeGreaterThan(0);
  });

  it("fires a round's deadline on B once A is closed, and confirms the review its leader left", async () => {
    const { owner, guest, room } = await sharedRoom();
    const select = { gameType: GameTypes.indexOf("minute") };
    expect(await owner.act("Room/SelectGame", room.id, select)).toMatchObject({
      isSucceeded: true,
    });
    const start = { roundPeriod: 10, winnerScore: 3 };
    expect(await owner.act("Minute/Start", room.id, start)).toMatchObject({ isSucceeded: true });
    expect(await owner.act("Minute/CreateRound", room.id)).toMatchObject({ isSucceeded: true });
    // Taken while A still runs, since `storedVersion` loads through A's own context. Stopping A
    // also makes this test the one that has to stay last.
    const before = await storedVersion(room.id);
    await owner.stop();
    await nodes.a.stop();
    guest.drain();
    // 13,100 ms in total, which carries the clock past the 10-second round.
    clock.advance(10_000 + 3_000 + 100);
    for (;;) {
      const pushed = await guest.next("RoomUpdated");
      if (gameIn(pushed.room, "minute").gameState !== MANAGE_ROUND) continue;
      // A higher version shows that B stored the end of the round on top of what A had saved.
      expect(pushed.version).toBeGreaterThan(before);
      break;
    }
    // The round's leader went with A: past the grace the review stands as it is.
    clock.advance(nodes.b.settings.reviewGraceMs + 1000);
    for (;;) {
      const pushed = await guest.next("RoomUpdated", 10_000);
      // Other pushes may come first; the one that counts carries the message for an absent leader,
      // and by then the game must have left the review.
      if (pushed.broadcastMessage !== LEADER_AWAY) continue;
      expect(gameIn(pushed.room, "minute").gameState).not.toBe(MANAGE_ROUND);
      break;
    }
  });
});
