/*
 * Builds a whole platform out of fakes and re-exports most of the fake classes for tests to import
 * from one place. `fakePlatform` creates a new set on every call and lays the caller's overrides
 * on top; its overloads keep the type of each service exact. The result can be used directly or
 * handed to `installPlatform`, after which the test keeps its own reference to drive the same
 * objects the application uses.
 */
import type { Platform } from "../index";
import { FakeBackButton } from "./fake-back-button";
import { FakeClipboard } from "./fake-clipboard";
import { FakeCrashReporter } from "./fake-crash-reporter";
import { FakeExternal } from "./fake-external";
import { FakeHubFactory } from "./fake-hub";
import { FakeLifecycle } from "./fake-lifecycle";
import { FakeLinks } from "./fake-links";
import { FakeMessaging } from "./fake-messaging";
import { FakeNetwork } from "./fake-network";
import { FakeNotifications } from "./fake-notifications";
import { FakePreferences } from "./fake-preferences";
import { FakeRandom } from "./fake-random";
import { FakeScreenAwake } from "./fake-screen-awake";
import { FakeShareSheet } from "./fake-share-sheet";
import { FakeTonePlayer } from "./fake-tone";
import { FakeVibration } from "./fake-vibration";

export { FakeBackButton } from "./fake-back-button";
export { FakeClipboard } from "./fake-clipboard";
export { FakeCrashReporter } from "./fake-crash-reporter";
export { FakeExternal } from "./fake-external";
export { FakeLifecycle } from "./fake-lifecycle";
export { FakeLinks } from "./fake-links";
export { FakeMessaging } from "./fake-messaging";
export { FakeNetwork } from "./fake-network";
export { FakeNotifications } from "./fake-notifications";
export { FakePreferences } from "./fake-preferences";
export { FakeRandom } from "./fake-random";
export { FakeScreenAwake } from "./fake-screen-awake";
export { FakeShareSheet } from "./fake-share-sheet";
export { FakeTonePlayer } from "./fake-tone";
export { FakeVibration } from "./fake-vibration";

/** Every platform service as its in-memory fake, so a test can drive and read each one. */
export interface FakePlatform extends Platform {
  /**
   * Each property is narrowed from the service interface to its fake class, so a test reaches
   * extras such as `entries`, `emit` or `failWrites` without a cast. A service added to `Platform`
   * needs an entry here and in `fakePlatform`.
   */
  preferences: FakePreferences;
  network: FakeNetwork;
  lifecycle: FakeLifecycle;
  links: FakeLinks;
  backButton: FakeBackButton;
  clipboard: FakeClipboard;
  external: FakeExternal;
  notifications: FakeNotifications;
  messaging: FakeMessaging;
  crashReporter: FakeCrashReporter;
  random: FakeRandom;
  /**
   * This class is not re-exported above; tests import it from `./fake-hub`.
   */
  hub: FakeHubFactory;
  screenAwake: FakeScreenAwake;
  shareSheet: FakeShareSheet;
  vibration: FakeVibration;
  tone: FakeTonePlayer;
}

/**
 * Fresh fakes for one test; `overrides` replaces single services (for example a prepared
 * `new FakeNetwork("none")` or a real adapter under test).
 */
export function fakePlatform(): FakePlatform;
/**
 * An overridden key takes the type of the value passed, the others stay fakes: with `{ random }`,
 * `network` is still a `FakeNetwork`.
 */
export function fakePlatform<O extends Partial<Platform>>(
  overrides: O,
): Omit<FakePlatform, keyof O> & O;
/**
 * Callers see only the two overloads above, not this looser signature.
 */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  const fakes: FakePlatform = {
    preferences: new FakePreferences(),
    network: new FakeNetwork(),
    lifecycle: new FakeLifecycle(),
    links: new FakeLinks(),
    backButton: new FakeBackButton(),
    clipboard: new FakeClipboard(),
    external: new FakeExternal(),
    notifications: new FakeNotifications(),
    messaging: new FakeMessaging(),
    crashReporter: new FakeCrashReporter(),
    random: new FakeRandom(),
    hub: new FakeHubFactory(),
    screenAwake: new FakeScreenAwake(),
    shareSheet: new FakeShareSheet(),
    vibration: new FakeVibration(),
    tone: new FakeTonePlayer(),
  };
  // The later spread wins. A key present with the value undefined would also replace its fake, so
  // leave out the services that are to stay.
  return { ...fakes, ...overrides };
}
