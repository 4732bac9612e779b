// The PostgreSQL room store against a real PostgreSQL, two stores standing for two server nodes.
// Without PostgreSQL these tests fail, saying so; JALSA_SKIP_CLUSTER=1 skips them on purpose.
import { GameTypes } from "@jalsa/contract";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeDueRound, nextDueOf } from "../../src/cluster/due-rooms.js";
import { type LocalPostgres, startPostgres } from "../../src/cluster/local-engines.js";
import { KeyReused, PgRooms, thenCommit, waitForDatabase } from "../../src/cluster/pg-rooms.js";
import {
  createAlphabetRound,
  newAlphabetGame,
  startAlphabet,
} from "../../src/games/alphabet/rules.js";
import { tableOf } from "../../src/games/room-games.js";
import { makeEnv } from "../../src/games/testing.js";
import type { RoomState } from "../../src/rooms/room-state.js";

/**
 * The same player opens a room in most of these tests, so they tell their rooms apart by room id,
 * not by owner.
 */
const owner = { id: "0000000a-0000-4000-8000-000000000000", name: "owner" };
const players = [{ accountId: "account-a", playerName: "owner", rounds: 1, points: 3 }];

/** A room's due time kept where a test can set it: the first waiting player's name, in ms. */
function dueOf(room: RoomState): number | null {
  // With nobody waiting this is NaN, and a name that is no number gives NaN too; both mean no due
  // time, as does zero. The name "1700000000000" gives that time in ms.
  const due = Number(room.doc.waitingPlayers[0]?.name);
  return Number.isFinite(due) && due > 0 ? due : null;
}

/**
 * Replaces the whole waiting list, and an empty one reads back as null in dueOf. It changes only
 * the room in hand; the change must be committed to be stored.
 */
function setDue(room: RoomState, at: number | null): void {
  room.doc.waitingPlayers = at === null ? [] : [{ id: "due", name: String(at) }];
}

// All tests share one database, and a sweep goes over every due room in it, those of other tests
// included. That is why the sweep results are filtered by room id before they are compared.
describe.skipIf(process.env.JALSA_SKIP_CLUSTER === "1")("rooms in PostgreSQL", () => {
  let engine: LocalPostgres;
  let nodeA: PgRooms;
  let nodeB: PgRooms;

  beforeAll(async () => {
    engine = await startPostgres();
    await waitForDatabase(engine.url);
    // The store calls dueOf to fill the due_at column from a room's state. The 300 ms lock wait
    // keeps the test of a held room short, but the eight changers of the first test must also get
    // their turns within it.
    [nodeA, nodeB] = await Promise.all([
      PgRooms.open(engine.url, { dueOf, lockWaitMs: 300 }),
      PgRooms.open(engine.url, { dueOf, lockWaitMs: 300 }),
    ]);
  }, 60_000);

  afterAll(async () => {
    await Promise.all([nodeA?.close(), nodeB?.close()]);
    await engine?.stop();
  });

  it("orders concurrent changes of one room from two nodes: every change kept, versions unique", async () => {
    // A new room has version 1, from which the versions in these tests are counted.
    const { room } = await nodeA.create(owner, "account-a");
    const versions: number[] = [];
    // Eight loops of 25 changes, four on each node. Each loop waits for its own change before the
    // next, so up to eight changes want the room at once.
    const changers = Array.from({ length: 8 }, (_, changer) =>
      (async () => {
        for (let step = 0; step < 25; step++) {
          const node = changer % 2 === 0 ? nodeA : nodeB;
          const outcome = await node.withRoom(room.doc.id, (held, tx) => {
            // Adds to a list inside the room's state, which is read, changed and written back as a
            // whole. Two changes that started from the same state would lose one of these entries.
            held?.doc.orderedPlayersIds.push(`${changer}:${step}`);
            tx.commit("");
          });
          versions.push(outcome.version);
        }
      })(),
    );
    await Promise.all(changers);
    const stored = await nodeB.load(room.doc.id);
    // 1 for the creation and 8 × 25 = 200 changes. A lost change would show in the list's length,
    // a version given out twice in the size of the set.
    expect(stored?.version).toBe(201);
    expect(stored?.room.doc.orderedPlayersIds).toHaveLength(200);
    expect(new Set(versions).size).toBe(200);
  });

  it("draws another code when the one drawn is taken", async () => {
    // The first room takes 111111. The second draws it again, is refused, and gets 222222 on its
    // next draw.
    const codes = ["111111", "111111", "222222"];
    // A third store on the same database, so that the fixed codes do not reach the rooms that the
    // other tests create.
    const drawing = await PgRooms.open(engine.url, { makeCode: () => codes.shift() ?? "333333" });
    try {
      const first = await drawing.create(owner, "account-a");
      const second = await drawing.create({ id: "b", name: "b" }, "account-b");
      expect([first.room.doc.code, second.room.doc.code]).toEqual(["111111", "222222"]);
      expect(await drawing.findByCode("222222")).toBe(second.room.doc.id);
      expect(await drawing.roomIdOf("b")).toBe(second.room.doc.id);
    } finally {
      // Runs even when an expectation fails, so that no open connection is left when the engine
      // stops.
      await drawing.close();
    }
  });

  it("lets one node only close a due room when both sweep, recording its game once", async () => {
    const { room } = await nodeA.create(owner, "account-a");
    // The commit also writes the past time to due_at, by which the sweeps find the room.
    await nodeA.withRoom(room.doc.id, (held, tx) => {
      if (held) setDue(held, Date.now() - 1000);
      tx.commit("");
    });
    // Run with the room held. It decides by the room's own time, and returns without a commit when
    // that has not come. Clearing the time, recording the game and committing belong to one
    // change, so a node that gets the room next finds nothing due and records nothing.
    const close = (
      held: RoomState,
      tx: Parameters<Parameters<PgRooms["sweepDue"]>[0]>[1],
      now: number,
    ) => {
      const due = dueOf(held);
      if (due === null || due > now) return "not due";
      setDue(held, null);
      tx.recordFinished({ type: "2", name: "game", players });
      tx.commit("round over");
      return "closed";
    };
    const swept = await Promise.all([nodeA.sweepDue(close), nodeB.sweepDue(close)]);
    const mine = swept.flat().filter((outcome) => outcome.room?.doc.id === room.doc.id);
    expect(mine.map((outcome) => outcome.result)).toEqual(["closed"]);
    // A third sweep no longer meets the room, as its due time was cleared with the close.
    expect((await nodeA.sweepDue(close)).filter((o) => o.room?.doc.id === room.doc.id)).toEqual([]);
    // Without the cast to int the driver would return the count as a string, and the comparison
    // with 1 would fail.
    const { rows } = await nodeA.pool.query(
      "SELECT count(*)::int AS n FROM game_records WHERE room_id = $1",
      [room.doc.id],
    );
    expect(rows[0].n).toBe(1);
  });

  it("checks again under the lock: a room whose row says due but whose game does not is left", async () => {
    const { room } = await nodeA.create(owner, "account-a");
    // The column says due; the room itself has moved its time on.
    await nodeA.pool.query("UPDATE rooms SET due_at = now() - interval '1 second' WHERE id = $1", [
      room.doc.id,
    ]);
    // Nothing is committed here, so the stored room keeps version 1, as the last expectation
    // checks.
    await nodeA.withRoom(room.doc.id, (held) => {
      if (held) setDue(held, Date.now() + 60_000);
    });
    const later = Date.now() + 60_000;
    // Writes the state past the store: neither due_at nor the version follows. The column now says
    // a second ago and the state says a minute ahead, the disagreement this test needs.
    await nodeA.pool.query(
      "UPDATE rooms SET state = jsonb_set(state::jsonb, '{doc,waitingPlayers}', $2::jsonb)::text WHERE id = $1",
      [room.doc.id, JSON.stringify([{ id: "due", name: String(later) }])],
    );
    // The column lets the sweep pick the room, but the state read under the lock decides. A room
    // that is left alone is not among the outcomes.
    const outcomes = await nodeB.sweepDue((held, tx, now) => {
      const due = dueOf(held);
      if (due === null || due > now) return "not due";
      tx.commit("closed");
      return "closed";
    });
    expect(outcomes.filter((o) => o.room?.doc.id === room.doc.id)).toEqual([]);
    const { rows } = await nodeA.pool.query<{ due: Date; version: number }>(
      "SELECT due_at AS due, version FROM rooms WHERE id = $1",
      [room.doc.id],
    );
    // The sweep has put the column right from the state without a new version. Otherwise each
    // later sweep would pick this room again in vain.
    expect(rows[0]?.due.getTime()).toBe(later);
    expect(rows[0]?.version).toBe(1);
  });

  it("skips a room another node holds, and gives up waiting for a held room past the lock limit", async () => {
    const { room } = await nodeA.create(owner, "account-a");
    await nodeA.withRoom(room.doc.id, (held, tx) => {
      if (held) setDue(held, Date.now() - 1000);
      tx.commit("");
    });
    // A connection outside both stores plays the other node, because its transaction has to stay
    // open while node B works.
    const holder = new pg.Client({ connectionString: engine.url });
    await holder.connect();
    try {
      await holder.query("BEGIN");
      await holder.query("SELECT id FROM rooms WHERE id = $1 FOR UPDATE", [room.doc.id]);
      // This change would commit without looking at the time, so only the lock keeps it from the
      // room.
      const swept = await nodeB.sweepDue((_held, tx) => tx.commit("closed"));
      expect(swept.filter((o) => o.room?.doc.id === room.doc.id)).toEqual([]);
      // 55P03 is PostgreSQL's lock_not_available. A sweep passes over a held room, but a change
      // meant for this one waits, here up to 300 ms, and then fails.
      await expect(nodeB.withRoom(room.doc.id, () => {})).rejects.toMatchObject({ code: "55P03" });
      await holder.query("ROLLBACK");
    } finally {
      // Ending the connection also drops its transaction and the row lock, should an expectation
      // above have failed before the ROLLBACK.
      await holder.end();
    }
  });

  it("deletes a room its change closes, with its members, recording the game that closed it", async () => {
    const { room } = await nodeA.create(owner, "account-a");
    const outcome = await nodeB.withRoom(room.doc.id, (_held, tx) => {
      tx.recordFinished({ type: "4", name: "game", players });
      tx.close("closed");
    });
    // The outcome carries the members and the message because nobody can look them up afterwards:
    // the room and its members are gone.
    expect(outcome.closed).toEqual({ members: [owner.id], message: "closed" });
    expect(await nodeA.load(room.doc.id)).toBeUndefined();
    expect(await nodeA.roomIdOf(owner.id)).toBeUndefined();
    // The record outlives its room and still carries the room's id.
    const { rows } = await nodeA.pool.query(
      "SELECT count(*)::int AS n FROM game_records WHERE room_id = $1",
      [room.doc.id],
    );
    expect(rows[0].n).toBe(1);
  });

  it("keeps an operation's first reply per player and key", async () => {
    // True means that this call stored its reply. The second call, on the other node, gets false
    // and leaves the first reply and its path as they were.
    expect(await nodeA.keepReply("p", "key-00001", "/api/x", '{"message":"first"}')).toBe(true);
    expect(await nodeB.keepReply("p", "key-00001", "/api/x", '{"message":"second"}')).toBe(false);
    expect(await nodeB.reply("p", "key-00001")).toEqual({
      path: "/api/x",
      reply: '{"message":"first"}',
    });
  });

  it("applies a keyed operation once when it is sent through both nodes at once, and again later", async () => {
    const { room } = await nodeA.create(owner, "account-a");
    const once = { playerId: owner.id, key: "key-twice-01", path: "/api/Room/SendChat" };
    // The last function turns the change's result into the text that is kept as the reply. The
    // count is 1 if the change ran once, and would be 2 if it ran again.
    const send = (node: PgRooms) =>
      node.withRoomOnce(
        room.doc.id,
        once,
        (held, tx) => {
          held?.doc.orderedPlayersIds.push("applied");
          tx.commit("");
          return held?.doc.orderedPlayersIds.length;
        },
        (count) => JSON.stringify({ count }),
      );
    const replies = await Promise.all([send(nodeA), send(nodeB)]);
    const later = await send(nodeB);
    const stored = await nodeA.load(room.doc.id);
    expect(stored?.room.doc.orderedPlayersIds).toEqual(["applied"]);
    // 1 for the creation and 1 for the change. The repeated sending added no version.
    expect(stored?.version).toBe(2);
    // Either node may come first. The one that comes second does not run the change, and gets the
    // first one's reply marked as replayed.
    expect(replies.filter((reply) => "replayed" in reply)).toEqual([{ replayed: '{"count":1}' }]);
    expect(later).toEqual({ replayed: '{"count":1}' });
    // The same player and key with another path is refused: replaying the kept reply would answer
    // a different operation.
    await expect(
      nodeA.withRoomOnce(room.doc.id, { ...once, path: "/api/Room/LeaveRoom" }, () => 0, String),
    ).rejects.toBeInstanceOf(KeyReused);
  });

  // Two rooms mean two row locks, so neither change waits for the other as it would within one
  // room. Only the key can bring them into conflict.
  it("keeps one of two changes of two rooms that used one key at once, and nothing of the other", async () => {
    const rooms = await Promise.all([
      nodeA.create(owner, "account-a"),
      nodeB.create({ id: "key-owner-b", name: "b" }, "account-a"),
    ]);
    const once = { playerId: owner.id, key: "key-two-rooms", path: "/api/Room/SendChat" };
    let entered = 0;
    let bothIn: () => void = () => {};
    // The promise runs this function at once, so bothIn is already the real resolver when the
    // changes start.
    const both = new Promise<void>((resolve) => {
      bothIn = resolve;
    });
    // One of the two is expected to fail, and the test needs both results, so allSettled is used
    // where Promise.all would reject.
    const results = await Promise.allSettled(
      rooms.map(({ room }, index) =>
        (index === 0 ? nodeA : nodeB).withRoomOnce(
          room.doc.id,
          once,
          async (held, tx) => {
            held?.doc.orderedPlayersIds.push("applied");
            tx.commit("");
            // Neither keeps the key before both have read that it is not kept yet.
            entered += 1;
            // The second to enter lets both go on. This works only because each holds a different
            // room; with one room the second could not enter while the first waits.
            if (entered === 2) bothIn();
            await both;
          },
          () => "{}",
        ),
      ),
    );
    expect(results.filter((result) => result.status === "fulfilled")).toHaveLength(1);
    const refused = results.findIndex((result) => result.status === "rejected");
    expect((results[refused] as PromiseRejectedResult).reason).toBeInstanceOf(KeyReused);
    const stored = await Promise.all(rooms.map(({ room }) => nodeA.load(room.doc.id)));
    // The winner's room went from version 1 to 2. The refused one is still at 1, although its
    // change had already called commit: the key's conflict undid it.
    expect(stored.map((found) => found?.version)).toEqual(refused === 0 ? [1, 2] : [2, 1]);
  });

  it("keeps nothing of a keyed operation that was refused, so that it may run again", async () => {
    const { room } = await nodeA.create(owner, "account-a");
    const once = { playerId: owner.id, key: "key-refused-1", path: "/api/Room/SendChat" };
    // The change throws after the operation was begun with its key, so this shows whether the key
    // outlives a failure.
    await expect(
      nodeA.withRoomOnce(
        room.doc.id,
        once,
        () => {
          throw new Error("refused");
        },
        String,
      ),
    ).rejects.toThrow("refused");
    const again = await nodeB.withRoomOnce(
      room.doc.id,
      once,
      (_held, tx) => tx.commit(""),
      () => "ok",
    );
    // The same key and path run as new on the other node. Had the refusal been kept, the player
    // could never succeed by sending the operation again.
    expect("replayed" in again).toBe(false);
  });

  // The first text of each row fills the %s in the test's name. The others are the last statement
  // and whether the inserted room should remain.
  it.each([
    ["commits the transaction with its last statement", "SELECT 1", true],
    ["rolls it all back when that statement fails", "SELECT 1 / 0", false],
  ])("%s sent with its COMMIT", async (_name, last, kept) => {
    // A transaction belongs to one connection, so all its statements go through this client;
    // separate pool queries could each use another.
    const client = await nodeA.pool.connect();
    try {
      await client.query("BEGIN");
      const { rows } = await client.query<{ id: string }>(
        "INSERT INTO rooms (code, version, state, games) VALUES ($1, 1, '{}', '{}') RETURNING id",
        [`c-${kept}`],
      );
      // Not awaited yet, so that one call serves both cases. In the failing one the division by
      // zero aborts the transaction, and the inserted row goes with it.
      const sent = thenCommit(client, { text: last });
      if (kept) await sent;
      else await expect(sent).rejects.toThrow("division by zero");
      // The connection is out of the transaction, and answers the next query.
      expect(client.getTransactionStatus()).toBe("I");
      // Read through the other node, which sees only committed rows. In the failing case the code
      // finds no room, the comparison gives false, and false is what kept holds.
      expect((await nodeB.findByCode(`c-${kept}`)) === Number(rows[0]?.id)).toBe(kept);
    } finally {
      client.release();
    }
  });

  it("knows the database clock's offset from its own", async () => {
    // Either clock may be ahead, so the size of the offset is checked and not its sign.
    expect(Math.abs(await nodeA.clockOffset())).toBeLessThan(1000);
  });
});

// Here the due time comes from a real game through nextDueOf, and closeDueRound ends the round,
// where the tests above kept a time in a player's name.
describe.skipIf(process.env.JALSA_SKIP_CLUSTER === "1")(
  "round deadlines swept from PostgreSQL",
  () => {
    let engine: LocalPostgres;
    // Starts empty rather than unset, so the closing below has a list to go through even when the
    // setup failed.
    let nodes: PgRooms[] = [];

    beforeAll(async () => {
      engine = await startPostgres();
      await waitForDatabase(engine.url);
      nodes = await Promise.all([
        PgRooms.open(engine.url, { dueOf: nextDueOf }),
        PgRooms.open(engine.url, { dueOf: nextDueOf }),
      ]);
    }, 60_000);

    afterAll(async () => {
      await Promise.all(nodes.map((node) => node.close()));
      await engine?.stop();
    });

    /** A room of three playing an alphabet round of `period` seconds that opened at `openedAt`. */
    async function roundOpenedAt(openedAt: number, period: number): Promise<number> {
      const [node] = nodes as [PgRooms];
      const ids = ["a", "b", "c"].map((letter) => `0000000${letter}-0000-4000-8000-000000000000`);
      const { room } = await node.create({ id: ids[0] as string, name: "أمل" }, "account-a");
      await node.withRoom(room.doc.id, (held, tx) => {
        if (!held) return;
        // The creator is already in the room. The other two are written in directly, both as
        // players of the game and as members with an account.
        for (const id of ids.slice(1)) {
          held.doc.players.push({ id, name: id });
          held.members[id] = { accountId: `account-${id}`, color: "#1976d2" };
        }
        // Taken once all three are in the room, so that the game starts with the full table.
        const table = tableOf(held);
        const game = newAlphabetGame(0);
        startAlphabet(game, table, {
          roundPeriod: period,
          winnerScore: 3,
          usePen: false,
          level: 1,
        });
        held.doc.gameType = GameTypes.indexOf("alphabet");
        held.doc.alphabetGame = game;
        // The round's clock is set to openedAt, so its deadline counts from there and a round can
        // be overdue from the start.
        createAlphabetRound(game, table, ids[0] as string, "ب", makeEnv({ now: openedAt }));
        tx.commit("");
      });
      return room.doc.id;
    }

    it("closes an overdue round on one node only, by the database's clock", async () => {
      // Opened 20 seconds ago for 10 seconds, so its time has run out. The next one has a minute
      // left and must be passed over by the same sweeps.
      const id = await roundOpenedAt(Date.now() - 20_000, 10);
      const notYet = await roundOpenedAt(Date.now(), 60);
      const swept = await Promise.all(nodes.map((node) => node.sweepDue(closeDueRound)));
      const closed = swept.flat().map((outcome) => outcome.room?.doc.id);
      // Both nodes swept at once, and the room's id may appear only once in their joined outcomes.
      expect(closed.filter((roomId) => roomId === id)).toHaveLength(1);
      expect(closed).not.toContain(notYet);
      const after = await nodes[1]?.load(id);
      expect(after?.room.doc.alphabetGame?.gameState).toBe(3);
      const { rows } = (await nodes[0]?.pool.query("SELECT due_at FROM rooms WHERE id = $1", [
        id,
      ])) ?? {
        rows: [],
      };
      // The ended round leaves no due time, so later sweeps pass the room by. A missing row would
      // give undefined here, which is not null and fails the test.
      expect(rows[0]?.due_at).toBeNull();
    });
  },
);
