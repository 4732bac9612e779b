// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { settings } from "@/config/settings";
import { installPlatform } from "@/platform";
import {
  createNotificationChannels,
  listenToFirebaseMessagingForegroundEvents,
  requestFirebaseMessagingPermissions,
  showNotification,
} from "@/services/push-notifications";
import { WebBackButton } from "./back-button";
import { CapacitorClipboard } from "./clipboard";
import { LocalCrashReporter, stackFrames } from "./crash-reporter";
import { RealExternalApps } from "./external";
import { realPlatform } from "./index";
import { WebLifecycle } from "./lifecycle";
import { WebLinks } from "./links";
import { NoPushMessaging } from "./messaging";
import { kindOfStatus, WebNetwork } from "./network";
import { WebNotifications } from "./notifications";
import { CryptoRandom } from "./random";
import { WebPushMessaging } from "./web-messaging";

afterEach(() => {
  // Removes the property a test defined, so that the case without a connection type really finds
  // no `navigator.connection`.
  Reflect.deleteProperty(navigator, "connection");
});

function setOnline(online: boolean) {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
}

function setConnectionType(type: string | undefined) {
  // A real `EventTarget` with a writable `type`: the adapter can listen for `change`, and a test
  // can alter the type on the returned object and then dispatch the event itself.
  const connection = Object.assign(new EventTarget(), { type });
  Object.defineProperty(navigator, "connection", { value: connection, configurable: true });
  return connection;
}

describe("the browser's network", () => {
  // Being offline outranks the connection type, so `false` with "wifi" is "none". Online with a
  // missing type, or one that is neither Wi-Fi nor cellular, falls to "other".
  it.each<[boolean, string | undefined, string]>([
    [false, "wifi", "none"],
    [true, undefined, "other"],
    [true, "wifi", "wifi"],
    [true, "cellular", "mobile"],
    [true, "ethernet", "other"],
  ])("online %s with connection type %s is %s", async (online, type, kind) => {
    setOnline(online);
    if (type !== undefined) setConnectionType(type);
    expect(await new WebNetwork().current()).toBe(kind);
  });

  it("reports each change once, and nothing after unsubscribing", () => {
    setOnline(true);
    const connection = setConnectionType("wifi");
    const seen = vi.fn();
    const stop = new WebNetwork().onChange(seen);
    setOnline(false);
    // One change can raise two events, on the window and on the connection. The first reports
    // "none"; the second finds the same kind and is dropped.
    window.dispatchEvent(new Event("offline"));
    connection.dispatchEvent(new Event("change"));
    setOnline(true);
    connection.type = "cellular";
    window.dispatchEvent(new Event("online"));
    connection.dispatchEvent(new Event("change"));
    stop();
    setOnline(false);
    window.dispatchEvent(new Event("offline"));
    // Six steps, two reports: the starting Wi-Fi is not reported, offline gives "none", cellular
    // gives "mobile", and the offline event after `stop` gives nothing.
    expect(seen.mock.calls).toEqual([["none"], ["mobile"]]);
  });

  // As in the browser, `connected: false` decides alone, whatever type comes with it.
  it.each([
    [{ connected: true, connectionType: "wifi" }, "wifi"],
    [{ connected: true, connectionType: "cellular" }, "mobile"],
    [{ connected: true, connectionType: "unknown" }, "other"],
    [{ connected: false, connectionType: "unknown" }, "none"],
    [{ connected: false, connectionType: "wifi" }, "none"],
  ] as const)("the phone's status %o is %s", (status, kind) => {
    expect(kindOfStatus(status)).toBe(kind);
  });
});

describe("the page as application", () => {
  it.each([
    ["hidden", "paused"],
    ["visible", "resumed"],
  ] as const)("visibility %s is %s", (visibility, state) => {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue(visibility);
    const seen = vi.fn();
    const stop = new WebLifecycle().onChange(seen);
    document.dispatchEvent(new Event("visibilitychange"));
    stop();
    // This second event comes after `stop`, so a listener left attached would show up as a second
    // entry in the calls.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(seen.mock.calls).toEqual([[state]]);
  });

  // A link is a path that ends in `join/` and one code, with or without a folder before it. The
  // query and the fragment are cut off, and anything else, such as a missing code or a further
  // segment, gives an empty string.
  it.each([
    ["/join/AB12", `${location.origin}/join/AB12`],
    ["/join/AB12?utm=x#top", `${location.origin}/join/AB12`],
    ["/game/join/AB12", `${location.origin}/game/join/AB12`],
    ["/", ""],
    ["/join/", ""],
    ["/join/AB12/extra", ""],
  ])("page address %s starts with the link %j", async (path, link) => {
    history.replaceState(null, "", path);
    expect(await new WebLinks().initialLink()).toBe(link);
    // The address is shared by all tests in this file, so each one that changes it puts the root
    // back.
    history.replaceState(null, "", "/");
  });

  // Only the `join/` part and the code go; the folder the app is served from stays, so
  // `/game/join/AB12` becomes `/game/`. An address that is no link is left alone.
  it.each([
    ["/join/AB12", "/"],
    ["/game/join/AB12?x=1", "/game/"],
    ["/other", "/other"],
  ])("taking in the launch link at %s leaves the page at %s", (path, after) => {
    history.replaceState(null, "", path);
    new WebLinks().forgetInitialLink();
    expect(location.pathname).toBe(after);
    history.replaceState(null, "", "/");
  });

  it("the browser's back stays in the page and is reported to every listener", () => {
    // The page's own entries count in `history.length` too, so the test compares with the length
    // at the start instead of a fixed number.
    const lengthBefore = history.length;
    const first = vi.fn();
    const second = vi.fn();
    const back = new WebBackButton();
    const stopFirst = back.onBack(first);
    back.onBack(second);
    // One extra entry, however many listeners.
    expect(history.length).toBe(lengthBefore + 1);
    // A dispatched `popstate` does not move through the history as a real back would, so the entry
    // put back adds to the length: from one extra to two.
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(history.length).toBe(lengthBefore + 2);
    stopFirst();
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it("a back after the launch link was taken in does not bring its address again", () => {
    history.replaceState(null, "", "/join/AB12");
    // The listener is registered while the page is still at the link, so the extra entry is first
    // pushed with that address. Taking in the link afterwards must also change the address used
    // for entries pushed later.
    const stop = new WebBackButton().onBack(() => {});
    new WebLinks().forgetInitialLink();
    expect(location.pathname).toBe("/");
    // Back lands on the page's own entry, still at the link; the entry put back is at the root.
    history.replaceState(null, "", "/join/AB12");
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(location.pathname).toBe("/");
    stop();
    history.replaceState(null, "", "/");
  });
});

describe("random source", () => {
  it("throws back draws that would bias the result", () => {
    const draws = [0xffffffff, 7];
    // Like the real function, the mock fills the array it is given and returns that array; the
    // draws are handed out in order.
    vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
      (array as Uint32Array)[0] = draws.shift() ?? 0;
      return array;
    });
    // 2^32 - 1 lies above the largest multiple of 10 below 2^32, so it is drawn again.
    expect(new CryptoRandom().int(10)).toBe(7);
    // Both draws were used, so the first was really rejected. Taken as it was, 4294967295 modulo
    // 10 would have given 5.
    expect(draws).toEqual([]);
  });

  it("stays within its bound and makes v4 UUIDs", () => {
    const random = new CryptoRandom();
    // With 200 draws from three values, the chance that one of them never turns up is far below
    // one in a billion, so the exact set can be expected.
    const seen = new Set(Array.from({ length: 200 }, () => random.int(3)));
    expect([...seen].sort()).toEqual([0, 1, 2]);
    expect(random.int(1)).toBe(0);
    // The third group starts with the version digit 4, and the fourth with the variant, which
    // allows only 8, 9, a or b.
    expect(random.uuid()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe("web fallbacks never fail their caller", () => {
  it("the web platform has messaging off and crash reports in the debug log", () => {
    // Two conditions lead to these adapters: the test environment is not a native platform, and
    // the Firebase settings are null.
    const p = realPlatform();
    expect(p.messaging).toBeInstanceOf(NoPushMessaging);
    expect(p.crashReporter).toBeInstanceOf(LocalCrashReporter);
    expect(p.network).toBeInstanceOf(WebNetwork);
  });

  it("the local crash reporter writes to the debug log", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const reporter = new LocalCrashReporter();
    reporter.recordError("path: Room/GetRoom\n e.message: x", "at f (a.js:1:2)");
    reporter.recordFatal(new Error("boom"), ["while building Home"]);
    // The fatal report is matched only at its start, since what follows the context line is not
    // fixed here.
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
      "Crash report: path: Room/GetRoom\n e.message: x\nat f (a.js:1:2)",
      expect.stringMatching(/^Crash report \(fatal\): Error: boom\nwhile building Home/),
    ]);
  });

  it("reads V8 and Firefox stack lines as frames", () => {
    // Covers a named V8 frame, a V8 frame without a function name, which becomes `<anonymous>`,
    // and Firefox's `name@file` form. The message line is skipped and the column is dropped.
    expect(
      stackFrames(
        "Error: x\n    at send (http://h/a.js:10:5)\n    at http://h/b.js:3:1\nrun@http://h/c.js:7:2",
      ),
    ).toEqual([
      { functionName: "send", fileName: "http://h/a.js", lineNumber: 10 },
      { functionName: "<anonymous>", fileName: "http://h/b.js", lineNumber: 3 },
      { functionName: "run", fileName: "http://h/c.js", lineNumber: 7 },
    ]);
  });

  it("copying without the Clipboard API, push calls and the Wi-Fi settings resolve", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // Whether the copy succeeds is left open; what counts is that the promise resolves to a
    // boolean and does not reject.
    await expect(new CapacitorClipboard().write("AB12")).resolves.toBeTypeOf("boolean");
    await expect(new CapacitorClipboard().read()).resolves.toBe("");
    const push = new NoPushMessaging();
    await expect(push.requestPermission()).resolves.toBeUndefined();
    await expect(push.subscribeToTopic("global")).resolves.toBeUndefined();
    expect(await new RealExternalApps().openWifiSettings()).toBe(false);
  });
});

describe("push messages in the browser", () => {
  const firebase = { apiKey: "k", appId: "1:2:web:3", projectId: "p", messagingSenderId: "2" };

  /** The browser's Notification with the given permission, recording what it is asked. */
  function stubNotification(permission: NotificationPermission) {
    const shown: { title: string; options?: NotificationOptions }[] = [];
    // This promise never settles, like a player who ignores the question. An adapter that awaited
    // it would hang the test until it timed out.
    const requestPermission = vi.fn(() => new Promise<NotificationPermission>(() => {}));
    // Permission and question are static members, while showing a notification is the constructor
    // call itself, so one fake class records both.
    class FakeNotification {
      static permission = permission;
      static requestPermission = requestPermission;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, options });
      }
    }
    vi.stubGlobal("Notification", FakeNotification);
    return { shown, requestPermission };
  }

  afterEach(() => {
    // Globals replaced with `stubGlobal` need their own undoing, or the fake `Notification` would
    // leak into the next test.
    vi.unstubAllGlobals();
  });

  it("without Firebase settings every push step of start-up resolves and nobody is asked", async () => {
    const browser = stubNotification("default");
    // States the precondition: with settings present, `realPlatform` would pick the web SDK and
    // the rest would test something else.
    expect(settings.firebase).toBeNull();
    installPlatform(realPlatform());
    await requestFirebaseMessagingPermissions();
    await createNotificationChannels();
    // The second pair of parentheses calls the returned stop function at once, so that stopping is
    // covered too.
    listenToFirebaseMessagingForegroundEvents()();
    await showNotification(1, "جلسة", "خبر");
    expect(browser.requestPermission).not.toHaveBeenCalled();
    expect(browser.shown).toEqual([]);
  });

  it("with Firebase settings the web platform listens through the web SDK", () => {
    // `settings` is one object shared by the whole file, so the old value goes back in `finally`,
    // even when the expectation fails.
    const before = settings.firebase;
    settings.firebase = firebase;
    try {
      expect(realPlatform().messaging).toBeInstanceOf(WebPushMessaging);
    } finally {
      settings.firebase = before;
    }
  });

  // The question is open only while the permission is "default"; once granted or denied, asking
  // again is pointless.
  it.each<[NotificationPermission, number]>([
    ["default", 1],
    ["granted", 0],
    ["denied", 0],
  ])(
    "with the permission %s the player is asked %i times, without waiting for the answer",
    async (permission, asked) => {
      const browser = stubNotification(permission);
      await new WebPushMessaging(firebase).requestPermission();
      expect(browser.requestPermission).toHaveBeenCalledTimes(asked);
    },
  );

  it.each<[NotificationPermission, number]>([
    ["default", 0],
    ["denied", 0],
    ["granted", 1],
  ])(
    "a foreground message with the permission %s shows %i notifications",
    async (permission, count) => {
      const browser = stubNotification(permission);
      await new WebNotifications().show({
        id: 7,
        title: "جلسة",
        body: "لعبة جديدة",
        channelId: "fire_notification",
      });
      expect(browser.shown).toHaveLength(count);
      // Only the granted case has an entry to look at. The numeric id turns into the string tag
      // "7", and the channel id is not passed on to the browser.
      if (count)
        expect(browser.shown[0]).toEqual({
          title: "جلسة",
          options: { body: "لعبة جديدة", tag: "7" },
        });
    },
  );

  it("without the Notification API nothing is asked or shown, and no call fails", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // With the global set to undefined, a `typeof Notification` check gives "undefined", just as
    // in a browser that lacks the API.
    vi.stubGlobal("Notification", undefined);
    const push = new WebPushMessaging(firebase);
    await expect(push.requestPermission()).resolves.toBeUndefined();
    await expect(push.subscribeToTopic("global")).resolves.toBeUndefined();
    await expect(
      new WebNotifications().show({ id: 1, title: "t", body: "b", channelId: "fire_notification" }),
    ).resolves.toBeUndefined();
    // A browser without push support (as here) never starts listening; stopping is still safe.
    const stop = push.onForegroundMessage(() => {});
    // No await lies between subscribing and stopping, so the SDK is still loading: the first call
    // only marks the subscription as stopped, and the second changes nothing.
    stop();
    stop();
  });
});
