// Limits on signing in: wrong codes per number across codes, and code requests per number and per
// client address. A successful sign-in clears its number's counts.
import type { Clock } from "../clock.js";
import { WindowCounter, waitText } from "../limits/window-counter.js";
import type { Limits } from "../settings.js";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const SIGN_IN_LIMIT_TEXT = {
  locked: (wait: string) => `تجاوزت عدد المحاولات المسموح لهذا الرقم، حاول مرة اخرى بعد ${wait}`,
  tooManyForNumber: (wait: string) => `طلبت رموزا كثيرة لهذا الرقم، حاول مرة اخرى بعد ${wait}`,
  tooManyFromAddress: (wait: string) =>
    `طلبات كثيرة من هذا الجهاز أو الشبكة، حاول مرة اخرى بعد ${wait}`,
} as const;

export class SignInLimits {
  private readonly wrongCodes: WindowCounter;
  private readonly requestsPerNumber: WindowCounter;
  private readonly requestsPerAddress: WindowCounter;

  constructor(
    limits: Limits,
    private readonly clock: Clock,
  ) {
    this.wrongCodes = new WindowCounter(limits.wrongCodesPerDay, DAY);
    this.requestsPerNumber = new WindowCounter(limits.codeRequestsPerNumber, HOUR);
    this.requestsPerAddress = new WindowCounter(limits.codeRequestsPerAddress, HOUR);
  }

  /** The refusal for a number that may not sign in now, or null. */
  lockedText(phone: string): string | null {
    const wait = this.wrongCodes.waitMs(phone, this.clock.now());
    return wait > 0 ? SIGN_IN_LIMIT_TEXT.locked(waitText(wait)) : null;
  }

  /** The refusal for a code request over a limit, or null when a code may be sent. */
  requestRefusal(phone: string, address: string): string | null {
    const now = this.clock.now();
    const locked = this.lockedText(phone);
    if (locked) return locked;
    const forAddress = this.requestsPerAddress.waitMs(address, now);
    if (forAddress > 0) return SIGN_IN_LIMIT_TEXT.tooManyFromAddress(waitText(forAddress));
    const forNumber = this.requestsPerNumber.waitMs(phone, now);
    if (forNumber > 0) return SIGN_IN_LIMIT_TEXT.tooManyForNumber(waitText(forNumber));
    return null;
  }

  /** Counts a code that was sent. */
  codeSent(phone: string, address: string): void {
    const now = this.clock.now();
    this.requestsPerNumber.add(phone, now);
    this.requestsPerAddress.add(address, now);
  }

  /** Counts a wrong code; returns the refusal when the number is now locked. */
  wrongCode(phone: string): string | null {
    this.wrongCodes.add(phone, this.clock.now());
    return this.lockedText(phone);
  }

  signedIn(phone: string): void {
    this.wrongCodes.reset(phone);
    this.requestsPerNumber.reset(phone);
  }
}
