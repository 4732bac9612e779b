// Two servers on one PostgreSQL and one Redis, where one node's work must reach the other: a
// sign-out through one node ends sockets on the other, a keyed operation kept by a node that froze
// before answering is not applied again through the other, a push Redis refused once still
// reaches the other node's phones, a phone connecting while its room changes ends on the
// latest document, and a socket refused once its presence was shared leaves none in Redis. Without the engines these tests fail, saying so; JALSA_SKIP_CLUSTER=1 skips
// them.
import { GameTypes, type Room } from "@jalsa/contract";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { CATCH_UP_EVERY_MS } from "../../src/cluster/cluster-node.js";
import { deferred } from "../helpers/deferred.js";
import {
  type Json,
  post,
  signUpAndIn,
  TEST_CODE,
  TestPlayer,
  type TestServer,
} from "../helpers/harness.js";
import { openRoom } from "../helpers/per-file.js";
import { TestScreen } from "../helpers/test-screen.js";
import { twoNodes } from "./two-nodes.js";

describe.skipIf(process.env.JALSA_SKIP_CLUSTER === "1")(
  "two nodes, one node's work on the other",
  () => {
    const nodes = twoNodes();
    const { phoneOn, stopsAfter, storedVersion } = nodes;
    const undo: (() => void)[] = [];
    const screensOpen: TestScreen[] = [];

    afterEach(() => {
      for (const step of undo.splice(0)) step();
    });

    afterAll(async () => {
      for (const screen of screensOpen) await screen.stop();
    });

    /** Signs the phone's account in again: a second token of the same account. */
    const signInAgain = async (base: string, phone: string) => {
      await post(base, "Auth/getpassword", { phoneNumber: phone });
      const login = await post(base, "Auth/loginwithpassword", {
        phoneNumber: phone,
        password: TEST_CODE,
      });
      return (login.object as { accessToken: string }).accessToken;
    };

    /** A phone on B signed in with a first token, whose account then signs in again. */
    async function phoneWithTwoTokens(name: string) {
      const { token, userInfo, phone } = await signUpAndIn(nodes.b.base, name);
      const onB = stopsAfter(new TestPlayer(nodes.b, name, token, userInfo));
      await onB.connect();
      await onB.next("Connected");
      return { onB, first: token, second: await signInAgain(nodes.a.base, phone) };
    }

    /** Node `server` acts as if frozen once its change is stored: it never keeps the reply. */
    const freezeBeforeKeeping = (server: TestServer) => {
      const rooms = server.ctx.rooms as { keepReply: unknown };
      let thaw = () => {};
      const frozen = new Promise<void>((resolve) => {
        thaw = resolve;
      });
      rooms.keepReply = () => frozen;
      // The node wakes after the test (its request ends), keeping nothing more.
      undo.push(() => {
        delete rooms.keepReply;
        thaw();
      });
    };

    it("answers on A a phone's handshake only once B finds its connection, however slow Redis is", async () => {
      const presence = nodes.a.ctx.cluster?.presence;
      if (!presence) throw new Error("node A has no presence");
      const online = presence.online.bind(presence);
      // The presence reaches Redis well after the socket opened.
      presence.online = (playerId, connectionId) =>
        new Promise<void>((resolve) => setTimeout(resolve, 300)).then(() =>
          online(playerId, connectionId),
        );
      undo.push(() => {
        presence.online = online;
      });
      const { token, userInfo } = await signUpAndIn(nodes.a.base, "ريم");
      const phone = stopsAfter(new TestPlayer(nodes.a, "ريم", token, userInfo));
      await phone.connect();
      const first = await post(
        nodes.b.base,
        "Room/GetRoom",
        { connectionId: phone.connectionId },
        token,
      );
      expect(first).toMatchObject({ isSucceeded: true });
      expect(await phone.next("Connected")).toBeNull();
    });

    /**
     * Holds node A's next presence write until `release`: `asked` settles once the hub asked
     * for it, `written` once it reached Redis, with the connection id it named.
     */
    const holdNextPresence = () => {
      const presence = nodes.a.ctx.cluster?.presence;
      if (!presence) throw new Error("node A has no presence");
      const online = presence.online.bind(presence);
      const gate = deferred();
      const asked = deferred();
      const written = deferred<string>();
      presence.online = async (playerId, connectionId) => {
        presence.online = online;
        asked.resolve();
        await gate.promise;
        await online(playerId, connectionId);
        written.resolve(connectionId);
      };
      undo.push(() => {
        presence.online = online;
      });
      return { presence, asked: asked.promise, release: gate.resolve, written: written.promise };
    };

    it.each([
      {
        meanwhile: "a connection of the player that proved its account is bound",
        held: "unproven" as const,
      },
      {
        meanwhile: "its socket closes while the player's earlier connection stays",
        held: "second" as const,
      },
    ])(
      "forgets in Redis a connection refused on A after its presence was written: $meanwhile",
      async ({ held }) => {
        const { token, userInfo } = await signUpAndIn(nodes.a.base, "نور");
        const playerId = crypto.randomUUID();
        const proven = stopsAfter(new TestPlayer(nodes.a, "نور", token, userInfo, playerId));
        if (held === "second") {
          await proven.connect();
          await proven.next("Connected");
        }
        const { presence, asked, release, written } = holdNextPresence();
        const open = nodes.a.ctx.hub.openSockets;
        // The held handshake: a phone that proved nothing while the player id is nobody's yet,
        // or a second socket of the same phone.
        const waiting = stopsAfter(
          new TestPlayer(nodes.a, "نور", held === "unproven" ? "" : token, {}, playerId),
        );
        const attempt = waiting.connect().catch(() => {});
        if (held === "unproven") {
          await proven.connect();
          await proven.next("Connected");
        } else {
          await asked;
          await waiting.connection.stop();
          // Node A has seen the socket close before the presence reaches Redis.
          await expect.poll(() => nodes.a.ctx.hub.openSockets).toBe(open);
        }
        release();
        const connectionId = await written;
        await attempt;
        await expect.poll(() => presence.playerOfConnection(connectionId)).toBeNull();
        expect(await presence.playerOfConnection(proven.connectionId)).toBe(playerId);
        expect(await presence.isOnline(playerId)).toBe(true);
        expect(proven.connected).toBe(true);
      },
    );

    it.each([
      ["its token is signed out", "Auth/logout"],
      ["its account is deleted", "Profile/delete"],
    ])(
      "refuses on A the socket of a negotiation kept in Redis when %s through B before it opens",
      async (_, path) => {
        const { token, userInfo } = await signUpAndIn(nodes.a.base, "سارة");
        const phone = stopsAfter(new TestPlayer(nodes.a, "سارة", token, userInfo));
        const negotiations = nodes.a.ctx.cluster?.negotiations;
        if (!negotiations) throw new Error("node A shares no negotiations");
        const take = negotiations.take;
        // The socket opens only after the sign-in it came with has ended.
        negotiations.take = async (kept) => {
          expect(await post(nodes.b.base, path, {}, token)).toMatchObject({ isSucceeded: true });
          return take(kept);
        };
        undo.push(() => {
          negotiations.take = take;
        });
        await expect(phone.connect()).rejects.toThrow();
        expect(phone.connected).toBe(false);
      },
    );

    it("ends on B the socket of a token signed out through A, whose player id came with another token since", async () => {
      const { onB, first, second } = await phoneWithTwoTokens("هالة");
      // The player id is now the second token's: signing the first out names no player of it.
      const named = await post(
        nodes.a.base,
        "Room/GetRoom",
        { connectionId: onB.connectionId },
        second,
      );
      expect(named).toMatchObject({ isSucceeded: true });
      expect(await post(nodes.a.base, "Auth/logout", {}, first)).toMatchObject({
        isSucceeded: true,
      });
      await expect.poll(() => onB.connected).toBe(false);
    });

    it("signs out through A the connection on B that the sign-out names", async () => {
      const { onB, second } = await phoneWithTwoTokens("ليلى");
      // The player id came with the first token only; the second one names its connection.
      const out = await post(
        nodes.a.base,
        "Auth/logout",
        { connectionId: onB.connectionId },
        second,
      );
      expect(out).toMatchObject({ isSucceeded: true });
      await expect.poll(() => onB.connected).toBe(false);
    });

    it("checks through B a room operation's token with the room's lock: refused at once once signed out through A, or sent for another account", async () => {
      const owner = await phoneOn(nodes.a, "رهف");
      const guest = await phoneOn(nodes.b, "سامر");
      const room = await openRoom(owner, [guest], { accept: true });
      const ownerConnection = owner.connectionId;
      const seat = (token: string, connectionId = ownerConnection) =>
        post(
          nodes.b.base,
          "Room/SeatPlayers",
          {
            connectionId,
            roomId: room.id,
            playersIdentifiers: [guest.playerId],
          },
          token,
        );
      const before = await storedVersion(room.id);
      // The owner's socket is on A: B finds its player through Redis, then keeps it.
      for (let i = 1; i <= 2; i++) {
        expect(await seat(owner.token)).toMatchObject({ isSucceeded: true, room: { id: room.id } });
        expect(await storedVersion(room.id)).toBe(before + i);
      }
      const stranger = await signUpAndIn(nodes.a.base, "غريب");
      expect(await seat(stranger.token)).toMatchObject({
        isSucceeded: false,
        message: "هذا الجهاز مرتبط بحساب آخر في الغرفة",
      });
      expect(await seat(owner.token, "no-such-connection")).toMatchObject({ isSucceeded: false });
      expect(await storedVersion(room.id)).toBe(before + 2);
      expect(await post(nodes.a.base, "Auth/logout", {}, owner.token)).toMatchObject({
        isSucceeded: true,
      });
      expect(await seat(owner.token)).toMatchObject({ isSucceeded: false, code: 401 });
    });

    it("answers through B a keyed CreateRoom that A stored but never answered, opening no second room", async () => {
      const owner = await phoneOn(nodes.a, "سلمى");
      const body = {
        connectionId: owner.connectionId,
        playerId: owner.playerId,
        idempotencyKey: `create-${crypto.randomUUID()}`,
      };
      freezeBeforeKeeping(nodes.a);
      void owner.post("Room/CreateRoom", body).catch(() => {});
      await expect.poll(() => nodes.a.ctx.rooms.loadOf(owner.playerId)).toBeDefined();
      const opened = await nodes.a.ctx.rooms.loadOf(owner.playerId);
      const retry = await post(nodes.b.base, "Room/CreateRoom", body, owner.token);
      expect(retry).toMatchObject({ isSucceeded: true, room: { id: opened?.doc.id } });
      expect((await nodes.a.ctx.rooms.loadOf(owner.playerId))?.doc.id).toBe(opened?.doc.id);
    });

    it("keeps the owner in the room a keyed CreateRoom opened through A when its retry through B began before A stored it", async () => {
      const owner = await phoneOn(nodes.a, "رنا");
      const old = await openRoom(owner);
      const body = {
        connectionId: owner.connectionId,
        playerId: owner.playerId,
        idempotencyKey: `create-${crypto.randomUUID()}`,
      };
      const rooms = nodes.b.ctx.rooms as { keptReply: typeof nodes.b.ctx.rooms.keptReply };
      const keptReply = rooms.keptReply;
      let opened: () => void = () => {};
      const openedThroughA = new Promise<void>((resolve) => {
        opened = resolve;
      });
      // B looks for the key before A stores it (finding nothing), and goes on once A has.
      rooms.keptReply = async () => {
        await openedThroughA;
        return undefined;
      };
      undo.push(() => {
        rooms.keptReply = keptReply;
      });
      const retry = post(nodes.b.base, "Room/CreateRoom", body, owner.token);
      const first = await owner.post("Room/CreateRoom", body);
      expect(first).toMatchObject({ isSucceeded: true });
      const room = first.room as Room;
      expect(room.id).not.toBe(old.id);
      opened();
      expect(await retry).toMatchObject({ isSucceeded: true, room: { id: room.id } });
      const stored = await nodes.a.ctx.rooms.load(room.id);
      expect(stored?.doc.players.map((player) => player.id)).toEqual([owner.playerId]);
      expect((await nodes.a.ctx.rooms.loadOf(owner.playerId))?.doc.id).toBe(room.id);
      expect(await nodes.a.ctx.rooms.load(old.id)).toBeUndefined();
    });

    it("answers through B a keyed JoinRoom that A stored but never answered, joining once", async () => {
      const owner = await phoneOn(nodes.a, "نور");
      const guest = await phoneOn(nodes.a, "هادي");
      const room = await openRoom(owner);
      const body = {
        connectionId: guest.connectionId,
        playerId: guest.playerId,
        roomCode: room.code,
        idempotencyKey: `join-${crypto.randomUUID()}`,
      };
      const before = await storedVersion(room.id);
      freezeBeforeKeeping(nodes.a);
      void guest.post("Room/JoinRoom", body).catch(() => {});
      await expect.poll(() => storedVersion(room.id)).toBe(before + 1);
      const retry: Json = await post(nodes.b.base, "Room/JoinRoom", body, guest.token);
      expect(retry).toMatchObject({ isSucceeded: true, room: { id: room.id } });
      expect(await storedVersion(room.id)).toBe(before + 1);
      const stored = await nodes.a.ctx.rooms.load(room.id);
      expect(stored?.doc.waitingPlayers.map((player) => player.id)).toEqual([guest.playerId]);
    });

    it("delivers to a phone on B a change whose publish Redis refused once", async () => {
      const owner = await phoneOn(nodes.a, "وعد");
      const guest = await phoneOn(nodes.b, "زياد");
      const room = await openRoom(owner, [guest]);
      const publisher = nodes.a.ctx.redis;
      if (!publisher) throw new Error("node A has no Redis");
      // A room's push is published by the script that finds its members' nodes.
      const evalsha = publisher.evalsha.bind(publisher);
      let refused = 0;
      const refuseOnce = (...args: Parameters<typeof evalsha>) => {
        if (refused === 0) {
          refused += 1;
          return Promise.reject(new Error("Connection is closed."));
        }
        return evalsha(...args);
      };
      publisher.evalsha = refuseOnce as typeof publisher.evalsha;
      undo.push(() => {
        publisher.evalsha = evalsha;
      });
      const accepted = await owner.act("Room/AcceptPlayer", room.id, { playerId: guest.playerId });
      expect(accepted).toMatchObject({ isSucceeded: true });
      expect(refused).toBe(1);
      const version = await storedVersion(room.id);
      for (;;) {
        const pushed = await guest.next("RoomUpdated", 10_000);
        if ((pushed as { version?: number }).version !== version) continue;
        expect(pushed.room.players.map((player) => player.id)).toContain(guest.playerId);
        break;
      }
      expect(nodes.a.ctx.cluster?.relay?.counts.retried).toBeGreaterThan(0);
    });

    it("makes good on B a push lost on its way there, without waiting for the room's next change", async () => {
      const owner = await phoneOn(nodes.a, "غدير");
      const guest = await phoneOn(nodes.b, "فارس");
      const room = await openRoom(owner, [guest]);
      const relay = nodes.b.ctx.cluster?.relay;
      if (!relay) throw new Error("node B has no relay");
      const deliverOnce = relay.deliverOnce.bind(relay);
      let dropped = 0;
      // Pub/sub delivers at most once: the next push of the room never reaches B's phones.
      relay.deliverOnce = (push) => {
        if (dropped > 0 || push.roomId !== Number(room.id)) return deliverOnce(push);
        dropped += 1;
        return false;
      };
      undo.push(() => {
        relay.deliverOnce = deliverOnce;
      });
      const accepted = await owner.act("Room/AcceptPlayer", room.id, { playerId: guest.playerId });
      expect(accepted).toMatchObject({ isSucceeded: true });
      const version = await storedVersion(room.id);
      for (;;) {
        const pushed = await guest.next("RoomUpdated", 10_000);
        if ((pushed as { version?: number }).version !== version) continue;
        expect(pushed.room.players.map((player) => player.id)).toContain(guest.playerId);
        break;
      }
      expect(dropped).toBe(1);
      expect(relay.counts.caughtUp).toBeGreaterThan(0);
    });

    it("leaves a phone connecting on B on the room's latest document when a change reached it while B read the room", async () => {
      const owner = await phoneOn(nodes.a, "نور");
      const guest = await phoneOn(nodes.b, "سامي");
      const room = await openRoom(owner, [guest]);
      await guest.stop();
      const rooms = nodes.b.ctx.rooms as { loadOf: (playerId: string) => Promise<unknown> };
      const loadOf = rooms.loadOf.bind(rooms);
      const wasRead = deferred();
      const released = deferred();
      // B reads the guest's room for its "Connected", and is slow to send it.
      rooms.loadOf = async (playerId) => {
        const found = await loadOf(playerId);
        if (playerId === guest.playerId) {
          wasRead.resolve();
          await released.promise;
        }
        return found;
      };
      undo.push(() => {
        rooms.loadOf = loadOf;
        released.resolve();
      });
      const connecting = guest.connect();
      await wasRead.promise;
      await connecting;
      const accepted = await owner.act("Room/AcceptPlayer", room.id, { playerId: guest.playerId });
      expect(accepted).toMatchObject({ isSucceeded: true });
      const version = await storedVersion(room.id);
      // The acceptance is delivered on B while the read room is still on its way.
      await expect
        .poll(() => nodes.b.ctx.cluster?.relay?.lastDelivered(Number(room.id)), { timeout: 5000 })
        .toBe(version);
      released.resolve();
      await guest.next("Connected");
      const now = await guest.act("Room/GetRoom", undefined);
      const latest = () =>
        guest.events
          .filter((event) => event.name === "Connected" || event.name === "RoomUpdated")
          .map((event) =>
            event.name === "Connected" ? event.argument : (event.argument as { room: Room }).room,
          )
          .at(-1);
      // Past the node's checks for pushes lost on the way, which see the room delivered here.
      await expect.poll(latest, { timeout: 3 * CATCH_UP_EVERY_MS }).toEqual(now.room);
    });

    it("pairs through A a screen that asked through B and watches there, follows its room, and comes back through a node started since", async () => {
      const owner = await phoneOn(nodes.a, "مها");
      const room = await openRoom(owner);
      const screen = await TestScreen.create(nodes.b.base);
      screensOpen.push(screen);
      await screen.connect();
      expect(await screen.until("Connected", (doc) => doc === null)).toBeNull();
      const paired = await owner.act("Screen/Pair", room.id, { pairingCode: screen.pairingCode });
      expect(paired).toMatchObject({ isSucceeded: true, screens: [{ tone: false, chat: true }] });
      expect(await screen.until("ScreenPaired")).toMatchObject({ roomCode: room.code });
      expect((await screen.until("RoomUpdated")).room.id).toBe(room.id);
      // A change stored through A reaches the screen on B.
      const select = { gameType: GameTypes.indexOf("minute") };
      expect(await owner.act("Room/SelectGame", room.id, select)).toMatchObject({
        isSucceeded: true,
      });
      const chosen = await screen.until("RoomUpdated", (event) => event.room.gameType !== null);
      expect(chosen.room.id).toBe(room.id);
      // A node that started after the pairing knows the screen's token and its room.
      const c = await nodes.node("c");
      await screen.stop();
      const again = new TestScreen(c.base, screen.screenToken, "");
      screensOpen.push(again);
      await again.connect();
      expect(((await again.until("Connected", (doc) => doc !== null)) as Room).id).toBe(room.id);
      expect((await again.until("ScreenPaired")).roomCode).toBe(room.code);
      // Unpaired through B, it is let go on C.
      const unpaired = await post(
        nodes.b.base,
        "Screen/Unpair",
        { connectionId: owner.connectionId, roomId: room.id },
        owner.token,
      );
      expect(unpaired).toMatchObject({ isSucceeded: true, screens: [] });
      expect(await again.closed()).toMatch(/تم إلغاء ربط الشاشة/);
    });
  },
);
