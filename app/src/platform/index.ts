/*
 * Holds the one set of platform services the application runs on. `installPlatform` stores it in a
 * module variable and `platform()` hands it out, so code reaches a service without having it
 * passed in. Installing must come before the first `platform()` call.
 */
import type { BackButton } from "./back-button";
import type { ClipboardService } from "./clipboard";
import type { CrashReporter } from "./crash-reporter";
import type { ExternalApps } from "./external";
import type { HubFactory } from "./hub";
import type { AppLifecycle } from "./lifecycle";
import type { IncomingLinks } from "./links";
import type { PushMessaging } from "./messaging";
import type { NetworkService } from "./network";
import type { LocalNotifications } from "./notifications";
import type { PreferenceStore } from "./preferences";
import type { RandomSource } from "./random";
import type { ScreenAwake } from "./screen-awake";
import type { ShareSheet } from "./share-sheet";
import type { TonePlayer } from "./tone";
import type { Vibration } from "./vibration";

/** The platform services the app uses, chosen once at start-up. */
export interface Platform {
  preferences: PreferenceStore;
  network: NetworkService;
  lifecycle: AppLifecycle;
  links: IncomingLinks;
  backButton: BackButton;
  clipboard: ClipboardService;
  external: ExternalApps;
  notifications: LocalNotifications;
  messaging: PushMessaging;
  crashReporter: CrashReporter;
  random: RandomSource;
  hub: HubFactory;
  screenAwake: ScreenAwake;
  shareSheet: ShareSheet;
  vibration: Vibration;
  tone: TonePlayer;
}

/**
 * Shared by everything that imports this module; undefined until the first install.
 */
let current: Platform | undefined;

/**
 * Chooses the services for the run: `realPlatform()` at start-up, `fakePlatform()` in a test
 * (`installPlatform(fakePlatform())`, then drive the fakes).
 */
export function installPlatform(services: Platform): void {
  // A second install replaces the whole set; code that kept a service from the earlier one goes on
  // using that.
  current = services;
}

export function platform(): Platform {
  // Throws at once, so a missing install shows up here rather than as an undefined service later.
  if (!current) throw new Error("platform services are not installed");
  return current;
}
