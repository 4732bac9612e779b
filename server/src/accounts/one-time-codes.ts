import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Clock } from "../clock.js";
import type { CodeStore } from "./account-store.js";

export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_AFTER_MS = 60_000;
export const MAX_WRONG_TRIES = 5;

/** "exhausted": this wrong try used up the code's tries; "voided": they were used up before. */
export type CheckResult = "ok" | "none" | "expired" | "wrong" | "exhausted" | "voided";

function hashCode(salt: string, code: string): string {
  return createHash("sha256").update(`${salt}:${code}`).digest("hex");
}

/**
 * Four-digit sign-in codes: one pending code per phone, stored salted and hashed, valid for five
 * minutes, single use, void after five wrong tries, and not re-sent within a minute.
 */
export class OneTimeCodes {
  constructor(
    private readonly repo: CodeStore,
    private readonly clock: Clock,
    private readonly fixedCode: string | null,
  ) {}

  /** Whether a code was sent to the phone less than a minute ago. */
  async sentRecently(phone: string): Promise<boolean> {
    const stored = await this.repo.code(phone);
    return stored !== undefined && this.clock.now() - stored.sentAt < RESEND_AFTER_MS;
  }

  /** Makes and stores a new code for the phone, replacing any earlier one; returns it to send. */
  async issue(phone: string): Promise<string> {
    const code = this.fixedCode ?? String(randomInt(0, 10_000)).padStart(4, "0");
    const salt = randomBytes(16).toString("hex");
    const now = this.clock.now();
    await this.repo.putCode(phone, {
      salt,
      hash: hashCode(salt, code),
      sentAt: now,
      expiresAt: now + CODE_LIFETIME_MS,
    });
    return code;
  }

  /** Forgets the phone's code (its delivery failed). */
  async withdraw(phone: string): Promise<void> {
    await this.repo.removeCode(phone);
  }

  /**
   * Checks a code; a right one is used up, a wrong one counts towards the limit. Two checks at
   * once (on two server machines) use a code up once and count every wrong try.
   */
  async check(phone: string, code: string): Promise<CheckResult> {
    const stored = await this.repo.code(phone);
    if (!stored) return "none";
    if (stored.wrongTries >= MAX_WRONG_TRIES) return "voided";
    if (this.clock.now() >= stored.expiresAt) return "expired";
    const given = Buffer.from(hashCode(stored.salt, code), "hex");
    if (timingSafeEqual(given, Buffer.from(stored.hash, "hex"))) {
      if (await this.repo.takeCode(phone, stored.hash, MAX_WRONG_TRIES)) return "ok";
      // Used meanwhile by another check, or voided by its wrong tries.
      return (await this.repo.code(phone)) ? "voided" : "none";
    }
    const tries = await this.repo.countWrongTry(phone);
    if (tries === 0) return "none";
    if (tries > MAX_WRONG_TRIES) return "voided";
    return tries === MAX_WRONG_TRIES ? "exhausted" : "wrong";
  }
}
