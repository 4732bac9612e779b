/*
 * Checks the fakes that other tests rely on, going through `fakePlatform()` so that the wiring is
 * covered too. Each test builds its own set, so no recorded calls or listeners pass from one test
 * to the next. The pattern is to act as the application through the service methods, act as the
 * device through `emit`, `press` or a public field, and then read what the fake recorded.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeRandom, fakePlatform } from "./index";

describe("fakePlatform", () => {
  it("gives fresh fakes per call, and takes overrides", () => {
    const a = fakePlatform();
    const b = fakePlatform();
    // `toBe` compares identity: two fakes with equal contents would still have to be separate
    // objects.
    expect(a.preferences).not.toBe(b.preferences);
    const random = new FakeRandom();
    // The override itself must come back, not a copy, since a test goes on driving the object it
    // passed in.
    expect(fakePlatform({ random }).random).toBe(random);
  });
});

describe("the fakes", () => {
  it("preferences: seeded values, writes, removal and refused writes", async () => {
    const { preferences } = fakePlatform();
    preferences.seed({ accessToken: "t", count: 3 });
    expect(await preferences.get("count")).toBe(3);
    expect(await preferences.has("missing")).toBe(false);
    expect(await preferences.get("missing")).toBeUndefined();
    await preferences.remove("accessToken");
    expect(await preferences.has("accessToken")).toBe(false);
    preferences.failWrites = true;
    // A refused write answers false rather than throwing, and the seeded 3 stays in place of the
    // 4.
    expect(await preferences.set("count", 4)).toBe(false);
    expect(preferences.entries.get("count")).toBe(3);
  });

  it("network: emit changes the current kind and reaches listeners until unsubscribed", async () => {
    const { network } = fakePlatform();
    // "wifi" is the default of the `FakeNetwork` constructor.
    expect(await network.current()).toBe("wifi");
    const seen = vi.fn();
    const stop = network.onChange(seen);
    network.emit("none");
    expect(await network.current()).toBe("none");
    stop();
    network.emit("mobile");
    // Only "none" was seen: "mobile" came after `stop()`, although it still changed the current
    // kind.
    expect(seen.mock.calls).toEqual([["none"]]);
    expect(network.listenerCount).toBe(0);
  });

  it("lifecycle, links, back button and messaging deliver what the test emits", async () => {
    const p = fakePlatform();
    const states = vi.fn();
    const links = vi.fn();
    const backs = vi.fn();
    const messages = vi.fn();
    p.lifecycle.onChange(states);
    p.links.onLink(links);
    p.backButton.onBack(backs);
    p.messaging.onForegroundMessage(messages);
    p.lifecycle.emit("paused");
    p.links.emit("https://host/join/AB12");
    p.backButton.press();
    p.messaging.emit({ notification: { title: "t", body: "b" } });
    p.lifecycle.exit();
    expect(states).toHaveBeenCalledWith("paused");
    expect(links).toHaveBeenCalledWith("https://host/join/AB12");
    expect(backs).toHaveBeenCalledTimes(1);
    expect(messages).toHaveBeenCalledWith({ notification: { title: "t", body: "b" } });
    expect(p.lifecycle.exits).toBe(1);
    // `initial` is read when `initialLink()` is called, so setting it after construction works;
    // the link emitted above did not change it.
    p.links.initial = "https://host/join/ZZ";
    expect(await p.links.initialLink()).toBe("https://host/join/ZZ");
    p.links.forgetInitialLink();
    expect(p.links.forgotten).toBe(1);
  });

  it("a listener that unsubscribes while being called does not stop the others", () => {
    const { backButton } = fakePlatform();
    const second = vi.fn();
    // The callback can name `stop` because it runs only on a press, after the assignment is
    // complete.
    const stop = backButton.onBack(() => stop());
    backButton.onBack(second);
    backButton.press();
    backButton.press();
    // The first press reaches both listeners even though one removes itself during it; the second
    // press reaches only `second`, which makes two calls and leaves one listener.
    expect(second).toHaveBeenCalledTimes(2);
    expect(backButton.listenerCount).toBe(1);
  });

  it("clipboard, external apps, notifications and crash reports record what was done", async () => {
    const p = fakePlatform();
    await p.clipboard.write("AB12");
    expect(await p.clipboard.read()).toBe("AB12");
    p.clipboard.refuses = true;
    expect(await p.clipboard.write("ZZ")).toBe(false);
    expect(await p.clipboard.read()).toBe("AB12");
    // The refused "ZZ" is neither stored nor counted among the writes.
    expect(p.clipboard.writes).toEqual(["AB12"]);
    expect(await p.external.openUrl("whatsapp://send?text=x")).toBe(true);
    // This one answers false and adds nothing to `opened`, which holds just the URL.
    expect(await p.external.openWifiSettings()).toBe(false);
    expect(p.external.opened).toEqual(["whatsapp://send?text=x"]);
    // `as const` keeps `importance` as the literal 4; widened to `number` it would not fit the 0
    // to 5 union of `NotificationChannel`.
    const channel = {
      id: "fire_notification",
      name: "n",
      importance: 4,
      sound: true,
      vibration: true,
      lights: false,
      badge: true,
    } as const;
    await p.notifications.createChannel(channel);
    // The repeated id must not add a second channel.
    await p.notifications.createChannel(channel);
    await p.notifications.show({ id: 1, title: "t", body: "b", channelId: "fire_notification" });
    expect(p.notifications.channels).toHaveLength(1);
    expect(p.notifications.shown).toEqual([
      { id: 1, title: "t", body: "b", channelId: "fire_notification" },
    ]);
    p.crashReporter.recordError("path: x", "stack");
    p.crashReporter.recordFatal(new Error("boom"), ["line"]);
    p.crashReporter.setUserId("0551234567");
    expect(p.crashReporter.errors).toEqual([{ text: "path: x", stack: "stack" }]);
    expect(p.crashReporter.fatals).toHaveLength(1);
    expect(p.crashReporter.userId).toBe("0551234567");
  });

  it("random: queued numbers below the bound, then 0; counted UUIDs", () => {
    const { random } = fakePlatform();
    random.enqueue(5, 30);
    // 5 % 28 is 5, 30 % 28 is 2, and the third call finds the queue empty and gives 0.
    expect([random.int(28), random.int(28), random.int(28)]).toEqual([5, 2, 0]);
    // The bound is recorded on every call, including the one the queue could not serve.
    expect(random.intBounds).toEqual([28, 28, 28]);
    // The two calls end in ...001 and ...002.
    expect(random.uuid()).not.toBe(random.uuid());
  });

  it("screen, share sheet, vibration and tone record what was asked", async () => {
    const p = fakePlatform();
    p.screenAwake.keepAwake();
    expect(p.screenAwake.awake).toBe(true);
    p.screenAwake.allowSleep();
    expect(p.screenAwake).toMatchObject({ awake: false, calls: ["keepAwake", "allowSleep"] });
    expect(await p.shareSheet.share({ url: "https://host/join/AB12" })).toBe("shared");
    p.shareSheet.outcome = "unavailable";
    expect(await p.shareSheet.share({ url: "https://host/join/ZZ" })).toBe("unavailable");
    // The share answered with "unavailable" is not recorded, as no sheet took the content.
    expect(p.shareSheet.offered).toEqual([{ url: "https://host/join/AB12" }]);
    p.vibration.vibrate(200);
    p.tone.play([{ frequency: 880, milliseconds: 120 }]);
    expect(p.vibration.vibrations).toEqual([200]);
    // One inner array per `play` call, so a tune of several notes stays together.
    expect(p.tone.played).toEqual([[{ frequency: 880, milliseconds: 120 }]]);
  });
});
