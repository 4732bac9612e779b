/*
 * Tests the real-time hub of a running server from two sides: through TestPlayer, which holds a
 * full client connection, and through bare WebSockets that send and read raw records. One server,
 * started before the first test, is shared by the tests, while the two keep-alive tests start
 * their own with short timings and dispose of it themselves. Players and sockets are collected in
 * two lists that are emptied after each test. A raw test negotiates, opens a socket with the
 * returned connectionToken, starts a log, waits for the open event and then sends the handshake
 * record.
 */
import type { Room } from "@jalsa/contract";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import {
  joinAs,
  post,
  startServer,
  stopAll,
  TestPlayer,
  type TestServer,
} from "./helpers/harness.js";
import {
  closed,
  RS,
  negotiate as rawNegotiate,
  openSocket as rawOpenSocket,
  recordsOf,
} from "./helpers/raw-hub.js";

let server: TestServer;
let players: TestPlayer[] = [];
/**
 * This array itself is handed to rawOpenSocket, so it is emptied in place, while players is
 * replaced by a new array.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  server = await startServer();
});
afterEach(async () => {
  await stopAll(players);
  players = [];
  // splice(0) empties the list and returns what it held, so the next test starts with none.
  // terminate cuts a socket without waiting for a closing handshake.
  for (const socket of sockets.splice(0)) socket.terminate();
});
afterAll(async () => {
  await server.dispose();
});

async function ownerWithRoom(name: string): Promise<{ owner: TestPlayer; room: Room }> {
  const owner = await joinAs(server, name);
  // Registered before the room is requested, so the player is still stopped afterwards if
  // CreateRoom fails.
  players.push(owner);
  const reply = await owner.post("Room/CreateRoom", {
    connectionId: owner.connectionId,
    playerId: owner.playerId,
  });
  return { owner, room: reply.room as Room };
}

describe("reconnecting players", () => {
  it("a player who comes back with the same PlayerId finds its room in Connected", async () => {
    const { owner, room } = await ownerWithRoom("ريان");
    const oldConnectionId = owner.connectionId;
    await owner.stop();
    // The seat hangs on the player id, not on the connection: the room is still found once the
    // only connection has stopped.
    expect(server.ctx.rooms.roomOf(owner.playerId)?.doc.id).toBe(room.id);

    // Same token, user and player id as before, so the connection id is the one thing that differs
    // from the first visit.
    const again = new TestPlayer(server, "ريان", owner.token, owner.userInfo, owner.playerId);
    players.push(again);
    await again.connect();
    const connected = await again.next("Connected");
    expect(connected).toMatchObject({ id: room.id, code: room.code });
    expect(again.connectionId).not.toBe(oldConnectionId);

    // The old id must stop working although its player is back online. A client that kept it would
    // otherwise act through a connection that no longer exists.
    const stale = await again.post("Room/GetRoom", { connectionId: oldConnectionId });
    expect(stale).toMatchObject({ isSucceeded: false, message: expect.stringMatching(/الاتصال/) });
    const fresh = await again.post("Room/GetRoom", { connectionId: again.connectionId });
    expect((fresh.room as Room).id).toBe(room.id);
  });

  it("the client's automatic reconnect brings the room back after the socket is cut", async () => {
    const { owner, room } = await ownerWithRoom("جنى");
    const before = owner.connectionId;
    // The promise is taken before the connection is dropped, so a fast reconnect cannot slip past
    // it.
    const reconnected = owner.reconnected();
    server.ctx.hub.dropConnection(owner.playerId);
    const newId = await reconnected;
    expect(newId).not.toBe(before);
    expect(owner.connectionId).toBe(newId);
    // The owner first connected before it had a room, so a Connected with this room's id can only
    // come from the second connection.
    expect((await owner.next("Connected"))?.id).toBe(room.id);

    // Events reach the new connection, and its id works for operations.
    const chat = await owner.act("Room/SendChat", room.id, { message: "رجعت" });
    expect(chat.isSucceeded).toBe(true);
    expect((await owner.next("NewChat")).chatMessage).toBe("رجعت");
  });

  it.each([
    ["no token", ""],
    ["another account's token", "other"],
  ])(
    "refuses a connection as a seated player with %s, and keeps the player's own",
    async (_, kind) => {
      const { owner, room } = await ownerWithRoom("مالك");
      const other = await joinAs(server, "دخيل");
      players.push(other);
      const token = kind === "other" ? other.token : "";
      // Both rows claim the owner's player id and differ only in the token, so the refusal has to
      // come from matching the token's account with the one the player id is bound to.
      const intruder = new TestPlayer(server, "دخيل", token, other.userInfo, owner.playerId);
      await expect(intruder.connect()).rejects.toThrow(/مرتبط بحساب آخر/);
      // The owner's own connection is untouched and still receives its room's events.
      const chat = await owner.act("Room/SendChat", room.id, { message: "ما زلت هنا" });
      expect(chat.isSucceeded).toBe(true);
      expect((await owner.next("NewChat")).chatMessage).toBe("ما زلت هنا");
    },
  );

  it("a player in no room gets Connected with nothing", async () => {
    const player = await joinAs(server, "ضيف");
    players.push(player);
    expect(player.events[0]).toEqual({ name: "Connected", argument: null });
  });

  it("forgets the connection when the client stops", async () => {
    const player = await joinAs(server, "سلطان");
    expect(server.ctx.hub.isOnline(player.playerId)).toBe(true);
    const id = player.connectionId;
    await player.stop();
    // The server learns of the closed socket on its own time, possibly after stop has resolved,
    // hence the poll. Once the id is gone, isOnline can be read directly.
    await expect.poll(() => server.ctx.hub.playerOf(id)).toBeUndefined();
    expect(server.ctx.hub.isOnline(player.playerId)).toBe(false);
  });
});

// Protocol details the official client never shows us, checked with a bare WebSocket.
const negotiate = (playerId?: string) => rawNegotiate(server.base, playerId);
/**
 * The default for base is evaluated at each call, after beforeAll has assigned server. The
 * keep-alive tests pass the address of their own server instead.
 */
const openSocket = (token: string, base = server.base) => rawOpenSocket(base, token, sockets);

/**
 * Opens a raw connection up to the point where the hub has accepted the handshake, and returns the
 * socket with its log. The log is attached before the open event, so the first reply cannot be
 * missed.
 */
async function handshaken() {
  const { connectionToken } = await negotiate();
  const socket = openSocket(connectionToken);
  const log = recordsOf(socket);
  await new Promise((resolve) => socket.once("open", resolve));
  socket.send(`{"protocol":"json","version":1}${RS}`);
  // An empty object accepts the handshake. A refused one carries an error field, as the
  // messagepack test shows.
  await log.until((record) => record === "{}");
  return { socket, log };
}

describe("the hub protocol", () => {
  it("negotiates WebSockets with a public id apart from the secret token", async () => {
    const reply = await negotiate();
    // toEqual also fails on extra fields, so WebSockets has to be the only transport offered. The
    // pattern asks for 36 hex digits or hyphens, the length of a UUID.
    expect(reply).toEqual({
      negotiateVersion: 1,
      connectionId: expect.any(String),
      connectionToken: expect.stringMatching(/^[0-9a-f-]{36}$/),
      availableTransports: [{ transport: "WebSockets", transferFormats: ["Text", "Binary"] }],
    });
    expect(reply.connectionToken).not.toBe(reply.connectionId);
  });

  // The two inherited names would be found on a plain object used as a lookup table even when
  // nothing was stored there. The last two rows are UUIDs in shape only: in the first the third
  // group starts with 1, not 4, and in the second the fourth group starts with 1, where the
  // standard variant needs 8, 9, a or b.
  it.each([
    ["missing", ""],
    ["with a path", "../x"],
    ["too long", "a".repeat(65)],
    ["that every object inherits", "constructor"],
    ["that sets a prototype", "__proto__"],
    ["that is a UUID of another version", "0b7e6f4a-1c2d-11ee-8c90-0242ac120002"],
    ["that is a UUID without its variant", "0b7e6f4a-1c2d-4cee-1c90-0242ac120002"],
  ])("refuses to negotiate with a PlayerId %s", async (_, playerId) => {
    const response = await fetch(`${server.base}mainHub/negotiate?PlayerId=${playerId}`, {
      method: "POST",
    });
    // The body must hold an error and nothing else, so a refused id gets no connectionToken.
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it("refuses an unknown token with 404 and a second socket for a token with 409", async () => {
    const statuses: number[] = [];
    // ws emits unexpected-response when the server answers the upgrade with an ordinary HTTP
    // status. The listener is added in the same tick as the socket is created, before an answer
    // can arrive.
    const refusedWith = (socket: WebSocket) =>
      new Promise<void>((resolve) => {
        socket.once("unexpected-response", (_request, response) => {
          statuses.push(response.statusCode ?? 0);
          resolve();
        });
      });
    const unknown = openSocket("no-such-token");
    await refusedWith(unknown);
    const { connectionToken } = await negotiate();
    const first = openSocket(connectionToken);
    // The first socket must be open before the second tries, otherwise the token would not yet be
    // in use. No handshake is needed to occupy it.
    await new Promise((resolve) => first.once("open", resolve));
    await refusedWith(openSocket(connectionToken));
    expect(statuses).toEqual([404, 409]);
  });

  it("answers a wrong protocol with an error and closes", async () => {
    const { connectionToken } = await negotiate();
    const socket = openSocket(connectionToken);
    const log = recordsOf(socket);
    await new Promise((resolve) => socket.once("open", resolve));
    socket.send(`{"protocol":"messagepack","version":1}${RS}`);
    await closed(socket);
    // Read only after the close, when the log is complete. If no record came, the fallback object
    // makes the comparison fail with a readable difference.
    expect(JSON.parse(log.records[0] ?? "{}")).toEqual({
      error: "Requested protocol 'messagepack' is not available.",
    });
  });

  it("reads batched records and answers an invocation of a method the hub lacks", async () => {
    const { connectionToken } = await negotiate();
    const socket = openSocket(connectionToken);
    const log = recordsOf(socket);
    await new Promise((resolve) => socket.once("open", resolve));
    // One frame carries four records: the handshake, a ping, an invocation without an id and one
    // with id 7. An invocation without an invocationId expects no answer.
    socket.send(
      `{"protocol":"json","version":1}${RS}{"type":6}${RS}` +
        `{"type":1,"target":"Nope","arguments":[]}${RS}{"type":1,"invocationId":"7","target":"Nope","arguments":[]}${RS}`,
    );
    // Takes the first completion to arrive. Had the hub answered the invocation without an id as
    // well, that answer would come first and fail the check for id 7.
    const completion = JSON.parse(await log.until((record) => record.includes('"type":3')));
    expect(completion).toEqual({ type: 3, invocationId: "7", error: "Unknown hub method 'Nope'" });
    expect(log.records.slice(0, 2)).toEqual([
      "{}",
      '{"type":1,"target":"Connected","arguments":[null]}',
    ]);
  });

  it("joins a record that arrives split over two frames", async () => {
    const { connectionToken } = await negotiate();
    const socket = openSocket(connectionToken);
    const log = recordsOf(socket);
    await new Promise((resolve) => socket.once("open", resolve));
    // The cut falls inside the word json, so neither frame can be parsed alone. The hub has to
    // keep the first part until the separator arrives in the second.
    socket.send('{"protocol":"js');
    socket.send(`on","version":1}${RS}`);
    expect(await log.until((record) => record === "{}")).toBe("{}");
  });

  it("drops a connection that sends a record without a type", async () => {
    const { socket, log } = await handshaken();
    socket.send(`{"target":"x"}${RS}`);
    await closed(socket);
    // The record was valid JSON, so the type check is what fails. The last thing the hub sends
    // before closing is a close message, type 7.
    expect(JSON.parse(log.records.at(-1) ?? "{}")).toMatchObject({ type: 7 });
  });

  it("closes the older socket of a player for good when a newer one shakes hands", async () => {
    const playerId = crypto.randomUUID();
    // This local name hides the file's list, but openSocket still refers to the outer one, so both
    // sockets are cleaned up after the test.
    const sockets = await Promise.all(
      [0, 1].map(async () => {
        const { connectionToken } = await negotiate(playerId);
        const socket = openSocket(connectionToken);
        const log = recordsOf(socket);
        await new Promise((resolve) => socket.once("open", resolve));
        return { socket, log };
      }),
    );
    const [older, newer] = sockets as [(typeof sockets)[0], (typeof sockets)[0]];
    // Both sockets are already open here, so it is the handshake that decides which connection
    // counts. Waiting for Connected on the older one before the newer one speaks fixes their
    // order.
    older.socket.send(`{"protocol":"json","version":1}${RS}`);
    await older.log.until((record) => record.includes("Connected"));
    newer.socket.send(`{"protocol":"json","version":1}${RS}`);
    await newer.log.until((record) => record.includes("Connected"));
    await closed(older.socket);
    const close = JSON.parse(older.log.records.at(-1) ?? "{}");
    expect(close.type).toBe(7);
    // Without allowReconnect the client takes the close as final. If it came back, two clients
    // with one player id would keep pushing each other out.
    expect(close.allowReconnect).toBeUndefined();
    expect(newer.socket.readyState).toBe(WebSocket.OPEN);
  });
});

describe("keep-alive", () => {
  it("pings a quiet client and drops one that stays silent", async () => {
    // Short limits on a server of its own; real time passes, nothing here is measured.
    const quick = await startServer({
      hubTimings: {
        pingEvery: 20,
        silenceLimit: 200,
        handshakeLimit: 200,
        unusedTokenLimit: 200,
        sweepEvery: 10,
      },
    });
    // One player id for each of the three limits tested, so no step replaces or revives the
    // connection of another.
    const [p1, p2, p3] = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
    try {
      const response = await fetch(`${quick.base}mainHub/negotiate?PlayerId=${p1}`, {
        method: "POST",
      });
      const { connectionToken } = (await response.json()) as { connectionToken: string };
      const socket = openSocket(connectionToken, quick.base);
      const log = recordsOf(socket);
      await new Promise((resolve) => socket.once("open", resolve));
      socket.send(`{"protocol":"json","version":1}${RS}`);
      // The client reads pings but sends none. With pingEvery at 20 and silenceLimit at 200,
      // several pings go out before the drop, which shows that the server's own traffic does not
      // count as a sign of life.
      await log.until((record) => record === '{"type":6}');
      await closed(socket);
      expect(quick.ctx.hub.isOnline(p1)).toBe(false);

      // A socket that never shakes hands is dropped, and a token never used expires.
      const second = await fetch(`${quick.base}mainHub/negotiate?PlayerId=${p2}`, {
        method: "POST",
      });
      const mute = openSocket(
        ((await second.json()) as { connectionToken: string }).connectionToken,
        quick.base,
      );
      await closed(mute);
      const third = await fetch(`${quick.base}mainHub/negotiate?PlayerId=${p3}`, {
        method: "POST",
      });
      const unused = ((await third.json()) as { connectionToken: string }).connectionToken;
      // The token was valid when issued and no socket ever used it. Expiry happens in the
      // background, so the state is polled until the hub no longer knows the token.
      await expect.poll(() => quick.ctx.hub.canAttach(unused)).toBe("unknown");
    } finally {
      // afterAll disposes only the shared server, so this one has to be ended here, also when an
      // expectation fails.
      await quick.dispose();
    }
  });
});

describe("keep-alive from the client", () => {
  it("keeps a client that pings, whole or split over frames, and answers the pings nothing", async () => {
    const quick = await startServer({
      hubTimings: {
        pingEvery: 20,
        silenceLimit: 200,
        handshakeLimit: 1000,
        unusedTokenLimit: 1000,
        sweepEvery: 10,
      },
    });
    const playerId = crypto.randomUUID();
    try {
      const response = await fetch(`${quick.base}mainHub/negotiate?PlayerId=${playerId}`, {
        method: "POST",
      });
      const { connectionToken } = (await response.json()) as { connectionToken: string };
      const socket = openSocket(connectionToken, quick.base);
      const log = recordsOf(socket);
      await new Promise((resolve) => socket.once("open", resolve));
      socket.send(`{"protocol":"json","version":1}${RS}`);
      await log.until((record) => record === "{}");
      // The client pings whenever the server does, for longer than the silence limit.
      let pings = 0;
      socket.on("message", (data) => {
        // Here the raw frame still ends with its separator, while the log holds records without
        // it.
        if (String(data) !== `{"type":6}${RS}`) return;
        pings++;
        // Odd pings are answered in two frames and even ones in one: the first is split, the
        // second whole, and so on. If split pings did not count, only every other answer would.
        if (pings % 2 === 0) socket.send(`{"type":6}${RS}`);
        else {
          socket.send('{"type":');
          socket.send(`6}${RS}`);
        }
      });
      // The poll ends at 26 pings. At 20 apart they span about 500, more than twice the silence
      // limit of 200, so the client's own pings must have kept it online.
      await expect.poll(() => pings, { timeout: 5000 }).toBeGreaterThan(25);
      expect(quick.ctx.hub.isOnline(playerId)).toBe(true);
      // Beyond the handshake, "Connected" and the pings, nothing: no close, no error.
      const others = log.records.filter((record) => record !== '{"type":6}');
      // The two are the handshake reply and Connected. An answer to a ping, an error or a close
      // would be a third.
      expect(others).toHaveLength(2);
      expect(others[1]).toContain('"target":"Connected"');
    } finally {
      await quick.dispose();
    }
  });
});

describe("pushes to many", () => {
  it("come as text frames, the same bytes for the members who share a view and a message", async () => {
    const { owner, room } = await ownerWithRoom("ورد");
    const seated: { log: ReturnType<typeof recordsOf>; binary: boolean[] }[] = [];
    for (let i = 0; i < 2; i++) {
      const playerId = crypto.randomUUID();
      // Called directly because the negotiate wrapper above takes no account token. Both raw
      // players connect under the owner's account with player ids of their own.
      const { connectionId, connectionToken } = await rawNegotiate(
        server.base,
        playerId,
        owner.token,
      );
      const socket = openSocket(connectionToken);
      const binary: boolean[] = [];
      // Attached before the socket opens, so the frame type of every message is noted, the
      // handshake reply included.
      socket.on("message", (_data, isBinary) => binary.push(isBinary));
      const log = recordsOf(socket);
      await new Promise((resolve) => socket.once("open", resolve));
      socket.send(`{"protocol":"json","version":1}${RS}`);
      await log.until((record) => record.includes('"Connected"'));
      // Joining goes over HTTP and names the public connectionId, not the token. It waits for
      // Connected, so the connection is established by then.
      const joined = await post(
        server.base,
        "Room/JoinRoom",
        { connectionId, playerId, roomCode: room.code },
        owner.token,
      );
      expect(joined.isSucceeded).toBe(true);
      seated.push({ log, binary });
    }
    await owner.act("Room/AcceptAllPlayers", room.id);
    const chat = await owner.act("Room/SendChat", room.id, { message: "مرحبا" });
    expect(chat.isSucceeded).toBe(true);
    const texts = await Promise.all(
      seated.map(({ log }) =>
        log.until((record) => record.includes('"NewChat"') && record.includes("مرحبا")),
      ),
    );
    // The welcome words pick the update sent on acceptance, not another RoomUpdated in the log.
    const accepted = await Promise.all(
      seated.map(({ log }) =>
        log.until((record) => record.includes('"RoomUpdated"') && record.includes("أهلا بك")),
      ),
    );
    // Whole records are compared as strings, so a field that differs by member, or just another
    // key order, would fail.
    expect(texts[1]).toBe(texts[0]);
    expect(accepted[1]).toBe(accepted[0]);
    for (const { binary } of seated) expect(binary.every((isBinary) => !isBinary)).toBe(true);
  });
});
