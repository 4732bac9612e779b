/*
 * Exercises the room service against real SQLite storage and a recording hub, checking how commits
 * turn into saved versions, pushes and game records. The tests change a room's document in place,
 * commit it, then flush or await the room's change, and compare the recorded pushes with the
 * database rows. Two services opened on one file path stand for two writers of the same room.
 * Tests that need neither a restart nor a second writer use an in-memory database, which is
 * private to its connection.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../test/helpers/deferred.js";
import { recordingHub } from "../../test/helpers/recording-hub.js";
import { temporaryDatabaseFiles } from "../../test/helpers/temp-databases.js";
import { ManualClock } from "../clock.js";
import { openStorage, type Storage } from "../storage/index.js";
import { RoomVersionConflict } from "../storage/rooms-repo.js";
import { RoomService } from "./room-service.js";
import type { RoomState } from "./room-state.js";

const owner = "0000000a-0000-4000-8000-000000000000";
const guest = "0000000b-0000-4000-8000-000000000000";

const dbFile = temporaryDatabaseFiles("room-versions-");
const opened: Storage[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its storages, so a later test does not close
  // those of an earlier one.
  for (const storage of opened.splice(0)) storage.close();
});

/** A room service on the file, with the versions of every push it sent. */
function serviceOn(path: string) {
  const storage = openStorage(path);
  opened.push(storage);
  const { hub, pushed } = recordingHub();
  // The log only needs to swallow errors, since several tests make a save fail on purpose; the
  // cast spares a full logger.
  const rooms = new RoomService({
    storage,
    hub,
    clock: new ManualClock(),
    log: { error() {} } as never,
  });
  return { storage, rooms, pushed };
}

/**
 * Creating the room stores it, but the guest's arrival is left uncommitted: the caller's first
 * commit is what saves the guest and raises the version from 1 to 2.
 */
function withGuest(rooms: RoomService): RoomState {
  const room = rooms.create({ id: owner, name: "owner" }, "account-a");
  rooms.addWaiting(room, { id: guest, name: "guest" }, "account-b");
  return room;
}

describe("room versions", () => {
  it("counts every stored change, pushes it, and goes on from the stored one after a restart", () => {
    const path = dbFile();
    const first = serviceOn(path);
    const room = withGuest(first.rooms);
    first.rooms.commit(room, "one");
    first.rooms.flush();
    // The document must really change here, because a commit with nothing new to store leaves the
    // version where it is.
    room.doc.orderedPlayersIds = [owner];
    first.rooms.commit(room, "two");
    room.doc.orderedPlayersIds = [owner, guest];
    first.rooms.commit(room, "three");
    first.rooms.flush();
    // A commit that changed nothing stored pushes the stored version again.
    first.rooms.commit(room, "nothing new");
    first.rooms.flush();
    // One save per flush: the second flush owes two messages, both frames with version 3.
    const toGuest = first.pushed.filter((p) => p.playerId === guest).map((p) => p.version);
    // Traced by message: "one" went out with version 2, "two" and "three" shared the save that
    // made version 3, and "nothing new" repeated 3.
    expect(toGuest).toEqual([2, 3, 3, 3]);
    // Closed before the same file is opened again, to act as a restart. The storage is still in
    // the opened list, so afterEach closes it once more and close has to accept a repeated call.
    first.storage.close();

    const again = serviceOn(path);
    const reread = again.rooms.get(room.doc.id) as RoomState;
    expect(again.rooms.versionOf(reread)).toBe(3);
    reread.doc.orderedPlayersIds = [];
    again.rooms.commit(reread, "four");
    again.rooms.flush();
    // One commit, two members: the owner and the waiting guest each get a push with version 4.
    expect(again.pushed.map((p) => p.version)).toEqual([4, 4]);
  });

  it("refuses a save from a version another writer has moved past, pushing nothing of it", async () => {
    const path = dbFile();
    const a = serviceOn(path);
    const room = withGuest(a.rooms);
    a.rooms.commit(room, "");
    a.rooms.flush();
    // A second writer of the same rows reads the room at the same version.
    const b = serviceOn(path);
    const theirs = b.rooms.get(room.doc.id) as RoomState;

    // Both writers hold version 2 here. Saving this change moves the row to 3, so the save from b,
    // which still builds on 2, has to be refused.
    room.doc.orderedPlayersIds = [owner];
    a.rooms.commit(room, "from a");
    a.rooms.flush();
    theirs.doc.gameType = 2;
    b.rooms.commit(theirs, "from b");
    // Taken before the flush so that the promise covers the pending commit. The conflict then
    // surfaces twice, thrown by flush and as this promise's rejection.
    const reply = b.rooms.settled();
    expect(() => b.rooms.flush()).toThrow(RoomVersionConflict);
    await expect(reply).rejects.toBeInstanceOf(RoomVersionConflict);
    expect(b.pushed).toEqual([]);
    const row = a.storage.db
      .prepare("SELECT version, state FROM rooms JOIN room_versions ON room_id = id")
      .get() as {
      version: number;
      state: string;
    };
    expect(row.version).toBe(3);
    // The gameType of 2 set by the losing writer never reached the row, which still holds what a
    // saved.
    expect(JSON.parse(row.state).doc.gameType).toBeNull();
  });
});

describe("one change of a room at a time", () => {
  it("runs a change of a free room in the caller's turn", () => {
    const { rooms } = serviceOn(":memory:");
    const room = withGuest(rooms);
    let ran = false;
    void rooms.withRoom(room.doc.id, () => {
      ran = true;
    });
    // Checked without an await: a queue that put off even the first change by a microtask would
    // fail here.
    expect(ran).toBe(true);
  });

  it("starts a room's next change only once the one before it has finished, other rooms at once", async () => {
    const { rooms } = serviceOn(":memory:");
    const room = withGuest(rooms);
    const other = rooms.create({ id: guest, name: "guest" }, "account-b");
    const order: string[] = [];
    const gate = deferred();
    // Not awaited, so the change runs up to the gate and then holds the room while the calls below
    // are made.
    const first = rooms.withRoom(room.doc.id, async (held) => {
      order.push("first begins");
      await gate.promise;
      (held as RoomState).doc.orderedPlayersIds = [owner];
      rooms.commit(held as RoomState, "first");
      order.push("first ends");
    });
    // The id is passed as text to show that "1" and 1, for example, queue behind the same room and
    // not side by side.
    const second = rooms.withRoom(String(room.doc.id), (held) => {
      order.push(`second sees ${(held as RoomState).doc.orderedPlayersIds.join()}`);
    });
    const elsewhere = rooms.withRoom(other.doc.id, () => order.push("other room"));
    await elsewhere;
    // The gate is still shut, so the second change must be missing here although it was requested
    // before the one for the other room.
    expect(order).toEqual(["first begins", "other room"]);
    gate.resolve();
    await Promise.all([first, second]);
    expect(order).toEqual(["first begins", "other room", "first ends", `second sees ${owner}`]);
  });

  it("releases the room when a change throws, and resolves only once the change is stored", async () => {
    const { rooms, pushed } = serviceOn(":memory:");
    const room = withGuest(rooms);
    await expect(
      rooms.withRoom(room.doc.id, () => {
        throw new Error("refused");
      }),
    ).rejects.toThrow("refused");
    const done = rooms.withRoom(room.doc.id, (held) => rooms.commit(held as RoomState, "after"));
    // Nothing is pushed in the caller's turn even though the change has already committed; the
    // pushes wait for the save, which withRoom brings about without a flush here.
    expect(pushed).toEqual([]);
    await done;
    expect(pushed.map((p) => p.message)).toEqual(["after", "after"]);
  });

  it("hands a change an unknown or closed room as undefined", async () => {
    const { rooms } = serviceOn(":memory:");
    await expect(rooms.withRoom("nope", (held) => held)).resolves.toBeUndefined();
    await expect(rooms.withRoom(404, (held) => held)).resolves.toBeUndefined();
  });
});

describe("a finished game's record", () => {
  const players = [{ accountId: null, playerName: "owner", rounds: 1, points: 3 }];
  // Counts the whole table, which works because each test starts from a fresh database.
  const count = (storage: Storage) =>
    (storage.db.prepare("SELECT count(*) AS n FROM game_records").get() as { n: number }).n;

  it("is stored once, with the change that finished it, when the first save fails", () => {
    const { rooms, storage } = serviceOn(":memory:");
    const room = withGuest(rooms);
    rooms.recordFinished(room, { type: "2", name: "game", players });
    rooms.commit(room, "over");
    // Only the first call fails; later calls fall through to the real saveAll, so the retry truly
    // writes.
    const saveAll = vi.spyOn(storage.rooms, "saveAll").mockImplementationOnce(() => {
      throw new Error("disk full");
    });
    expect(() => rooms.flush()).toThrow("disk full");
    expect(count(storage)).toBe(0);
    // No new commit comes before this flush: the failed save must have kept both the room and its
    // game record pending.
    rooms.flush();
    rooms.commit(room, "later");
    rooms.flush();
    // One failed save, one retry and one for "later". The count of 1 below shows that the third
    // save did not write the record again.
    expect(saveAll).toHaveBeenCalledTimes(3);
    expect(count(storage)).toBe(1);
  });

  it("is not stored when its room's save loses to another writer", () => {
    const path = dbFile();
    const a = serviceOn(path);
    const room = withGuest(a.rooms);
    const b = serviceOn(path);
    // Read before a saves the guest's arrival, so b holds version 1 while the row moves on to 2.
    const theirs = b.rooms.get(room.doc.id) as RoomState;
    a.rooms.commit(room, "");
    a.rooms.flush();
    b.rooms.recordFinished(theirs, { type: "2", name: "game", players });
    b.rooms.commit(theirs, "over");
    expect(() => b.rooms.flush()).toThrow(RoomVersionConflict);
    expect(count(a.storage)).toBe(0);
  });

  it("is stored with the room's closing when that change closes the room", () => {
    const { rooms, storage } = serviceOn(":memory:");
    const room = rooms.create({ id: owner, name: "owner" }, "account-a");
    rooms.recordFinished(room, { type: "2", name: "game", players });
    rooms.close(room, "closed");
    // No flush comes before this check, so close itself has to have written the record along with
    // the room's removal.
    expect(count(storage)).toBe(1);
  });
});
