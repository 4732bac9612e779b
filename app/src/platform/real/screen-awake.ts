import { Capacitor } from "@capacitor/core";
import { KeepAwake } from "@capacitor-community/keep-awake";
import type { ScreenAwake } from "../screen-awake";
import { logFailure } from "./debug-log";

/** Android and iOS: `@capacitor-community/keep-awake` holds the screen on for the app. */
export class NativeScreenAwake implements ScreenAwake {
  keepAwake(): void {
    KeepAwake.keepAwake().catch((error: unknown) => logFailure("keeping the screen on", error));
  }

  allowSleep(): void {
    KeepAwake.allowSleep().catch((error: unknown) => logFailure("letting the screen sleep", error));
  }
}

interface WakeLockHold {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockHold>;
}

/**
 * The web: the Screen Wake Lock API. The browser drops the lock when the page is hidden, so it is
 * asked for again each time the page shows while it is wanted. A browser without the API (or a
 * page that is not allowed it) keeps its own screen timeout.
 */
export class WebScreenAwake implements ScreenAwake {
  private wanted = false;
  private hold: WakeLockHold | null = null;
  private asking = false;
  private readonly onVisibility = () => {
    if (document.visibilityState === "visible") this.take();
  };

  constructor(private readonly lock: () => WakeLockLike | undefined = webWakeLock) {}

  keepAwake(): void {
    if (this.wanted) return;
    this.wanted = true;
    document.addEventListener("visibilitychange", this.onVisibility);
    this.take();
  }

  allowSleep(): void {
    if (!this.wanted) return;
    this.wanted = false;
    document.removeEventListener("visibilitychange", this.onVisibility);
    this.drop();
  }

  private take(): void {
    if (!this.wanted || this.asking || (this.hold && !this.hold.released)) return;
    if (document.visibilityState !== "visible") return;
    const lock = this.lock();
    if (!lock) return;
    this.asking = true;
    lock.request("screen").then(
      (hold) => {
        this.asking = false;
        this.hold = hold;
        // Sleep was allowed again while the lock was being granted.
        if (!this.wanted) this.drop();
      },
      (error: unknown) => {
        this.asking = false;
        logFailure("keeping the screen on", error);
      },
    );
  }

  private drop(): void {
    const hold = this.hold;
    this.hold = null;
    if (hold && !hold.released) {
      hold.release().catch((error: unknown) => logFailure("letting the screen sleep", error));
    }
  }
}

function webWakeLock(): WakeLockLike | undefined {
  if (typeof navigator === "undefined") return undefined;
  return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
}

export function realScreenAwake(): ScreenAwake {
  return Capacitor.isNativePlatform() ? new NativeScreenAwake() : new WebScreenAwake();
}
