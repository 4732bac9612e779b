/*
 * Tests how the room holder builds, follows and replaces its hub connection, and how hub events
 * change the room and what the player sees. Each test starts a connection through the holder, then
 * plays the server's side on the fake client and reads the holder's fields, the toasts and the
 * requests sent. An emitted event has no effect until flush, while a loss, a reconnect or a close
 * acts at once. Requests that follow an event run on their own, so tests flush them before
 * counting.
 */
import type { Room } from "@jalsa/contract";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import type { FakeHubClient } from "@/platform/fake/fake-hub";
import { closeTextForPlayer } from "@/provider/hub-connection";
import type { RoomHolder } from "@/provider/room-holder";
import { mainHomeView } from "@/room/main-home-screen";
import type { FakeFeedback } from "@/testing/fake-feedback";
import { FakeRequests } from "@/testing/fake-requests";
import { makeHolder, SERVER_URL, takeToasts, useFakePlatform } from "@/testing/holder";
import { ali, huda, makeRoom, makeRound, owner } from "@/testing/rooms";
import type { TextController } from "@/utils/text-controller";

/**
 * Compared with the names the holder subscribes to, so the order counts. NewChat stands last, and
 * a later test relies on that.
 */
const ROOM_EVENTS = [
  "Connected",
  "Disconnected",
  "JoinRoomCanceled",
  "RoomClosed",
  "RoomUpdated",
  "AlertFired",
  "NewChat",
];

let requests: FakeRequests;
let feedback: FakeFeedback;
let fakes: FakePlatform;
let game: RoomHolder;

const everyone = { players: [owner, ali, huda] };

// The default reply says there is no current room, so a plain initConnection leaves the room null
// and tests can put in their own. The stored player id makes this device the owner.
beforeEach(() => {
  fakes = useFakePlatform({ signedIn: true });
  fakes.preferences.seed({ player_id: owner.id });
  ({ game, requests, feedback } = makeHolder(
    new FakeRequests().answer("Room/GetRoom", { isSucceeded: true, room: null }),
  ));
});

afterEach(() => {
  // Some events start a round clock; left alone, its timer would outlive the test.
  game.stopTimer();
});

/**
 * Looks up the newest client on each call. After a second initConnection it names another client,
 * so tests that need the earlier one save it first.
 */
const hub = (): FakeHubClient => fakes.hub.last;

describe("initConnection", () => {
  it("connects as this device's player, then fetches the current room", async () => {
    const room = makeRoom(everyone);
    requests.answer("Room/GetRoom", { isSucceeded: true, room });
    const splash: boolean[] = [];
    // Records the splash flag at each notification. The first entry being true shows that the
    // splash was up before the screens heard of any other change.
    game.subscribe(() => splash.push(game.showSplash));

    await game.initConnection({ affectHomeSplash: true });

    expect(hub().url).toBe(`${SERVER_URL}mainHub?PlayerId=owner`);
    expect(hub().options.reconnectDelays).toEqual([0, 2000, 10000, 30000]);
    expect(hub().events).toEqual(ROOM_EVENTS);
    expect(game.playerId).toBe("owner");
    expect(game.connectionState).toBe("connected");
    expect(game.connectionId).toBe("connection-1");
    // One request in all, carrying the identity of the connection just made; the room is therefore
    // fetched after the start has succeeded.
    expect(requests.seen("Room/GetRoom").map((r) => r.body.connectionId)).toEqual(["connection-1"]);
    expect(game.room).toEqual(room);
    expect(splash[0]).toBe(true);
    expect(game.showSplash).toBe(false);
  });

  it("hands the hub the stored access token at each negotiation, and none when signed out", async () => {
    await game.initConnection();
    // Stored after the connection was built, so the callback must read the store when it is called
    // and not keep an earlier value.
    fakes.preferences.seed({ accessToken: "secret" });
    expect(await hub().options.accessToken?.()).toBe("secret");
    await fakes.preferences.remove("accessToken");
    // Being signed out gives an empty string, not null or undefined.
    expect(await hub().options.accessToken?.()).toBe("");
  });

  it("on an unreachable hub ends disconnected, asks for no room and lifts the splash", async () => {
    fakes.hub.reachable = false;
    await game.initConnection({ affectHomeSplash: true });
    expect(game.connectionState).toBe("disconnected");
    expect(game.connectionId).toBeNull();
    // The room request needs a connection identity, so a failed start ends the sequence before
    // anything is sent.
    expect(requests.sent).toEqual([]);
    expect(game.showSplash).toBe(false);
    expect(takeToasts(feedback)).toEqual([]);
  });

  it("asks for no room while signed out", async () => {
    // Signed out here means no stored token. The hub connection is made all the same; only the
    // room request is skipped.
    fakes.preferences.entries.delete("accessToken");
    await game.initConnection();
    expect(game.connectionState).toBe("connected");
    expect(requests.sent).toEqual([]);
  });

  it("drops the held room, stops the old connection and ignores its late events", async () => {
    await game.initConnection();
    const old = hub();
    // Emitted but not flushed, so the event is still undelivered when the second call replaces
    // this connection.
    old.emit("RoomUpdated", { room: makeRoom(everyone), broadcastMessage: "قديم" });
    // Put in by hand, so that a null room at the end proves the second call dropped it.
    game.room = makeRoom(everyone);

    await game.initConnection();
    expect(fakes.hub.created).toHaveLength(2);
    expect(old.calls).toEqual(["start", "stop"]);
    // Delivery is attempted only after the replacement; a handler that still acted for the old
    // client would bring back the room and show its toast.
    old.flush();
    expect(game.room).toBeNull();
    expect(takeToasts(feedback)).toEqual([]);
  });

  it("of two overlapping calls, the later one owns the connection", async () => {
    // Both calls run interleaved. The earlier one must notice that it was overtaken, stop its
    // client and leave the shared fields alone.
    await Promise.all([game.initConnection(), game.initConnection()]);
    const [first, second] = fakes.hub.created;
    expect(first?.state).toBe("disconnected");
    expect(game.hubConnection).toBe(second);
    expect(game.connectionState).toBe("connected");
    expect(game.connectionId).toBe(second?.connectionId);
    // A single entry: the overtaken call does not ask for the room, not even with its own
    // identity.
    expect(requests.seen("Room/GetRoom").map((r) => r.body.connectionId)).toEqual([
      second?.connectionId,
    ]);
  });

  it("never rejects: a fault is reported and the splash comes down", async () => {
    // The failure comes from reading the player id, before a client is made, so it tests the outer
    // guard and not the handling of a failed start.
    ({ game } = makeHolder(requests, {
      getPlayerId: () => Promise.reject(new Error("store unavailable")),
    }));
    await expect(game.initConnection({ affectHomeSplash: true })).resolves.toBeUndefined();
    expect(game.showSplash).toBe(false);
    expect(fakes.crashReporter.errors.map((e) => e.text)).toEqual([
      "initConnection: Error: store unavailable",
    ]);
  });

  it("a failed room request leaves the room as the hub set it", async () => {
    requests.answer("Room/GetRoom", { isSucceeded: false, message: "خطأ" });
    await game.initConnection();
    expect(game.room).toBeNull();
    // A failed fetch stays silent; the player gets no toast, although the reply carries a message.
    expect(takeToasts(feedback)).toEqual([]);
  });
});

describe("hub events", () => {
  const waiting = makeRoom({ ...everyone, waitingPlayers: [ali] });
  const plain = makeRoom(everyone);

  // [event, argument, room held before, expected room, expected homeIndex, expected toasts]
  it.each<[string, unknown, Room | null, Room | null, number, string[]]>([
    ["Connected with a room", plain, null, plain, 1, []],
    ["Connected with waiting players", waiting, null, waiting, 1, []],
    ["Connected with nothing", null, plain, plain, 1, []],
    ["Connected with a text", "not a room", plain, plain, 1, []],
    ["Disconnected", undefined, plain, null, 1, []],
    ["JoinRoomCanceled", { message: "رفض المالك طلبك" }, plain, null, 1, ["رفض المالك طلبك"]],
    ["JoinRoomCanceled without a message", {}, plain, null, 1, []],
    ["JoinRoomCanceled with nothing", null, plain, null, 1, []],
    ["RoomClosed", { roomClosed: true, broadcastMessage: "أغلقت" }, plain, null, 0, ["أغلقت"]],
    ["RoomClosed, not closed", { broadcastMessage: "خرجت" }, plain, null, 1, ["خرجت"]],
    ["RoomClosed with nothing", null, plain, null, 1, []],
    ["RoomUpdated", { room: plain, broadcastMessage: "تحديث" }, null, plain, 1, ["تحديث"]],
    ["RoomUpdated, empty message", { room: plain, broadcastMessage: "" }, null, plain, 1, []],
    ["RoomUpdated without a room", { broadcastMessage: "x" }, plain, null, 1, ["x"]],
    ["RoomUpdated with nothing", null, plain, plain, 1, []],
    ["AlertFired, waiting", { room: waiting, broadcastMessage: "طلب" }, null, waiting, 1, ["طلب"]],
    ["AlertFired, none waiting", { room: plain }, null, plain, 1, []],
    ["AlertFired with nothing", null, plain, plain, 1, []],
  ])("%s", async (label, argument, before, room, homeIndex, toasts) => {
    await game.initConnection();
    game.playerId = ali.id; // not the owner: his third tab is the settings, so nothing moves him
    game.room = before;
    // Starts on the middle tab so that a move in either direction shows. In the table only a room
    // that was really closed sends the player to tab 0.
    game.homeIndex = 1;
    // The first word of the label is the event name: "RoomUpdated, empty message" splits at the
    // comma or space and leaves "RoomUpdated".
    const event = label.split(/[ ,]/)[0] as string;
    // Undefined in the table means that the event carries no argument at all, whereas null is
    // passed on as a real argument.
    hub().emit(event, ...(argument === undefined ? [] : [argument]));
    hub().flush();
    expect(game.room).toEqual(room);
    expect(game.homeIndex).toBe(homeIndex);
    expect(takeToasts(feedback)).toEqual(toasts);
  });

  it.each([
    ["Connected", waiting],
    ["AlertFired", { room: waiting }],
    ["RoomUpdated", { room: waiting }],
  ])("%s with waiting players brings the owner to the approval tab", async (event, argument) => {
    // The same three events leave a player who is not the owner on his tab in the table above, so
    // the owner's id is what makes the difference here.
    await game.initConnection();
    game.playerId = owner.id;
    game.homeIndex = 1;
    hub().emit(event, argument);
    hub().flush();
    expect(game.homeIndex).toBe(2);
  });

  it("RoomUpdated with waiting players moves the owner alone to the approval tab", async () => {
    await game.initConnection();
    for (const [me, tab] of [
      [ali.id, 0],
      [owner.id, 2],
    ] as const) {
      game.playerId = me;
      // Reset on each pass, so the owner's move to tab 2 cannot come from the pass before.
      game.homeIndex = 0;
      hub().emit("RoomUpdated", { room: waiting, broadcastMessage: "" });
      hub().flush();
      expect(game.homeIndex).toBe(tab);
    }
  });

  it("every event but NewChat copies the connection state first", async () => {
    await game.initConnection();
    const states: (string | null)[] = [];
    for (const event of ROOM_EVENTS) {
      // Cleared before each event, so a value afterwards can only have been copied by that event's
      // handler.
      game.connectionState = null;
      hub().emit(event, null);
      hub().flush();
      states.push(game.connectionState);
    }
    // Six events copy the state; the null at the end belongs to NewChat, the last name in the
    // list.
    expect(states).toEqual([...Array(6).fill("connected"), null]);
  });

  it("Connected in a later alphabet round gives fresh answer fields, the same round keeps them", async () => {
    await game.initConnection();
    // The round's id is the only thing that differs between calls, so it alone decides whether the
    // fields are kept.
    const inRound = (id: number) =>
      makeRoom(everyone, {
        type: "alphabet",
        gameState: 2,
        currentRound: makeRound({ id, categories: ["حيوان", "نبات"] }),
      });
    const texts = () => game.controllers.map((field) => field.text);
    // The first arrival makes one empty field for each of the two categories.
    hub().emit("Connected", inRound(7));
    hub().flush();
    (game.controllers[0] as TextController).text = "أسد";
    // The same round arrives again, as after a short loss: the typed word must survive in the
    // first field.
    hub().emit("Connected", inRound(7));
    hub().flush();
    expect(texts()).toEqual(["أسد", ""]);
    // Round 8 brings the same two categories, so the fields are emptied because of the new id and
    // not because their number changed.
    hub().emit("Connected", inRound(8));
    hub().flush();
    expect(texts()).toEqual(["", ""]);
    game.stopTimer();
  });

  it("Connected during a round sets the clock and empties the words", async () => {
    await game.initConnection();
    // Words left from before any known round; the first round to arrive must clear them.
    game.words = ["قديم"];
    hub().emit("Connected", makeRoom(everyone, { type: "minute", gameState: 2 }));
    hub().flush();
    expect(game.words).toEqual([]);
    expect(game.remainedSec).toBe(60);
    // A running timer is left behind here, and the shared cleanup stops it.
    expect(game.roundTimer).not.toBeNull();
  });

  it("Connected again in the same round keeps the words typed, with or without a room held; a later round empties them", async () => {
    await game.initConnection();
    const inRound = (id: number) =>
      makeRoom(everyone, { type: "minute", gameState: 2, currentRound: makeRound({ id }) });
    hub().emit("Connected", inRound(4));
    hub().flush();
    // Typed after the round began, since its first arrival empties the list.
    game.words = ["بحر", "جبل"];
    hub().emit("Connected", inRound(4));
    hub().flush();
    expect(game.words).toEqual(["بحر", "جبل"]);
    // A phone back from sleep builds a new connection and holds no room until it arrives.
    game.room = null;
    // No held room is left to compare with, so the holder must remember the last round's id apart
    // from the room to know that this is still round 4.
    hub().emit("Connected", inRound(4));
    hub().flush();
    expect(game.words).toEqual(["بحر", "جبل"]);
    hub().emit("Connected", inRound(5));
    hub().flush();
    expect(game.words).toEqual([]);
    game.stopTimer();
  });

  it("Connected between reactions rounds loads prompts for the next leader only", async () => {
    requests.answer("Mems/Search", { isSucceeded: true, items: ["a.png"], maxPagesCount: 3 });
    await game.initConnection();
    // Between rounds the counts of rounds led decide who leads next, and only that player needs
    // prompts.
    const between = (leadersRounds: Record<string, number>) =>
      makeRoom(everyone, { type: "mems", gameState: 1, leadersRounds });
    // All three have led once, so the turn falls to the owner, who is this device's player, and
    // the prompts are fetched.
    hub().emit("Connected", between({ owner: 1, ali: 1, huda: 1 }));
    hub().flush();
    await requests.flush();
    expect(game.papersList).toHaveLength(1);
    expect(requests.seen("Mems/Search")[0]?.path).toBe(
      "Mems/Search?gameType=memsGame&playPattern=0",
    );

    // The owner has led once and the others not at all, so the turn passes on and this device
    // fetches nothing.
    hub().emit("Connected", between({ owner: 1 })); // ali leads next
    hub().flush();
    await requests.flush();
    // Still the one request from the first event.
    expect(requests.seen("Mems/Search")).toHaveLength(1);
  });

  it("handlers survive malformed arguments", async () => {
    await game.initConnection();
    for (const event of ROOM_EVENTS) {
      // Seven events with six arguments each queue 42 deliveries, all handed over in the single
      // flush below.
      for (const argument of [42, "x", [], { room: "x" }, { room: [] }, { message: 5 }]) {
        hub().emit(event, argument);
      }
    }
    expect(() => hub().flush()).not.toThrow();
    // Not only is nothing thrown: nothing reached the crash reporter either, so the handlers treat
    // odd arguments as a normal case and do not lean on a catch.
    expect(fakes.crashReporter.errors).toEqual([]);
  });
});

describe("a room update on a busy screen", () => {
  it.each([
    ["a lobby", makeRoom(everyone)],
    [
      "an alphabet review",
      makeRoom(everyone, {
        type: "alphabet",
        gameState: 3,
        currentRound: makeRound({ categories: ["اسم", "حيوان"] } as never),
      }),
    ],
  ])("in %s notifies the screens once, and makes no answer fields", async (_, room) => {
    await game.initConnection();
    // Set before subscribing, so this change does not count among the notifications.
    game.room = room;
    const calls: number[] = [];
    // One entry per notification, holding the number of answer fields at that moment. A list of
    // one 0 thus checks both claims: a single notification and no fields.
    game.subscribe(() => calls.push(game.controllers.length));
    // A shallow copy, so the room arrives as a new object with equal content, the way a parsed
    // message would.
    hub().emit("RoomUpdated", { room: { ...room }, broadcastMessage: "" });
    hub().flush();
    // The connection's unchanged state and identity are not set again; the room is.
    expect(calls).toEqual([0]);
    // The review has categories like a running round, but its game state is 3, and fields are made
    // only for a round in play.
    expect(game.controllers).toEqual([]);
  });
});

describe("NewChat", () => {
  // A null date marks a message that this device added itself; the server's version brings a date.
  // The last parameter overrides single fields.
  const chat = (playerId: string, chatDate: string | null, extra: object = {}) => ({
    playerId,
    senderName: playerId,
    chatMessage: "مرحبا",
    color: "#112233",
    chatDate,
    broadcastMessage: `${playerId}: مرحبا`,
    ...extra,
  });

  it("counts, swaps local copies for the server's, and toasts others only", async () => {
    await game.initConnection();
    game.playerId = owner.id;
    // Two undated local copies, so the test shows that both go when one dated message from the
    // same player arrives.
    game.messages = [chat("owner", null), chat("owner", null)];
    hub().emit("NewChat", chat("owner", "2026-01-01T10:00:00Z"));
    // Sent without a colour: the stored message must hold null there, not undefined.
    hub().emit("NewChat", chat("ali", "2026-01-01T10:00:01Z", { color: undefined }));
    // An empty event must be skipped, neither counted nor added to the list.
    hub().emit("NewChat", null);
    hub().flush();

    // The player's own message counts too; only the toast is kept for messages from others.
    expect(game.newMessageCount).toBe(2);
    expect(game.messages.map((m) => [m.playerId, m.chatDate, m.color])).toEqual([
      ["owner", "2026-01-01T10:00:00Z", "#112233"],
      ["ali", "2026-01-01T10:00:01Z", null],
    ]);
    expect(takeToasts(feedback)).toEqual(["ali: مرحبا"]);
  });
});

describe("connection lifecycle", () => {
  it("follows a loss: reconnecting, then the new identity and a room check", async () => {
    await game.initConnection();
    hub().drop();
    // The holder follows the loss at once, without a flush, because state changes do not pass
    // through the event queue.
    expect(game.connectionState).toBe("reconnecting");

    hub().reconnect();
    expect(game.connectionId).toBe("connection-2");
    expect(game.connectionState).toBe("connected");
    // The room check is started by the reconnect but not awaited there, so it needs a flush before
    // it can be counted.
    await requests.flush();
    expect(requests.seen("Room/GetRoom")).toHaveLength(2);
    // The second request must carry the new identity, as the old one ended with the lost
    // connection.
    expect(requests.seen("Room/GetRoom")[1]?.body.connectionId).toBe("connection-2");
  });

  it("asks for no room after a reconnect while a room is held", async () => {
    await game.initConnection();
    game.room = makeRoom(everyone);
    hub().drop();
    hub().reconnect();
    await requests.flush();
    // The one request dates from initConnection. A room already held makes a second fetch after
    // the reconnect needless.
    expect(requests.seen("Room/GetRoom")).toHaveLength(1);
  });

  it("stops and starts the held connection", async () => {
    await game.initConnection();
    await game.closeConnection();
    expect(game.connectionState).toBe("disconnected");
    expect(game.connectionId).toBeNull();

    await game.closeConnection(); // already stopped: no second stop
    await game.startConnection();
    expect(game.connectionId).toBe("connection-2");
    await game.startConnection(); // already running: no second start

    // Stops and starts the same client. Identities count the successful starts: initConnection
    // took 1, startConnection 2, and this takes 3.
    await game.reConnect();
    expect(game.connectionId).toBe("connection-3");
    // The full list shows that the two repeated calls added nothing: without their guards there
    // would be an extra stop and an extra start.
    expect(hub().calls).toEqual(["start", "stop", "start", "stop", "start"]);
    expect(fakes.hub.created).toHaveLength(1);
  });

  it("without a connection, start and close only copy the state", async () => {
    await game.startConnection();
    await game.closeConnection();
    // Null means that no connection was ever built, which is kept apart from "disconnected".
    expect(game.connectionState).toBeNull();
    expect(fakes.hub.created).toHaveLength(0);
  });

  it("stays disconnected when the last automatic attempt fails, with nothing to tell", async () => {
    await game.initConnection();
    hub().drop();
    hub().giveUp();
    expect(game.connectionState).toBe("disconnected");
    // Running out of attempts brings no text from the server, so none is stored and no toast is
    // shown.
    expect(game.hubCloseText).toBe("");
    expect(takeToasts(feedback)).toEqual([]);
  });

  it("after sign-out the next connection carries a new player identity", async () => {
    await game.initConnection();
    // Stands in for what sign-out removes. The next connection then finds no stored id, makes a
    // new one and stores it, which the last check reads back.
    fakes.preferences.entries.delete("player_id");
    await game.initConnection();
    expect(fakes.hub.last.url).not.toContain("owner");
    expect(game.playerId).toBe(fakes.preferences.entries.get("player_id"));
  });
});

describe("a close from the server", () => {
  const FLOODED = "أرسل هذا الاتصال رسائل كثيرة فأُغلق، أعد فتح التطبيق";
  // Builds the view from the holder's current fields at each call, so a test can check what the
  // screen would show without drawing it.
  const homeView = () =>
    mainHomeView(game.connectionState, game.room, game.playerId, game.hubCloseText);

  it("tells the player the server's Arabic reason and does not connect again", async () => {
    await game.initConnection();
    game.room = makeRoom(everyone);
    hub().serverClose(FLOODED);
    // Gives any follow-up work the chance to run, so that the checks for no new start and no new
    // client mean something.
    await requests.flush();

    expect(game.connectionState).toBe("disconnected");
    expect(takeToasts(feedback)).toEqual([FLOODED]);
    expect(feedback.toasts).toEqual([]);
    // The reason is used twice: as a toast at the moment of the close, and as the offline screen's
    // message for as long as the connection stays down.
    expect(homeView()).toEqual({ kind: "offline", message: FLOODED });
    expect(hub().calls).toEqual(["start"]);
    expect(fakes.hub.created).toHaveLength(1);
  });

  it("forgets the reason once the player connects again", async () => {
    await game.initConnection();
    hub().serverClose(FLOODED);
    // First way back: the same client is started again, and the stored reason must be cleared.
    await game.startConnection();
    expect(game.connectionState).toBe("connected");
    expect(game.hubCloseText).toBe("");

    hub().serverClose(FLOODED);
    // Second way back: a new client takes over after another close. Both paths have to clear the
    // text, or a later loss would show an outdated reason.
    await game.initConnection();
    expect(game.hubCloseText).toBe("");
    // Connected and without a room, the home view returns to the idle screen.
    expect(homeView()).toEqual({ kind: "room", screen: "IdleGame" });
  });

  it.each([
    ["replaced by a newer connection", "Replaced by a newer connection of the same player."],
    ["invalid message", "Invalid hub message."],
    ["blank", "  "],
  ])("shows no reason meant for the server's log (%s)", async (_, reason) => {
    await game.initConnection();
    hub().serverClose(reason);
    // The close itself is still followed; only its wording is withheld.
    expect(game.connectionState).toBe("disconnected");
    expect(takeToasts(feedback)).toEqual([]);
    // With the reason filtered out, the offline screen falls back to its standard text.
    expect(homeView()).toEqual({ kind: "offline", message: "غير متصل" });
  });

  it("lets a close that allows a reconnect take its automatic attempts, untold", async () => {
    await game.initConnection();
    // The flag makes the fake treat the close as a loss. The readable reason is then not shown,
    // because the connection may be back before the player notices.
    hub().serverClose(FLOODED, true);
    expect(game.connectionState).toBe("reconnecting");
    hub().reconnect();
    expect(game.connectionState).toBe("connected");
    expect(takeToasts(feedback)).toEqual([]);
  });

  it("ignores the close of a connection a newer one replaced", async () => {
    await game.initConnection();
    const old = hub();
    await game.initConnection();
    // The replaced connection, started again behind the holder's back, is closed by the server.
    await old.start();
    // Makes sure that the old client really was up, since a close on a stopped client would prove
    // nothing.
    expect(old.state).toBe("connected");
    old.serverClose(FLOODED);
    // The old client is now closed while the holder still reports the newer one's state: its
    // handlers act only for the connection currently held.
    expect(game.connectionState).toBe("connected");
    expect(takeToasts(feedback)).toEqual([]);
  });
});

describe("closeTextForPlayer", () => {
  it.each([
    ["أعد فتح التطبيق", "أعد فتح التطبيق"],
    ["  تم الإغلاق ", "تم الإغلاق"],
    ["Replaced by a newer connection of the same player.", ""],
    [undefined, ""],
  ])("%j shows %j", (reason, shown) => {
    // Arabic text is shown with its outer spaces trimmed. An English reason or a missing one gives
    // an empty string, which callers treat as nothing to tell.
    expect(closeTextForPlayer(reason)).toBe(shown);
  });
});
