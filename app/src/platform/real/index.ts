import { Capacitor } from "@capacitor/core";
import { settings } from "@/config/settings";
import type { Platform } from "../index";
import { lazyHubFactory } from "../lazy-hub";
import { realBackButton } from "./back-button";
import { CapacitorClipboard } from "./clipboard";
import { FirebaseCrashReporter, LocalCrashReporter } from "./crash-reporter";
import { RealExternalApps } from "./external";
import { realLifecycle } from "./lifecycle";
import { realLinks } from "./links";
import { FirebasePushMessaging, NoPushMessaging } from "./messaging";
import { realNetwork } from "./network";
import { realNotifications } from "./notifications";
import { CapacitorPreferenceStore } from "./preferences";
import { CryptoRandom } from "./random";
import { realScreenAwake } from "./screen-awake";
import { realShareSheet } from "./share-sheet";
import { lazyTonePlayer } from "./tone";
import { realVibration } from "./vibration";
import { WebPushMessaging } from "./web-messaging";

/** The services of this device: Capacitor's plugins on a phone, the browser's APIs on the web. */
export function realPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const firebase = settings.firebase !== null && native;
  return {
    preferences: new CapacitorPreferenceStore(),
    network: realNetwork(),
    lifecycle: realLifecycle(),
    links: realLinks(),
    backButton: realBackButton(),
    clipboard: new CapacitorClipboard(),
    external: new RealExternalApps(),
    notifications: realNotifications(),
    messaging: pushMessaging(native),
    crashReporter: firebase ? new FirebaseCrashReporter() : new LocalCrashReporter(),
    random: new CryptoRandom(),
    // The realtime client is fetched when the first connection starts, after the first paint.
    hub: lazyHubFactory(() => import("../signalr-hub").then((m) => m.signalRHubFactory)),
    screenAwake: realScreenAwake(),
    shareSheet: realShareSheet(),
    vibration: realVibration(),
    // Tones are made in code, fetched with the first one.
    tone: lazyTonePlayer(),
  };
}

/** Push messages need the Firebase settings; without them every messaging call does nothing. */
function pushMessaging(native: boolean) {
  if (settings.firebase === null) return new NoPushMessaging();
  return native ? new FirebasePushMessaging() : new WebPushMessaging(settings.firebase);
}
