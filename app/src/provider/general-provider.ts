import type { UserInfo } from "@jalsa/contract";
import { platform } from "@/platform";
import { apiMessages } from "@/resources/api-messages";
import { Repository } from "@/resources/repository";
import { isObject } from "@/room/room-reading";
import { ChangeNotifier } from "./notifier";
import { PagingController } from "./paging-controller";
import { post, type RequestClient } from "./services";

export interface CountryCode {
  flag: string;
  code: string;
  name: string;
}

/** One finished game of the play record, as the server sends it. */
export type GameRecordItem = Record<string, unknown>;

/** What the user holder needs from the rest of the app; the defaults are the app's own parts. */
export interface GeneralServices {
  repository(): RequestClient;
  setCrashUserId(id: string): void;
}

export const appGeneralServices: GeneralServices = {
  repository: () => new Repository(),
  setCrashUserId: (id) => platform().crashReporter.setUserId(id),
};

export type ProfileOutcome = "loaded" | "refused" | "failed";

/** The server's answer to a token it does not take: "code" 401, in the reply or as its status. */
export function tokenRefused(reply: Record<string, unknown>): boolean {
  return Number(reply.code) === 401 || reply.message === apiMessages.badStatus(401);
}

/** The key under which a profile lists its games; it also tells a profile from an error map. */
const PROFILE_GAMES_KEY = "games";
const OTP_SECONDS = 60;
const RECORD_PAGE_SIZE = 10;

/**
 * The signed-in player's state: sign-in flag, profile, the sign-in form's country and code
 * countdown, and the paging of the play record.
 */
export class GeneralProvider extends ChangeNotifier {
  otpTicker: ReturnType<typeof setInterval> | null = null;
  readonly pagingController = new PagingController<number, GameRecordItem>(0);

  #isLogin = false;
  #userInfo: UserInfo | null = null;
  #otpTimer = OTP_SECONDS;
  #countryCode: CountryCode;

  constructor(
    flagBaseUrl: string,
    private readonly services: GeneralServices = appGeneralServices,
  ) {
    super();
    this.#countryCode = { flag: `${flagBaseUrl}28x21/sa.png`, code: "+966", name: "السعودية" };
    this.pagingController.addPageRequestListener((pageKey) => {
      void this.loadGamesRecord(pageKey);
    });
  }

  get isLogin() {
    return this.#isLogin;
  }
  /** Signing in or out starts the play record afresh, so no account sees another's games. */
  set isLogin(v) {
    const changed = v !== this.#isLogin;
    this.#isLogin = v;
    if (changed) this.pagingController.refresh();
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

  /** Also names the player in crash reports by the profile's phone number. */
  set userInfo(value: UserInfo | null) {
    this.#userInfo = value;
    if (isObject(value)) {
      const phone = (value as unknown as Record<string, unknown>).phoneNumber;
      this.services.setCrashUserId(typeof phone === "string" ? phone : String(phone ?? ""));
    }
    this.notify();
  }

  /** Loads the profile when signed in; true when the reply was a profile. */
  async loadProfileInfo(): Promise<boolean> {
    return (await this.loadProfile()) === "loaded";
  }

  /**
   * Loads the profile when signed in, and tells a refused token ("refused": the sign-in is over)
   * from a profile that could not be had now ("failed": no network, the server away or broken).
   */
  async loadProfile(): Promise<ProfileOutcome> {
    if (!this.isLogin) return "failed";
    const reply = await post(this.services, "Profile/getinfo", {});
    if (!Array.isArray(reply[PROFILE_GAMES_KEY])) return tokenRefused(reply) ? "refused" : "failed";
    this.userInfo = reply as unknown as UserInfo;
    return "loaded";
  }

  /** The one-time-code countdown: 60 ticks of a second, ending at 0; restarts a running one. */
  startTimer(): void {
    this.otpTimer = OTP_SECONDS;
    this.stopTimer();
    this.otpTicker = setInterval(() => {
      this.otpTimer = this.otpTimer - 1;
      if (this.otpTimer < 1) this.stopTimer();
    }, 1000);
  }

  stopTimer(): void {
    if (this.otpTicker !== null) clearInterval(this.otpTicker);
    this.otpTicker = null;
  }

  /** Loads one page of the play record into the paging controller. */
  async loadGamesRecord(pageKey: number): Promise<void> {
    const paging = this.pagingController;
    // A page that comes back after a sign-out or a reload belongs to a list that is gone.
    const generation = paging.generation;
    const reply = await post(this.services, "Profile/getgames", {
      pageSize: RECORD_PAGE_SIZE,
      pageIndex: pageKey,
    });
    if (reply.isSucceeded !== true) {
      // No flag at all, or a refusal: the record ends quietly here.
      paging.appendLastPage([], generation);
      return;
    }
    const data = reply.data;
    if (!Array.isArray(data) || !data.every(isObject)) {
      // Shown to the player as the reason the record did not load.
      paging.setError(new Error("تعذر قراءة سجل اللعب"), generation);
      return;
    }
    if (data.length === 0) paging.appendLastPage([], generation);
    else paging.appendPage(data, pageKey + 1, generation);
  }
}
