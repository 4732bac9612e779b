// Limits on signing in, counted in the database so that a restart forgives nothing: every sign-in
// operation per number and per client address, new accounts per address, wrong codes per number
// across codes, and codes sent per number and per address. A successful sign-in clears its
// number's counts of wrong codes and codes sent.
import type { Clock } from "../clock.js";
import { type HitStore, SqliteHits } from "../limits/hit-store.js";
import { WindowCounter, waitText } from "../limits/window-counter.js";
import type { Limits } from "../settings.js";
import type { Db } from "../storage/database.js";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The longest window of these limits: counted events older than this are of no use. */
export const LONGEST_SIGN_IN_WINDOW_MS = DAY;

export const SIGN_IN_LIMIT_TEXT = {
  locked: (wait: string) => `تجاوزت عدد المحاولات المسموح لهذا الرقم، حاول مرة اخرى بعد ${wait}`,
  tooManyForNumber: (wait: string) => `طلبت رموزا كثيرة لهذا الرقم، حاول مرة اخرى بعد ${wait}`,
  tooManyFromAddress: (wait: string) =>
    `طلبات كثيرة من هذا الجهاز أو الشبكة، حاول مرة اخرى بعد ${wait}`,
  /** Any sign-in operation over its limit, for a number registered or not alike. */
  tryLater: "محاولات كثيرة لتسجيل الدخول، حاول مرة اخرى لاحقا",
} as const;

export type SignInStores = (bucket: string) => HitStore;

/** Stores of the sign-in limits in the database, one bucket per limit. */
export const sqliteSignInStores =
  (db: Db): SignInStores =>
  (bucket) =>
    new SqliteHits(db, bucket);

export class SignInLimits {
  private readonly wrongCodes: WindowCounter;
  private readonly codesPerNumber: WindowCounter;
  private readonly codesPerAddress: WindowCounter;
  private readonly operationsPerNumber: WindowCounter;
  private readonly operationsPerAddress: WindowCounter;
  private readonly accountsPerAddress: WindowCounter;

  constructor(
    limits: Limits,
    private readonly clock: Clock,
    stores: SignInStores,
  ) {
    this.wrongCodes = new WindowCounter(limits.wrongCodesPerDay, DAY, stores("wrong-codes"));
    this.codesPerNumber = new WindowCounter(
      limits.codeRequestsPerNumber,
      HOUR,
      stores("codes-per-number"),
    );
    this.codesPerAddress = new WindowCounter(
      limits.codeRequestsPerAddress,
      HOUR,
      stores("codes-per-address"),
    );
    this.operationsPerNumber = new WindowCounter(
      limits.signInPerNumber,
      HOUR,
      stores("sign-in-per-number"),
    );
    this.operationsPerAddress = new WindowCounter(
      limits.signInPerAddress,
      HOUR,
      stores("sign-in-per-address"),
    );
    this.accountsPerAddress = new WindowCounter(
      limits.accountsPerAddress,
      DAY,
      stores("accounts-per-address"),
    );
  }

  /**
   * Counts one sign-in operation of the address (and of the number, when it names one); the
   * refusal when either is over its limit, or null. Checked before anything is looked up, so that
   * over the limit a registered number and an unknown one get the same answer.
   */
  async operation(phone: string | null, address: string): Promise<string | null> {
    const now = this.clock.now();
    if ((await this.operationsPerAddress.waitMs(address, now)) > 0) {
      return SIGN_IN_LIMIT_TEXT.tryLater;
    }
    await this.operationsPerAddress.add(address, now);
    if (phone === null) return null;
    if ((await this.operationsPerNumber.waitMs(phone, now)) > 0) {
      return SIGN_IN_LIMIT_TEXT.tryLater;
    }
    await this.operationsPerNumber.add(phone, now);
    return null;
  }

  /** The refusal for a number that may not sign in now, or null. */
  async lockedText(phone: string): Promise<string | null> {
    const wait = await this.wrongCodes.waitMs(phone, this.clock.now());
    return wait > 0 ? SIGN_IN_LIMIT_TEXT.locked(waitText(wait)) : null;
  }

  /** The refusal for a code request over a limit, or null when a code may be sent. */
  async codeRefusal(phone: string, address: string): Promise<string | null> {
    const now = this.clock.now();
    const locked = await this.lockedText(phone);
    if (locked) return locked;
    const forAddress = await this.codesPerAddress.waitMs(address, now);
    if (forAddress > 0) return SIGN_IN_LIMIT_TEXT.tooManyFromAddress(waitText(forAddress));
    const forNumber = await this.codesPerNumber.waitMs(phone, now);
    if (forNumber > 0) return SIGN_IN_LIMIT_TEXT.tooManyForNumber(waitText(forNumber));
    return null;
  }

  /** Counts a code that was sent. */
  async codeSent(phone: string, address: string): Promise<void> {
    const now = this.clock.now();
    await this.codesPerNumber.add(phone, now);
    await this.codesPerAddress.add(address, now);
  }

  /** The refusal when the address may open no account now; otherwise counts one and gives null. */
  async newAccount(address: string): Promise<string | null> {
    const now = this.clock.now();
    const wait = await this.accountsPerAddress.waitMs(address, now);
    if (wait > 0) return SIGN_IN_LIMIT_TEXT.tooManyFromAddress(waitText(wait));
    await this.accountsPerAddress.add(address, now);
    return null;
  }

  /** Counts a wrong code; returns the refusal when the number is now locked. */
  async wrongCode(phone: string): Promise<string | null> {
    await this.wrongCodes.add(phone, this.clock.now());
    return this.lockedText(phone);
  }

  async signedIn(phone: string): Promise<void> {
    await this.wrongCodes.reset(phone);
    await this.codesPerNumber.reset(phone);
  }
}
