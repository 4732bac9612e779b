// The accounts' store in a real PostgreSQL, two openings of it standing for two server nodes.
// Without PostgreSQL these tests fail, saying so; JALSA_SKIP_CLUSTER=1 skips them on purpose.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_WRONG_TRIES, OneTimeCodes } from "../../src/accounts/one-time-codes.js";
import { newToken } from "../../src/accounts/tokens.js";
import { ManualClock } from "../../src/clock.js";
import { type LocalPostgres, startPostgres } from "../../src/cluster/local-engines.js";
import { waitForDatabase } from "../../src/cluster/pg-rooms.js";
import { openSharedPostgres, type SharedPostgres } from "../../src/cluster/shared-postgres.js";
import { WindowCounter } from "../../src/limits/window-counter.js";
import type { Account } from "../../src/storage/index.js";

const DAY = 24 * 3_600_000;
/**
 * The first test group passes these limits by hand. The token test uses only tokenIdleMs, while
 * the prune test passes the whole object and places its data 1 ms, or 70 days, past the limits.
 */
const RETENTION = {
  tokenIdleMs: 90 * DAY,
  recordsMs: 730 * DAY,
  idleAccountMs: 730 * DAY,
  repliesMs: DAY,
  pruneEveryMs: DAY,
};

/**
 * Shared by the whole file, so that no two accounts get the same number while the tests share one
 * database. The first call gives 966500000001.
 */
let phones = 0;
/**
 * Builds the account in memory only; it is in the database once a test passes it to create.
 */
const newAccount = (name = "سلمى"): Account => {
  phones += 1;
  return { id: randomUUID(), phone: `96650${String(phones).padStart(7, "0")}`, name };
};

// The tests share one database and do not empty it between them. Each works on its own accounts,
// ids and keys, and a total over a whole table has to allow for what earlier tests left there.
describe.skipIf(process.env.JALSA_SKIP_CLUSTER === "1")("accounts in PostgreSQL", () => {
  let engine: LocalPostgres;
  let nodeA: SharedPostgres;
  let nodeB: SharedPostgres;

  beforeAll(async () => {
    engine = await startPostgres();
    await waitForDatabase(engine.url);
    // Two nodes starting together make the tables one after the other.
    [nodeA, nodeB] = await Promise.all([
      openSharedPostgres(engine.url),
      openSharedPostgres(engine.url),
    ]);
  }, 60_000);

  afterAll(async () => {
    // Both nodes close before the engine stops under them. The optional calls matter when the
    // setup failed early: these variables are then still unset, and a plain call would hide the
    // first error behind a second one.
    await Promise.all([nodeA?.close(), nodeB?.close()]);
    await engine?.stop();
  });

  // Reads and changes rows beneath the stores, through node A's pool. T is only a cast: nothing
  // checks that the rows have that shape.
  const query = <T>(sql: string, values: unknown[] = []) =>
    nodeA.rooms.pool.query(sql, values).then((result) => result.rows as T[]);

  it("keeps the first account of a number opened on two nodes at once", async () => {
    const first = newAccount("الأول");
    // Another id and name, but the same number, so the two creations collide on the phone alone.
    const second = { ...newAccount("الثاني"), phone: first.phone };
    await Promise.all([
      nodeA.accounts.accounts.create(first, 1000),
      nodeB.accounts.accounts.create(second, 1000),
    ]);
    // Either creation may win, so the test accepts both ids. What matters is that one account is
    // found, and that the loser left no second row for the number.
    const kept = await nodeB.accounts.accounts.byPhone(first.phone);
    expect([first.id, second.id]).toContain(kept?.id);
    expect(await query("SELECT id FROM accounts WHERE phone = $1", [first.phone])).toHaveLength(1);
  });

  it("knows a token on every node by its hash only, counts its use, and forgets it idle or revoked", async () => {
    const account = newAccount();
    // The times are passed in as arguments, so months of idleness are tested without waiting.
    const start = Date.UTC(2026, 0, 1);
    await nodeA.accounts.accounts.create(account, start);
    const { token, hash } = newToken();
    await nodeA.accounts.accounts.addToken(hash, account.id, start);
    // Asks for the token and its hash alike. One row, the hash's, shows that the token itself was
    // not stored in that column.
    expect(
      await query("SELECT hash FROM tokens WHERE hash = $1 OR hash = $2", [token, hash]),
    ).toEqual([{ hash }]);
    const idle = RETENTION.tokenIdleMs;
    // A use after a day is written (the idle time starts again); one within the hour is not.
    expect(await nodeB.accounts.accounts.useToken(hash, start + DAY, idle)).toEqual(account);
    // This use is accepted but leaves used_at at start + DAY, as the next query shows. The cast to
    // float8 there makes the driver give a number, which can be compared with the computed time.
    expect(await nodeB.accounts.accounts.useToken(hash, start + DAY + 1000, idle)).toEqual(account);
    expect(await query("SELECT used_at::float8 AS at FROM tokens WHERE hash = $1", [hash])).toEqual(
      [{ at: start + DAY }],
    );
    // Exactly 90 days after the written use, the token still works, so the limit itself is
    // allowed. Counted from start it would be 91 days idle and refused. The next try comes 90 days
    // and 1 ms after this one, and fails.
    expect(await nodeA.accounts.accounts.useToken(hash, start + DAY + idle, idle)).toEqual(account);
    expect(
      await nodeA.accounts.accounts.useToken(hash, start + DAY + 2 * idle + 1, idle),
    ).toBeUndefined();
    // This lookup takes no time, so it could not judge idleness by itself. Finding nothing shows
    // that the refusal above removed the token for both nodes.
    expect(await nodeB.accounts.accounts.accountOfToken(hash)).toBeUndefined();

    const other = newToken();
    await nodeA.accounts.accounts.addToken(other.hash, account.id, start);
    expect(await nodeB.accounts.accounts.accountOfToken(other.hash)).toEqual(account);
    await nodeB.accounts.accounts.revokeToken(other.hash);
    // The time is the moment the token was added, so idleness cannot be the reason for the
    // refusal; only the revoking on the other node can.
    expect(await nodeA.accounts.accounts.useToken(other.hash, start, idle)).toBeUndefined();
  });

  it("uses a code up once when two nodes check it at once, and counts every wrong try", async () => {
    // The clock is not moved in this test, so no answer below comes from a code growing old.
    const clock = new ManualClock();
    // Each node gets its own OneTimeCodes over its own connections. They share the clock and the
    // fixed code "1234", so what one knows of the other's work comes through the database.
    const codesOn = (node: SharedPostgres) => new OneTimeCodes(node.accounts.codes, clock, "1234");
    const [onA, onB] = [codesOn(nodeA), codesOn(nodeB)];
    const { phone } = newAccount();
    await onA.issue(phone);
    expect(await onB.sentRecently(phone)).toBe(true);
    const checks = await Promise.all([onA.check(phone, "1234"), onB.check(phone, "1234")]);
    // Which node wins is open. Had both read the code before either used it up, two would answer
    // "ok" and one code would sign in twice.
    expect(checks.filter((result) => result === "ok")).toHaveLength(1);
    // A code that was used up leaves "none", unlike one spent by wrong tries, which leaves
    // "voided".
    expect(await onA.check(phone, "1234")).toBe("none");

    await onB.issue(phone);
    // Odd tries go to node A and even ones to node B, all at once. The expected answers cover
    // every try: MAX_WRONG_TRIES - 1 wrong, one that reaches the limit, and two after it. If two
    // nodes overwrote each other's count, there would be more "wrong" answers than that.
    const wrong = await Promise.all(
      Array.from({ length: MAX_WRONG_TRIES + 2 }, (_, i) =>
        (i % 2 ? onA : onB).check(phone, "0000"),
      ),
    );
    expect(wrong.filter((result) => result === "wrong")).toHaveLength(MAX_WRONG_TRIES - 1);
    expect(wrong.filter((result) => result === "exhausted")).toHaveLength(1);
    expect(wrong.filter((result) => result === "voided")).toHaveLength(2);
    // Void: the right code no longer signs in.
    expect(await onA.check(phone, "1234")).toBe("voided");
  });

  it("counts a limit's events from every node within its window, and forgets them after it", async () => {
    // At most 3 events in 1000 ms. Both counters use the name "sign-in" and so share their events,
    // while "codes" below counts apart even for the same phone number.
    const onA = new WindowCounter(3, 1000, nodeA.accounts.hits("sign-in"));
    const onB = new WindowCounter(3, 1000, nodeB.accounts.hits("sign-in"));
    const other = new WindowCounter(3, 1000, nodeB.accounts.hits("codes"));
    await onA.add("+96550000001", 10_000);
    await onB.add("+96550000001", 10_400);
    await onA.add("+96550000001", 10_500);
    await other.add("+96550000001", 10_500);
    expect(await onB.isFull("+96550000001", 10_600)).toBe(true);
    // The oldest event, at 10,000, leaves the window at 11,000, which is 400 ms after 10,600.
    expect(await onB.waitMs("+96550000001", 10_600)).toBe(400);
    expect(await other.isFull("+96550000001", 10_600)).toBe(false);
    // At 11,000 the first event is exactly 1000 ms old and no longer counts. Two remain, below the
    // limit of 3.
    expect(await onB.isFull("+96550000001", 11_000)).toBe(false);
    // Clears the key for both nodes: at 10,600, where the limit was full before, node A now finds
    // room.
    await onB.reset("+96550000001");
    expect(await onA.isFull("+96550000001", 10_600)).toBe(false);
  });

  it("gives a player id to the first account whose token came with it, on any node", async () => {
    const [owner, other] = [newAccount(), newAccount()];
    await nodeA.accounts.accounts.create(owner, 1);
    await nodeA.accounts.accounts.create(other, 1);
    const playerId = randomUUID();
    expect(await nodeA.accounts.playerIds.bind(playerId, owner.id, "hash-1", 1)).toBe(owner.id);
    // A late claim is no error: the caller gets the id of the account that holds the player, and
    // must compare it with its own. The claim read next still has "hash-1", so the attempt changed
    // nothing.
    expect(await nodeB.accounts.playerIds.bind(playerId, other.id, "hash-2", 2)).toBe(owner.id);
    expect(await nodeB.accounts.playerIds.claimOf(playerId)).toEqual({
      accountId: owner.id,
      tokenHash: "hash-1",
    });
    // The owner may bind again with a new token. The player then moves from "hash-1" to "hash-3"
    // instead of being listed under both.
    await nodeB.accounts.playerIds.bind(playerId, owner.id, "hash-3", 3);
    expect(await nodeA.accounts.playerIds.playersOfToken("hash-3")).toEqual([playerId]);
    expect(await nodeA.accounts.playerIds.playersOfToken("hash-1")).toEqual([]);
    expect(await nodeA.accounts.playerIds.playersOfAccount(owner.id)).toEqual([playerId]);

    // Claimed on two nodes at once: both are told the one account that has it.
    const raced = randomUUID();
    const bound = await Promise.all([
      nodeA.accounts.playerIds.bind(raced, owner.id, "hash-1", 4),
      nodeB.accounts.playerIds.bind(raced, other.id, "hash-2", 4),
    ]);
    expect(new Set(bound).size).toBe(1);
    // Agreeing with each other is not enough: both answers must also be the account that the
    // stored claim names.
    expect(bound[0]).toBe((await nodeA.accounts.playerIds.claimOf(raced))?.accountId);
  });

  it("sees a claim made on another node at once after finding none, and its own new token at once", async () => {
    const owner = newAccount();
    await nodeA.accounts.accounts.create(owner, 1);
    const playerId = randomUUID();
    // This read has to come before the other node's bind. A node that remembered "no claim" from
    // it would still answer undefined below.
    expect(await nodeA.accounts.playerIds.claimOf(playerId)).toBeUndefined();
    await nodeB.accounts.playerIds.bind(playerId, owner.id, "hash-1", 1);
    expect(await nodeA.accounts.playerIds.claimOf(playerId)).toEqual({
      accountId: owner.id,
      tokenHash: "hash-1",
    });
    // Node A has just read the claim with "hash-1". Its own bind must replace that, or the next
    // read would return the old token's hash.
    await nodeA.accounts.playerIds.bind(playerId, owner.id, "hash-2", 2);
    expect((await nodeA.accounts.playerIds.claimOf(playerId))?.tokenHash).toBe("hash-2");
  });

  it("reads the play record the rooms wrote, and removes an account with all that is its", async () => {
    const [player, friend] = [newAccount(), newAccount()];
    await nodeA.accounts.accounts.create(player, 1);
    await nodeA.accounts.accounts.create(friend, 1);
    const scores = [
      { accountId: player.id, playerName: player.name, rounds: 2, points: 5 },
      { accountId: friend.id, playerName: friend.name, rounds: 2, points: 7 },
    ];
    // The player's id in the room is random and separate from the account id. The record is found
    // by the accountId in its scores.
    const { room } = await nodeA.rooms.create({ id: randomUUID(), name: player.name }, player.id);
    // One after the other, not together, so that the second game surely finishes later and the
    // newest-first order below is certain.
    for (const name of ["الأولى", "الثانية"]) {
      await nodeA.rooms.withRoom(room.doc.id, (_held, tx) => {
        tx.recordFinished({ type: "2", name, players: scores });
        tx.commit("");
      });
    }
    const page = await nodeB.accounts.records.page(player.id, 0, 10);
    expect(page.map((record) => record.name)).toEqual(["الثانية", "الأولى"]);
    // The scores come by rank, not in the order they were given: the friend's 7 points take number
    // 1 before the player's 5.
    expect(page[0]?.scores.map((score) => [score.userId, score.number])).toEqual([
      [friend.id, 1],
      [player.id, 2],
    ]);
    // With two records, starting at 1 with a size of 1 still leaves the older one.
    expect(await nodeB.accounts.records.page(player.id, 1, 1)).toHaveLength(1);

    // From here the player gets one thing of each kind that the removal must clear: a token, a
    // player id and a code, beside the records above.
    const { hash } = newToken();
    await nodeA.accounts.accounts.addToken(hash, player.id, 1);
    await nodeA.accounts.playerIds.bind(randomUUID(), player.id, hash, 1);
    await nodeA.accounts.codes.putCode(player.phone, {
      salt: "s",
      hash: "h",
      sentAt: 1,
      expiresAt: 2,
    });
    // Takes the whole account and not just its id, as the code is kept under the phone number.
    await nodeB.accounts.accounts.remove(player);
    expect(await nodeA.accounts.accounts.byPhone(player.phone)).toBeUndefined();
    expect(await nodeA.accounts.accounts.accountOfToken(hash)).toBeUndefined();
    expect(await nodeA.accounts.playerIds.playersOfAccount(player.id)).toEqual([]);
    expect(await nodeA.accounts.codes.code(player.phone)).toBeUndefined();
    expect(await nodeA.accounts.records.page(player.id, 0, 10)).toEqual([]);
    // The games were shared. The friend still sees both, so the removal takes the player's part
    // and leaves the games.
    expect(await nodeA.accounts.records.page(friend.id, 0, 10)).toHaveLength(2);
  });

  it("prunes idle tokens, idle accounts and old records, one node at a time", async () => {
    // The real time, because the record's finish time is set below from the database's own now().
    const now = Date.now();
    const [idle, active] = [newAccount(), newAccount()];
    await nodeA.accounts.accounts.create(idle, now - RETENTION.idleAccountMs - 1);
    // As old as the idle account. What sets this one apart is the fresh token below, so an
    // account's age alone must not remove it.
    await nodeA.accounts.accounts.create(active, now - RETENTION.idleAccountMs - 1);
    const stale = newToken();
    await nodeA.accounts.accounts.addToken(stale.hash, active.id, now - RETENTION.tokenIdleMs - 1);
    const fresh = newToken();
    await nodeA.accounts.accounts.addToken(fresh.hash, active.id, now);
    await nodeA.accounts.codes.putCode(idle.phone, {
      salt: "s",
      hash: "h",
      sentAt: 1,
      expiresAt: 2,
    });
    const { room } = await nodeA.rooms.create({ id: randomUUID(), name: "x" }, active.id);
    await nodeA.rooms.withRoom(room.doc.id, (_held, tx) => {
      tx.recordFinished({
        type: "2",
        name: "old",
        players: [{ accountId: active.id, playerName: "x", rounds: 1, points: 1 }],
      });
      tx.commit("");
    });
    // A game recorded through a room is dated by its writing, so its row is moved back by hand:
    // 800 days is past the 730 kept.
    await query(
      "UPDATE game_records SET finished_at = now() - interval '800 days' WHERE name = 'old'",
    );

    const [onA, onB] = await Promise.all([
      nodeA.accounts.prune(now, RETENTION),
      nodeB.accounts.prune(now, RETENTION),
    ]);
    // A node that finds the other one pruning gives no counts, so they are taken from node A if it
    // has them, and otherwise from node B.
    const pruned = onA ?? onB;
    // These exact counts hold only while the earlier tests leave no idle token and no old record
    // behind. A new test that does so would break them.
    expect(pruned).toMatchObject({ tokens: 1, records: 1 });
    // Not an exact count, as earlier tests created accounts at times such as 1 and 1000, which are
    // long idle too.
    expect(pruned?.accounts).toBeGreaterThanOrEqual(1);
    expect(await nodeB.accounts.accounts.byPhone(idle.phone)).toBeUndefined();
    expect(await nodeB.accounts.codes.code(idle.phone)).toBeUndefined();
    expect(await nodeB.accounts.accounts.byPhone(active.phone)).toEqual(active);
    expect(await nodeB.accounts.accounts.accountOfToken(stale.hash)).toBeUndefined();
    // The old record goes although its account stays: each kind of data is pruned by its own
    // limit.
    expect(await nodeB.accounts.records.page(active.id, 0, 10)).toEqual([]);
  });
});
