/*
 * Exercises RoomService with storeInBackground on, where a flush hands its batch to a worker
 * thread and the result comes back later. The tests act in the gap between the two: they change,
 * close or commit rooms while a save is under way, then check what was pushed, what settled()
 * waited for and what the file holds. Order matters throughout, so flush() and settled() are often
 * called first and awaited only later.
 */
import { afterEach, describe, expect, it } from "vitest";
import { recordingHub } from "../../test/helpers/recording-hub.js";
import { temporaryDatabaseFiles } from "../../test/helpers/temp-databases.js";
import { ManualClock } from "../clock.js";
import { openDatabase } from "../storage/database.js";
import { openStorage, type Storage } from "../storage/index.js";
import { RoomVersionConflict } from "../storage/rooms-repo.js";
import { RoomService } from "./room-service.js";
import type { RoomState } from "./room-state.js";

const owner = "0000000a-0000-4000-8000-000000000000";
const guest = "0000000b-0000-4000-8000-000000000000";

const databaseFile = temporaryDatabaseFiles("background-flush-");
const opened: Storage[] = [];
// splice(0) empties the list as it hands the storages over, so the next test does not close them
// again.
afterEach(() => {
  for (const storage of opened.splice(0)) storage.close();
});

/** A room service that stores its flushes on the worker thread, and what it pushed. */
function serviceOn(path: string, pushWindowMs?: number) {
  const storage = openStorage(path);
  opened.push(storage);
  const { hub, pushed } = recordingHub();
  const rooms = new RoomService({
    storage,
    hub,
    clock: new ManualClock(),
    log: { error() {} } as never,
    storeInBackground: true,
    pushWindowMs,
  });
  // Creating the room stores it at version 1, so the first commit that is saved gives version 2.
  // With the owner and the waiting guest as members, each pushed change appears twice in pushed.
  const room = rooms.create({ id: owner, name: "owner" }, "account-a");
  rooms.addWaiting(room, { id: guest, name: "guest" }, "account-b");
  return { storage, rooms, pushed, room };
}

/** The room's row as another connection reads it. */
function storedRow(path: string): { version: number; state: string } {
  // A separate connection sees only what has been committed, so a row read here proves the save is
  // finished and not just held in the service's memory.
  const reader = openDatabase(path);
  try {
    return reader
      .prepare("SELECT version, state FROM rooms JOIN room_versions ON room_id = id")
      .get() as { version: number; state: string };
  } finally {
    reader.close();
  }
}

describe("flushes stored on the worker thread", () => {
  it("pushes and acknowledges a change only once it is committed, as it was when handed over", async () => {
    const path = databaseFile();
    const { rooms, pushed, room } = serviceOn(path);
    room.doc.orderedPlayersIds = [owner];
    rooms.commit(room, "one");
    // Taken before the flush, so this wait belongs to the first change and must not be held up by
    // the second one below.
    const acknowledged = rooms.settled();
    const flushed = rooms.flush();
    // Handed over, not yet committed: nothing is pushed, and the reply still waits.
    expect(pushed).toEqual([]);
    // The room changes again before the writer answers: the push of the first change carries it
    // as stored, and a reply made with that push the very same document.
    room.doc.orderedPlayersIds = [owner, guest];
    rooms.commit(room, "two");
    let reply: unknown;
    let stored: unknown;
    // Both reads happen in the wait's own callback, the earliest moment a reply could be made. By
    // then the row must be committed, and the document must still show the owner alone although
    // room.doc already lists both players.
    await acknowledged.then(() => {
      reply = rooms.document(room, guest).orderedPlayersIds;
      stored = JSON.parse(storedRow(path).state).doc.orderedPlayersIds;
    });
    await flushed;
    expect(stored).toEqual([owner]);
    // One entry for each member, with the order as it was at the flush: the guest added afterwards
    // must not leak into version 2.
    expect(pushed.map((p) => [p.message, p.version, p.order])).toEqual([
      ["one", 2, [owner]],
      ["one", 2, [owner]],
    ]);
    expect(reply).toEqual([owner]);
    // The second change goes in a batch of its own, after the first.
    await rooms.settled();
    expect(pushed.slice(2).map((p) => [p.message, p.version, p.order])).toEqual([
      ["two", 3, [owner, guest]],
      ["two", 3, [owner, guest]],
    ]);
    expect(storedRow(path).version).toBe(3);
  });

  it("fails the replies of a batch the database refused and pushes nothing of it; the next flush stores it", async () => {
    const path = databaseFile();
    const { rooms, pushed, room, storage } = serviceOn(path);
    // The trigger is added after the room was created and fires on updates only, so the room's
    // first row stands and each later save fails.
    storage.db.exec(`CREATE TRIGGER failing BEFORE UPDATE ON rooms
      BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    room.doc.orderedPlayersIds = [owner];
    rooms.commit(room, "one");
    const acknowledged = rooms.settled();
    await expect(rooms.flush()).rejects.toThrow("disk I/O error");
    // The same failure must reach both promises: the flush that carried the batch, and the wait of
    // a reply that depended on it.
    await expect(acknowledged).rejects.toThrow("disk I/O error");
    expect(pushed).toEqual([]);
    // The room stays at the version its opening stored.
    expect(storedRow(path).version).toBe(1);

    storage.db.exec("DROP TRIGGER failing");
    rooms.commit(room, "two");
    // No flush is called here: the service's own push window starts one, and the wait ends with
    // it.
    await rooms.settled();
    // What the failed batch owed its members comes first.
    expect(pushed.map((p) => [p.playerId, p.message, p.version])).toEqual([
      [owner, "one", 2],
      [guest, "one", 2],
      [owner, "two", 2],
      [guest, "two", 2],
    ]);
    // Nothing was changed between the two commits, so this order can only come from the change
    // whose first save failed.
    expect(JSON.parse(storedRow(path).state).doc.orderedPlayersIds).toEqual([owner]);
  });

  it("refuses a save from a version another writer moved past", async () => {
    const path = databaseFile();
    const a = serviceOn(path);
    // A second service on the same storage, without storeInBackground, plays the other writer.
    // Both start from version 1; its flush is not awaited, and the test relies on that save
    // landing before the one from a.
    const b = new RoomService({
      storage: a.storage,
      hub: { send: () => true, sendJsonToAll: () => 0 },
      clock: new ManualClock(),
      log: { error() {} } as never,
    });
    const theirs = b.get(a.room.doc.id) as RoomState;
    theirs.doc.gameType = 2;
    b.commit(theirs, "");
    b.flush();
    a.room.doc.orderedPlayersIds = [owner];
    a.rooms.commit(a.room, "");
    // The file is now at 2 while this save still builds on 1, so it is refused and, as the next
    // check shows, nobody is sent the unsaved state.
    await expect(a.rooms.flush()).rejects.toBeInstanceOf(RoomVersionConflict);
    expect(a.pushed).toEqual([]);
  });

  it("leaves out a room that closed while its save was under way, and stores the rest", async () => {
    const path = databaseFile();
    const { rooms, room, storage } = serviceOn(path);
    const other = rooms.create({ id: "0000000c-0000-4000-8000-000000000000", name: "c" }, "c");
    room.doc.orderedPlayersIds = [owner];
    rooms.commit(room, "");
    other.doc.orderedPlayersIds = ["0000000c-0000-4000-8000-000000000000"];
    rooms.commit(other, "");
    const flushed = rooms.flush();
    // Closed after the batch was handed over and before its result is awaited, which is the only
    // window where the save can meet a room that is gone.
    rooms.close(room, "closed");
    await flushed;
    expect(storage.rooms.ids()).toEqual([other.doc.id]);
    // The other room went from 1 to 2, so one closed room did not undo the whole batch.
    expect(storage.rooms.all()[0]?.version).toBe(2);
  });

  it("writes the replies kept with the rooms' batches, and on their own, readable meanwhile", async () => {
    const path = databaseFile();
    const { rooms, room, storage } = serviceOn(path);
    const reply = (text: string) => ({ path: "/api/Room/SendChat", reply: text, withRoom: false });
    // Not awaited yet: the reply has to be readable through get while its write is still pending,
    // as checked after the flush starts.
    const kept = storage.replies.keep("p", "key-0001", reply("first"), 1);
    rooms.commit(room, "");
    const flushed = rooms.flush();
    expect(storage.replies.get("p", "key-0001")).toEqual(reply("first"));
    await Promise.all([kept, flushed]);
    // No room has changed since the last flush, so this reply has no batch to travel with and must
    // be written by itself.
    await storage.replies.keep("p", "key-0002", reply("second"), 2);
    const reader = openDatabase(path);
    expect(reader.prepare("SELECT key FROM operation_replies ORDER BY key").pluck().all()).toEqual([
      "key-0001",
      "key-0002",
    ]);
    reader.close();
    expect(storage.replies.get("p", "key-0002")).toEqual(reply("second"));
  });

  it("keeps an operation's reply with its change, and says so", async () => {
    const path = databaseFile();
    const { rooms, room } = serviceOn(path);
    let told = false;
    const once = {
      playerId: owner,
      key: "key-0001",
      path: "/api/Room/SeatPlayers",
      replyOf: (message: string) => ({
        path: "/api/Room/SeatPlayers",
        reply: message,
        withRoom: true,
      }),
      onKept: () => {
        told = true;
      },
    };
    // The test never flushes. Once withRoom resolves, another connection must find both the
    // reply's key and the room at version 2, and onKept must have been called.
    const reply = await rooms.withRoom(
      room.doc.id,
      (held) => {
        (held as RoomState).doc.orderedPlayersIds = [owner];
        rooms.commit(held as RoomState, "");
        return "seated";
      },
      once,
    );
    expect([reply, told]).toEqual(["seated", true]);
    const reader = openDatabase(path);
    expect(reader.prepare("SELECT key FROM operation_replies").pluck().all()).toEqual(["key-0001"]);
    reader.close();
    expect(storedRow(path).version).toBe(2);
  });

  it("answers a wait once the commits made before it are stored, not the ones others made after", async () => {
    const path = databaseFile();
    // A long window: nothing is flushed unless the test says so.
    const { rooms, room, pushed } = serviceOn(path, 60_000);
    const other = rooms.create({ id: "0000000c-0000-4000-8000-000000000000", name: "c" }, "c");
    room.doc.orderedPlayersIds = [owner];
    rooms.commit(room, "mine");
    const flushed = rooms.flush();
    // Begins after the first commit and before the second, so only "mine" may hold it up.
    const mine = rooms.settled();
    other.doc.orderedPlayersIds = ["0000000c-0000-4000-8000-000000000000"];
    rooms.commit(other, "theirs");
    await mine;
    await flushed;
    expect(pushed.map((p) => p.message)).toEqual(["mine", "mine"]);
    // A wait that began after their commit waits for it.
    let after = false;
    const theirs = rooms.settled().then(() => {
      after = true;
    });
    // One turn of the event loop gives a wait that ended too early the chance to set the flag.
    await new Promise((resolve) => setImmediate(resolve));
    expect(after).toBe(false);
    // With a window of a minute, only this explicit flush can release the wait within the test.
    await rooms.flush();
    await theirs;
    expect(pushed.map((p) => p.message)).toContain("theirs");
  });
});
