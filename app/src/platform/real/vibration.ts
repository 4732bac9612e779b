/*
 * Vibrates the device without making the caller wait or handle errors: the factory picks the
 * Capacitor plugin on a native platform and the browser's own call elsewhere, and a browser
 * without one is passed over silently.
 */
import { Capacitor } from "@capacitor/core";
import { Haptics } from "@capacitor/haptics";
import type { Vibration } from "../vibration";
import { logFailure } from "./debug-log";

/** Android and iOS: `@capacitor/haptics`. */
export class NativeVibration implements Vibration {
  vibrate(milliseconds: number): void {
    // The promise is not handed to the caller, so a rejection has to be caught here or it would go
    // unhandled.
    Haptics.vibrate({ duration: milliseconds }).catch((error: unknown) =>
      logFailure("vibrating", error),
    );
  }
}

/** The web: `navigator.vibrate`, which browsers without a motor (or iOS Safari) lack. */
export class WebVibration implements Vibration {
  vibrate(milliseconds: number): void {
    try {
      if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") {
        navigator.vibrate(milliseconds);
      }
    } catch (error) {
      logFailure("vibrating", error);
    }
  }
}

export function realVibration(): Vibration {
  return Capacitor.isNativePlatform() ? new NativeVibration() : new WebVibration();
}
