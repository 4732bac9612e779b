import type { Db } from "./database.js";

export interface Account {
  id: string;
  phone: string;
  name: string;
}

export interface StoredCode {
  salt: string;
  hash: string;
  sentAt: number;
  expiresAt: number;
  wrongTries: number;
}

/** How stale a token's last use may be before a use is written again. */
export const TOUCH_EVERY_MS = 3_600_000;

/** Accounts, their access tokens and their pending one-time codes. Every value is bound. */
export class AccountsRepo {
  private readonly stmts;

  constructor(db: Db) {
    this.stmts = {
      byPhone: db.prepare<[string], Account>(
        "SELECT id, phone, name FROM accounts WHERE phone = ?",
      ),
      byId: db.prepare<[string], Account>("SELECT id, phone, name FROM accounts WHERE id = ?"),
      insert: db.prepare(
        "INSERT INTO accounts (id, phone, name, created_at, seen_at) VALUES (?, ?, ?, ?, ?)",
      ),
      rename: db.prepare("UPDATE accounts SET name = ? WHERE id = ?"),
      remove: db.prepare("DELETE FROM accounts WHERE id = ?"),
      removeCode: db.prepare("DELETE FROM otp_codes WHERE phone = ?"),
      addToken: db.prepare(
        "INSERT INTO tokens (hash, account_id, created_at, used_at) VALUES (?, ?, ?, ?)",
      ),
      tokenUse: db.prepare<[string], Account & { usedAt: number }>(
        "SELECT a.id, a.phone, a.name, t.used_at AS usedAt FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE t.hash = ?",
      ),
      touchToken: db.prepare("UPDATE tokens SET used_at = ? WHERE hash = ?"),
      touchAccount: db.prepare("UPDATE accounts SET seen_at = ? WHERE id = ?"),
      byToken: db.prepare<[string], Account>(
        "SELECT a.id, a.phone, a.name FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE t.hash = ?",
      ),
      removeToken: db.prepare("DELETE FROM tokens WHERE hash = ?"),
      code: db.prepare<[string], StoredCode>(
        "SELECT salt, hash, sent_at AS sentAt, expires_at AS expiresAt, wrong_tries AS wrongTries FROM otp_codes WHERE phone = ?",
      ),
      putCode: db.prepare(
        `INSERT INTO otp_codes (phone, salt, hash, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, ?, 0)
         ON CONFLICT(phone) DO UPDATE SET salt = excluded.salt, hash = excluded.hash,
           sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0`,
      ),
      wrongTry: db.prepare("UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?"),
      wrongTryCounted: db.prepare<[string], { wrongTries: number }>(
        "UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ? RETURNING wrong_tries AS wrongTries",
      ),
      takeCode: db.prepare(
        "DELETE FROM otp_codes WHERE phone = ? AND hash = ? AND wrong_tries < ?",
      ),
    };
  }

  byPhone(phone: string): Account | undefined {
    return this.stmts.byPhone.get(phone);
  }

  byId(id: string): Account | undefined {
    return this.stmts.byId.get(id);
  }

  create(account: Account, now: number): void {
    this.stmts.insert.run(account.id, account.phone, account.name, now, now);
  }

  rename(id: string, name: string): void {
    this.stmts.rename.run(name, id);
  }

  /** Removes the account with its tokens, its pending code and its links to game records. */
  remove(account: Account): void {
    this.stmts.removeCode.run(account.phone);
    this.stmts.remove.run(account.id);
  }

  addToken(hash: string, accountId: string, now: number): void {
    this.stmts.addToken.run(hash, accountId, now, now);
    this.stmts.touchAccount.run(now, accountId);
  }

  /**
   * The account of a token used within `idleMs`, its use counted as of `now` (written at most
   * once per `TOUCH_EVERY_MS`); a token idle for longer is removed and gives nothing.
   */
  useToken(hash: string, now: number, idleMs: number): Account | undefined {
    const row = this.stmts.tokenUse.get(hash);
    if (!row) return undefined;
    const { usedAt, ...account } = row;
    if (now - usedAt > idleMs) {
      this.stmts.removeToken.run(hash);
      return undefined;
    }
    if (now - usedAt >= TOUCH_EVERY_MS) {
      this.stmts.touchToken.run(now, hash);
      this.stmts.touchAccount.run(now, account.id);
    }
    return account;
  }

  accountOfToken(hash: string): Account | undefined {
    return this.stmts.byToken.get(hash);
  }

  revokeToken(hash: string): void {
    this.stmts.removeToken.run(hash);
  }

  code(phone: string): StoredCode | undefined {
    return this.stmts.code.get(phone);
  }

  putCode(phone: string, code: Omit<StoredCode, "wrongTries">): void {
    this.stmts.putCode.run(phone, code.salt, code.hash, code.sentAt, code.expiresAt);
  }

  countWrongTry(phone: string): void {
    this.stmts.wrongTry.run(phone);
  }

  /** Counts a wrong try; the code's wrong tries now, or 0 when the phone has no code. */
  countWrongTryOf(phone: string): number {
    return this.stmts.wrongTryCounted.get(phone)?.wrongTries ?? 0;
  }

  /** Uses up the code stored as `hash` while it has fewer than `maxWrongTries`; whether it did. */
  takeCode(phone: string, hash: string, maxWrongTries: number): boolean {
    return this.stmts.takeCode.run(phone, hash, maxWrongTries).changes > 0;
  }

  removeCode(phone: string): void {
    this.stmts.removeCode.run(phone);
  }
}
