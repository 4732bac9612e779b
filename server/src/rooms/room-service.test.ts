/*
 * Exercises the room service against a real database and a hub that records instead of sending,
 * checking who is told what, when gathered commits go out, and which rows a save touches. Each
 * test changes a room in place, commits it, and then either flushes by hand or drives the push
 * window through a mocked `performance.now`. The outcome is read from the hub's recorded frames
 * and from the rows on disk. The open database is a shared variable that the helpers reassign, so
 * a test that reopens a file closes the earlier handle first.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { HubEvents } from "@jalsa/contract";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../clock.js";
import { newAlphabetGame } from "../games/alphabet/rules.js";
import { presentRoom } from "../games/room-view.js";
import { openStorage, type Storage } from "../storage/index.js";
import { RoomService } from "./room-service.js";
import type { RoomDoc, RoomState } from "./room-state.js";

/**
 * The letter lands in the last digit of the first group, giving for example
 * 0000000a-0000-4000-8000-000000000000. The 4 and the 8 that open the third and fourth groups keep
 * these ids in the shape of a version-4 UUID.
 */
const ids = ["a", "b", "c", "d"].map((letter) => `0000000${letter}-0000-4000-8000-000000000000`);
const [owner, ...guests] = ids as [string, ...string[]];

/** A hub that keeps what it was asked to send: one entry per player, one frame per call. */
function recordingHub() {
  const sent: { playerId: string; event: keyof HubEvents; json: string }[] = [];
  const frames: string[][] = [];
  return {
    sent,
    frames,
    send: () => true,
    sendJsonToAll(playerIds: Iterable<string>, event: keyof HubEvents, json: string) {
      // Copied into an array because it is walked twice, and an iterable may yield its items just
      // once.
      const to = [...playerIds];
      frames.push(to);
      for (const playerId of to) sent.push({ playerId, event, json });
      return to.length;
    },
  };
}

let storage: Storage | undefined;
const folders: string[] = [];
// The database is closed before its folder is deleted, and `splice(0)` hands over the folders
// while emptying the list, so the next test starts with none.
afterEach(() => {
  storage?.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A database file of its own, removed after the test. */
function dbFile(): string {
  const folder = mkdtempSync(join(tmpdir(), "rooms-"));
  folders.push(folder);
  return join(folder, "jalsa.db");
}

/** The room service on a database (in memory unless a path is given), with no room opened. */
function openRooms(
  viewKey: (doc: RoomDoc, viewer: string | null) => string = () => "",
  {
    path = ":memory:",
    clock = new ManualClock(),
    pushWindowMs = undefined as number | undefined,
  } = {},
) {
  // Reassigned at each call, so after a reopen `storage` means the newest database, both for
  // `rows` and for the cleanup.
  storage = openStorage(path);
  const hub = recordingHub();
  let built = 0;
  const rooms = new RoomService({
    storage,
    hub,
    clock,
    log: { error() {} } as never,
    // Writes the viewer into the room code, so documents built for two viewers differ and an equal
    // code proves that one document was shared. The spread makes a new top-level object, which
    // leaves the stored document's own code as it was.
    present: (doc, viewer) => {
      built += 1;
      return { ...presentRoom(doc, clock.now(), viewer), code: `${doc.code}:${viewer}` };
    },
    viewKey,
    pushWindowMs,
  });
  return { rooms, hub, built: () => built };
}

/** The same with a room of an owner and three waiting players. */
function service(...options: Parameters<typeof openRooms>) {
  const opened = openRooms(...options);
  // `create` stores the room with the owner alone. The guests are added without a commit, so at
  // this point nothing is owed to anyone and the stored row does not list them yet.
  const room = opened.rooms.create({ id: owner, name: "owner" }, "account-0");
  for (const id of guests) opened.rooms.addWaiting(room, { id, name: id }, `account-${id}`);
  return { ...opened, room };
}

describe("pushing a room", () => {
  it("builds and serialises one document when every member sees the same", () => {
    const { rooms, room, hub, built } = service();
    rooms.commit(room, "hello");
    rooms.flush();
    expect(built()).toBe(1);
    // One entry per member, the owner and three waiting guests, although they all came from a
    // single frame.
    expect(hub.sent).toHaveLength(4);
    expect(new Set(hub.sent.map((s) => JSON.parse(s.json).room.code)).size).toBe(1);
  });

  it("builds one document per distinct view, and the reply of the same turn reuses it", () => {
    // Members a and b share a view, c and d have their own.
    const { rooms, room, hub, built } = service((_doc, viewer) =>
      viewer === ids[0] || viewer === ids[1] ? "shared" : String(viewer),
    );
    rooms.commit(room, "");
    rooms.flush();
    // Three keys for four members: "shared" once, then one each for c and d.
    expect(built()).toBe(3);
    const pushedToC = JSON.parse(hub.sent.find((s) => s.playerId === ids[2])?.json ?? "{}");
    // Must run in the same turn as the flush: the views are dropped by a `setImmediate`, and after
    // that the reply would build a fourth document.
    const reply = rooms.document(room as RoomState, ids[2] as string);
    expect(built()).toBe(3);
    expect(reply).toEqual(pushedToC.room);
  });

  it("tells the others, not the actor, and gives personal messages where there are some", () => {
    const { rooms, room, hub } = service();
    rooms.commit(room, "for the others", {
      actor: owner,
      personal: { [ids[1] as string]: "for b" },
    });
    rooms.flush();
    const messages = Object.fromEntries(
      hub.sent.map((s) => [s.playerId, JSON.parse(s.json).broadcastMessage]),
    );
    // The actor still gets the document, just with an empty message. The personal text replaces
    // the broadcast for b instead of coming on top of it.
    expect(messages).toEqual({
      [owner]: "",
      [ids[1] as string]: "for b",
      [ids[2] as string]: "for the others",
      [ids[3] as string]: "for the others",
    });
  });

  it("sends one frame to the members who get the same event, view and message", () => {
    // a and b share a view, c and d another; the owner is the actor and b has a personal message.
    const { rooms, room, hub } = service((_doc, viewer) =>
      viewer === ids[0] || viewer === ids[1] ? "ab" : "cd",
    );
    rooms.commit(room, "for the others", { actor: owner, personal: { [ids[1] as string]: "b" } });
    rooms.flush();
    const frames = hub.frames.map((to) => [...to].sort());
    // The owner and b share a view but not a message, so they get a frame each; c and d match in
    // event, view and message and share the third. Sorting removes any dependence on sending
    // order.
    expect(frames.sort()).toEqual([[ids[0]], [ids[1]], [ids[2], ids[3]].sort()]);
  });
});

describe("gathering the commits of a moment", () => {
  // Here a and b are the first two waiting guests, not the owner.
  const [a, b] = [ids[1] as string, ids[2] as string];
  it.each([
    { case: "two commits without a message", commits: ["", ""], told: [""] },
    { case: "a message, then a commit without", commits: ["one", ""], told: ["one"] },
    { case: "two different messages", commits: ["one", "two"], told: ["one", "two"] },
    { case: "the same message twice", commits: ["one", "one"], told: ["one"] },
  ])(
    "$case: each member gets the latest document in one frame per message",
    ({ commits, told }) => {
      const { rooms, room, hub } = service();
      for (const [turn, message] of commits.entries()) {
        // Changes the document between commits, so the name tells which state was stored or
        // pushed: "owner 0" after the first commit, "owner 1" after the second.
        room.doc.players[0] = { id: owner, name: `owner ${turn}` };
        rooms.commit(room, message);
      }
      const storedOwner = () =>
        JSON.parse(rows(storage as Storage).rooms[0]?.state ?? "{}").doc.players[0].name;
      // The test has not yielded to the event loop, so no scheduled flush can have run. The row
      // still holds the name that `create` stored.
      expect(hub.sent).toEqual([]);
      expect(storedOwner()).toBe("owner");
      rooms.flush();
      const toA = hub.sent.filter((s) => s.playerId === a).map((s) => JSON.parse(s.json));
      expect(toA.map((push) => push.broadcastMessage)).toEqual(told);
      // Even the frame carrying the first message shows "owner 1", because frames are rendered at
      // the flush and not at the commit.
      for (const push of toA) expect(push.room.players[0].name).toBe(`owner ${commits.length - 1}`);
      expect(hub.frames).toHaveLength(told.length);
      expect(storedOwner()).toBe(`owner ${commits.length - 1}`);
    },
  );

  it("flushes at the end of the turn a commit that comes once the window is over", async () => {
    // Mocked before the service is built, since the service reads this clock at construction as
    // its last flush. The window therefore ends at 1000 + 60000 = 61000, and the commit at 60999
    // is still inside it.
    const now = vi.spyOn(performance, "now").mockReturnValue(1000);
    try {
      const { rooms, room, hub } = service(undefined, { pushWindowMs: 60_000 });
      // Immediates run in the order they were queued, so one queued after a commit resolves once
      // the flush that commit scheduled has run.
      const turnEnds = () => new Promise((resolve) => setImmediate(resolve));
      rooms.commit(room, "one");
      now.mockReturnValue(1000 + 59_999);
      rooms.commit(room, "two");
      await turnEnds();
      expect(hub.sent).toEqual([]);
      // The timer of a busy loop comes late: the next commit does not wait for it.
      now.mockReturnValue(1000 + 60_000);
      rooms.commit(room, "three");
      expect(hub.sent).toEqual([]);
      await turnEnds();
      const toA = hub.sent.filter((s) => s.playerId === a).map((s) => JSON.parse(s.json));
      expect(toA.map((push) => push.broadcastMessage)).toEqual(["one", "two", "three"]);
      await rooms.settled();
    } finally {
      now.mockRestore();
    }
  });

  it("pushes a commit after a quiet spell at the end of the turn, and gathers the next ones for a window", async () => {
    const now = vi.spyOn(performance, "now").mockReturnValue(1000);
    try {
      const { rooms, room, hub } = service(undefined, { pushWindowMs: 60_000 });
      const turnEnds = () => new Promise((resolve) => setImmediate(resolve));
      const toA = () =>
        hub.sent.filter((s) => s.playerId === a).map((s) => JSON.parse(s.json).broadcastMessage);
      // A whole window after construction, so the due time equals now and the flush is set for the
      // end of the turn instead of on a timer.
      now.mockReturnValue(1000 + 60_000);
      rooms.commit(room, "one");
      rooms.commit(room, "two");
      expect(toA()).toEqual([]);
      await turnEnds();
      expect(toA()).toEqual(["one", "two"]);
      // Right after a flush, the window is open again: nothing goes before it ends.
      now.mockReturnValue(1000 + 90_000);
      rooms.commit(room, "three");
      await turnEnds();
      expect(toA()).toEqual(["one", "two"]);
      // The last flush began at 61000, so the next window ends at 121000. The commit at 91000 had
      // to wait, and this one, exactly on the limit, takes it along.
      now.mockReturnValue(1000 + 120_000);
      rooms.commit(room, "four");
      await turnEnds();
      expect(toA()).toEqual(["one", "two", "three", "four"]);
      await rooms.settled();
    } finally {
      now.mockRestore();
    }
  });

  it("sends nothing to a member who left after a commit, nor anything of a room that closed", () => {
    const { rooms, room, hub } = service();
    rooms.commit(room, "hello");
    rooms.removeMember(room, a);
    rooms.flush();
    expect(hub.sent.map((s) => s.playerId)).not.toContain(a);

    // Emptied in place, because the hub keeps pushing into this same array.
    hub.sent.length = 0;
    rooms.commit(room, "again");
    rooms.close(room, "closed");
    rooms.flush();
    // Three events for the owner and the two guests left. Closing drops what was still owed, so
    // "again" is not sent and the flush adds nothing.
    expect(hub.sent.map((s) => s.event)).toEqual(["RoomClosed", "RoomClosed", "RoomClosed"]);
  });

  it("acknowledges a commit only once it is stored: a failed write pushes nothing and rejects", async () => {
    const { rooms, room, hub } = service();
    // Spied on after the room was created, so that save is not counted. Just the first call
    // throws; later ones reach the real method.
    const saveAll = vi.spyOn((storage as Storage).rooms, "saveAll").mockImplementationOnce(() => {
      throw new Error("disk full");
    });
    room.doc.gameType = 2;
    rooms.commit(room, "first");
    // Taken before the flush, so this wait belongs to the batch that fails and is rejected with
    // its error.
    const first = rooms.settled();
    expect(() => rooms.flush()).toThrow("disk full");
    await expect(first).rejects.toThrow("disk full");
    expect(hub.sent).toEqual([]);

    // The change is still owed: the next flush stores and pushes it with the newer one.
    rooms.commit(room, "second");
    const second = rooms.settled();
    rooms.flush();
    await expect(second).resolves.toBeUndefined();
    // The failed save and the one that made up for it.
    expect(saveAll).toHaveBeenCalledTimes(2);
    const toB = hub.sent.filter((s) => s.playerId === b).map((s) => JSON.parse(s.json));
    expect(toB.map((push) => push.broadcastMessage)).toEqual(["first", "second"]);
    expect(JSON.parse(rows(storage as Storage).rooms[0]?.state ?? "{}").doc.gameType).toBe(2);
    await expect(rooms.settled()).resolves.toBeUndefined();
  });
});

/** Rows of the rooms' two tables, as they are on disk. */
function rows(rooms: Storage) {
  return {
    rooms: rooms.db.prepare("SELECT id, state, updated_at AS at FROM rooms").all(),
    games: rooms.db.prepare("SELECT room_id AS id, state, updated_at AS at FROM room_games").all(),
  } as { rooms: { at: number; state: string }[]; games: { at: number; state: string }[] };
}

describe("saving a room", () => {
  it("writes only the part that changed, and nothing for a room that did not change", () => {
    const clock = new ManualClock();
    const { rooms, room } = service(undefined, { clock });
    rooms.commit(room, "");
    rooms.flush();
    const first = rows(storage as Storage);
    expect(first.rooms).toHaveLength(1);
    expect(first.games).toHaveLength(1);

    clock.advance(1000);
    rooms.commit(room, "nothing changed");
    rooms.flush();
    // The clock moved on by 1000, so an unchanged `updated_at` shows that neither row was
    // rewritten.
    expect(rows(storage as Storage)).toEqual(first);

    clock.advance(1000);
    room.doc.gameType = 2;
    const alphabetGame = newAlphabetGame(0);
    room.doc.alphabetGame = alphabetGame;
    rooms.commit(room, "");
    rooms.flush();
    const game = rows(storage as Storage);
    expect(game.rooms[0]?.at).toBe((first.rooms[0]?.at ?? 0) + 2000);
    expect(game.games[0]?.at).toBe((first.games[0]?.at ?? 0) + 2000);

    clock.advance(1000);
    // Changes the game object the room already holds, so just the games part differs and the
    // room's row keeps its time.
    alphabetGame.roundCounter = 3;
    rooms.commit(room, "");
    rooms.flush();
    const moved = rows(storage as Storage);
    expect(moved.rooms).toEqual(game.rooms);
    expect(moved.games[0]?.at).toBe((game.games[0]?.at ?? 0) + 1000);
  });

  it("reads back after a restart the room it wrote, games and members included", () => {
    const path = dbFile();
    const { rooms, room } = service(undefined, { path });
    room.doc.gameType = 2;
    room.doc.alphabetGame = newAlphabetGame(1);
    rooms.accept(room, [ids[1] as string]);
    rooms.commit(room, "");
    rooms.flush();
    const before = structuredClone(room);
    storage?.close();

    const again = openRooms(undefined, { path }).rooms;
    const after = again.get(room.doc.id) as RoomState;
    expect(after).toEqual(before);
    // Checked apart because `toEqual` does not compare prototypes.
    expect(Object.getPrototypeOf(after.members)).toBeNull();
    // Player d is still waiting, so this shows that the index is rebuilt from the waiting list
    // too.
    expect(again.roomOf(ids[3] as string)).toBe(after);
  });

  it("reads a room written whole in one row, and splits it at its next save", () => {
    const path = dbFile();
    const { room } = service(undefined, { path });
    room.doc.gameType = 2;
    room.doc.alphabetGame = newAlphabetGame(0);
    const whole = structuredClone(room);
    const db = (storage as Storage).db;
    // Puts the whole room, game included, into the one row and removes the separate games row.
    db.prepare("UPDATE rooms SET state = ? WHERE id = ?").run(JSON.stringify(room), room.doc.id);
    db.prepare("DELETE FROM room_games").run();
    storage?.close();

    const again = openRooms(undefined, { path }).rooms;
    const read = again.get(room.doc.id) as RoomState;
    expect(read).toEqual(whole);
    read.doc.players[0] = { ...(read.doc.players[0] as { id: string; name: string }), name: "x" };
    again.commit(read, "");
    again.flush();
    storage?.close();
    const third = openRooms(undefined, { path }).rooms;
    expect(third.get(room.doc.id)).toEqual(read);
    // The reopened service knows no part as written, so its first save wrote both and the games
    // row is back.
    expect(rows(storage as Storage).games).toHaveLength(1);
  });
});
