import type { UserInfo } from "@jalsa/contract";
import { ChangeNotifier } from "./notifier";

export interface CountryCode {
  flag: string;
  code: string;
  name: string;
}

/**
 * The signed-in player's state: sign-in flag, profile, the sign-in form's country and code
 * countdown, and the paging of the play record.
 */
export class GeneralProvider extends ChangeNotifier {
  otpTicker: ReturnType<typeof setInterval> | null = null;

  #isLogin = false;
  #userInfo: UserInfo | null = null;
  #otpTimer = 60;
  #countryCode: CountryCode;

  constructor(flagBaseUrl: string) {
    super();
    this.#countryCode = { flag: `${flagBaseUrl}28x21/sa.png`, code: "+966", name: "السعودية" };
  }

  get isLogin() {
    return this.#isLogin;
  }
  set isLogin(v) {
    this.#isLogin = v;
    this.notify();
  }
  get otpTimer() {
    return this.#otpTimer;
  }
  set otpTimer(v) {
    this.#otpTimer = v;
    this.notify();
  }
  get countryCode() {
    return this.#countryCode;
  }
  set countryCode(v) {
    this.#countryCode = v;
    this.notify();
  }

  get userInfo(): UserInfo | null {
    return this.#userInfo;
  }

  set userInfo(value: UserInfo | null) {
    this.#userInfo = value;
    this.notify();
  }
}
