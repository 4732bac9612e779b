// What signing in keeps, behind interfaces that may answer later: the embedded server keeps it in
// its SQLite file, several server machines keep it in the PostgreSQL they share, so that a player
// signed in through one machine is known on every one.
import type { GameRecord } from "@jalsa/contract";
import type { Account, StoredCode } from "../storage/accounts-repo.js";
import type { PlayerClaim } from "../storage/player-ids-repo.js";

/** Accounts and their access tokens, kept by the token's hash only. */
export interface AccountStore {
  byPhone(phone: string): Promise<Account | undefined>;
  /** Opens the account; a number that has one already keeps it as it is. */
  create(account: Account, now: number): Promise<void>;
  rename(id: string, name: string): Promise<void>;
  /** Removes the account with its tokens, its player ids, its pending code and its record links. */
  remove(account: Account): Promise<void>;
  addToken(hash: string, accountId: string, now: number): Promise<void>;
  /**
   * The account of a token used within `idleMs`, its use counted as of `now`; a token idle for
   * longer is removed and gives nothing.
   */
  useToken(hash: string, now: number, idleMs: number): Promise<Account | undefined>;
  accountOfToken(hash: string): Promise<Account | undefined>;
  revokeToken(hash: string): Promise<void>;
}

/** The pending one-time code of each phone, salted and hashed. */
export interface CodeStore {
  code(phone: string): Promise<StoredCode | undefined>;
  /** Stores a new code for the phone in place of any earlier one, with no wrong tries. */
  putCode(phone: string, code: Omit<StoredCode, "wrongTries">): Promise<void>;
  /**
   * Uses up the phone's code stored as `hash` while it has fewer than `maxWrongTries` wrong tries;
   * whether it did (a code used or voided meanwhile, by another request, is not).
   */
  takeCode(phone: string, hash: string, maxWrongTries: number): Promise<boolean>;
  /** Counts a wrong try of the phone's code; its wrong tries now, or 0 when it has none. */
  countWrongTry(phone: string): Promise<number>;
  removeCode(phone: string): Promise<void>;
}

/** Which account each player id belongs to, and the token it came with last. */
export interface PlayerIdStore {
  claimOf(playerId: string): Promise<PlayerClaim | undefined>;
  /**
   * Gives an unclaimed player id to the account; a claimed one keeps its account. Returns the
   * account the player id belongs to now (another one's, when it claimed it first meanwhile).
   */
  bind(
    playerId: string,
    accountId: string,
    tokenHash: string,
    now: number,
  ): Promise<string | undefined>;
  playersOfToken(tokenHash: string): Promise<string[]>;
  playersOfAccount(accountId: string): Promise<string[]>;
}

/** The play record of an account. */
export interface RecordPages {
  /** One page of the account's finished games, newest first; pages count from 0. */
  page(accountId: string, pageIndex: number, pageSize: number): Promise<GameRecord[]>;
}

/** Everything the sign-in, the profile and the player claims read and write. */
export interface AccountData {
  accounts: AccountStore;
  codes: CodeStore;
  playerIds: PlayerIdStore;
  records: RecordPages;
}
