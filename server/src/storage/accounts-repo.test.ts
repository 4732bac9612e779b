// The tokens and player-id claims the repositories keep as last read: whatever changes a token, an
// account or a claim is seen at the very next use, on a real SQLite file.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openStorage, type Storage } from "./index.js";
import { pruneExpired } from "./retention.js";

const DAY = 86_400_000;
/**
 * 90 days come to 7,776,000,000 ms; the tests pass this as `idleMs`, so a token's age is compared
 * with it directly.
 */
const IDLE = 90 * DAY;
/**
 * The prune at day 10 overrides `tokenIdleMs` alone, while the one at day 400 lies past the 365
 * days of `idleAccountMs`.
 */
const RETENTION = {
  tokenIdleMs: IDLE,
  recordsMs: 365 * DAY,
  idleAccountMs: 365 * DAY,
  repliesMs: DAY,
  pruneEveryMs: DAY,
};

let dir: string;
let storage: Storage;
// A new directory and file for each test let all of them reuse "acc-1" and "hash-1" without a key
// clash.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "jalsa-accounts-"));
  storage = openStorage(join(dir, "jalsa.db"));
});
afterEach(() => {
  storage.close();
  rmSync(dir, { recursive: true, force: true });
});

const account = { id: "acc-1", phone: "+966500000001", name: "سلمى" };

/** An account with one token, used once so that the repository keeps it. */
function signedIn(now = 1000): void {
  storage.accounts.create(account, now);
  storage.accounts.addToken("hash-1", account.id, now);
  // Used at the moment it was added, the token has an age of 0, so this use writes nothing to the
  // file.
  expect(storage.accounts.useToken("hash-1", now, IDLE)).toEqual(account);
}

describe("a token in use", () => {
  // The changes are closures because this table is built before `beforeEach` has assigned
  // `storage`.
  it.each([
    ["revoked at sign-out", () => storage.accounts.revokeToken("hash-1")],
    ["of an account deleted", () => storage.accounts.remove(account)],
  ])("is refused at the next use once %s", (_, change) => {
    signedIn();
    change();
    expect(storage.accounts.useToken("hash-1", 2000, IDLE)).toBeUndefined();
  });

  it("carries a new name at the next use after a rename", () => {
    signedIn();
    storage.accounts.rename(account.id, "سلمى أحمد");
    expect(storage.accounts.useToken("hash-1", 2000, IDLE)?.name).toBe("سلمى أحمد");
  });

  it("is refused past its idle period, and after a prune of it has been told", () => {
    signedIn(0);
    // One millisecond past the limit: the comparison is strict, so an age of exactly `IDLE` would
    // still be accepted.
    expect(storage.accounts.useToken("hash-1", IDLE + 1, IDLE)).toBeUndefined();
    // The refused use deletes the row itself, with no prune involved.
    expect(storage.db.prepare("SELECT COUNT(*) AS n FROM tokens").get()).toEqual({ n: 0 });

    storage.accounts.addToken("hash-2", account.id, 0);
    expect(storage.accounts.useToken("hash-2", 0, IDLE)).toEqual(account);
    // A prune on a shorter period than the one the requests are checked with.
    pruneExpired(storage.db, 10 * DAY, { ...RETENTION, tokenIdleMs: DAY });
    // The prune works on the database handle rather than through the repository, so the repository
    // is told separately.
    storage.accounts.forgetKnownTokens();
    // Ten days is well within the 90 allowed here, so the refusal can only come from the row being
    // gone.
    expect(storage.accounts.useToken("hash-2", 10 * DAY, IDLE)).toBeUndefined();
  });

  it("counts its use in the file at most once per touch period, as it did unkept", () => {
    signedIn(0);
    const usedAt = () => storage.db.prepare("SELECT used_at AS at FROM tokens").get();
    // 60,000 ms is below `TOUCH_EVERY_MS` (3,600,000), so the stored time stays 0; the two hours
    // of the next use exceed it and are written.
    storage.accounts.useToken("hash-1", 60_000, IDLE);
    expect(usedAt()).toEqual({ at: 0 });
    storage.accounts.useToken("hash-1", 2 * 3_600_000, IDLE);
    expect(usedAt()).toEqual({ at: 2 * 3_600_000 });
    // Idle counts from the use written, not the first read.
    expect(storage.accounts.useToken("hash-1", 2 * 3_600_000 + IDLE, IDLE)).toEqual(account);
  });

  it("hands out copies: a caller changing its account changes nothing kept", () => {
    signedIn();
    const used = storage.accounts.useToken("hash-1", 2000, IDLE);
    if (used) used.name = "غيره";
    expect(storage.accounts.useToken("hash-1", 3000, IDLE)?.name).toBe(account.name);
  });
});

describe("a player id's claim", () => {
  it("follows a new token, and goes with its account", () => {
    signedIn();
    storage.playerIds.bind("player-1", account.id, "hash-1", 1000);
    expect(storage.playerIds.claimOf("player-1")).toEqual({
      accountId: account.id,
      tokenHash: "hash-1",
    });
    storage.accounts.addToken("hash-2", account.id, 1000);
    // "hash-1" is still a stored token here, so it is this second bind that moves the claim.
    storage.playerIds.bind("player-1", account.id, "hash-2", 1000);
    expect(storage.playerIds.claimOf("player-1")?.tokenHash).toBe("hash-2");
    storage.accounts.remove(account);
    expect(storage.playerIds.claimOf("player-1")).toBeUndefined();
  });

  it("is read again after a prune deleted its account", () => {
    // `create` sets the account's last-seen time to 0 and no token is added, so nothing later
    // refreshes it before the prune at day 400.
    storage.accounts.create(account, 0);
    storage.playerIds.bind("player-1", account.id, "hash-1", 0);
    expect(storage.playerIds.claimOf("player-1")?.accountId).toBe(account.id);
    pruneExpired(storage.db, 400 * DAY, RETENTION);
    storage.playerIds.forgetKnownClaims();
    expect(storage.playerIds.claimOf("player-1")).toBeUndefined();
  });
});
