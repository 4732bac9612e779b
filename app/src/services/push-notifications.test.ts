/*
 * Runs the notification code against a fake platform that records permission requests, channels,
 * shown notifications and reported errors. Messages are emitted by hand, and each case compares
 * what was shown with what was reported: a complete message is shown, one with data only is
 * ignored silently, and a malformed one is reported instead.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "@/platform";
import { type FakePlatform, fakePlatform } from "@/platform/fake";
import type { PushMessage } from "@/platform/messaging";
import {
  createNotificationChannels,
  listenToFirebaseMessagingForegroundEvents,
  NOTIFICATION_CHANNEL_ID,
  requestFirebaseMessagingPermissions,
} from "./push-notifications";

describe("push notifications", () => {
  let fakes: FakePlatform;
  // A new fake for each case starts the recorded lists empty and leaves earlier listeners behind
  // on the old one.
  beforeEach(() => {
    fakes = fakePlatform();
    installPlatform(fakes);
  });

  it("asks for permission and sets up the one high-importance channel", async () => {
    await requestFirebaseMessagingPermissions();
    await createNotificationChannels();
    expect(fakes.messaging.permissionRequests).toBe(1);
    expect(fakes.messaging.foregroundPresentationSet).toBe(true);
    expect(fakes.notifications.channels).toEqual([
      expect.objectContaining({ id: "fire_notification", importance: 4, lights: false }),
    ]);
  });

  it("shows each foreground message with a title and body once, with its own id", async () => {
    const stop = listenToFirebaseMessagingForegroundEvents();
    fakes.messaging.emit({ notification: { title: "جلسة", body: "لعبة جديدة" } });
    // The same content again on purpose: messages are not merged, so both are shown. The two that
    // follow lack a notification part or a body, which gives 2 shown out of 4.
    fakes.messaging.emit({ notification: { title: "جلسة", body: "لعبة جديدة" } });
    fakes.messaging.emit({ data: { only: "data" } });
    fakes.messaging.emit({ notification: { title: "بلا نص" } });
    // Gives work queued as a microtask its turn before the lists are read.
    await Promise.resolve();
    const shown = fakes.notifications.shown;
    expect(shown).toHaveLength(2);
    expect(shown.every((n) => n.channelId === NOTIFICATION_CHANNEL_ID)).toBe(true);
    // Each id builds on the last one by at least one, so equal texts still get separate
    // notifications.
    expect(shown[0]?.id).not.toBe(shown[1]?.id);
    stop();
  });

  it("a foreground message becomes one local notification with its title and body", async () => {
    const stop = listenToFirebaseMessagingForegroundEvents();
    fakes.messaging.emit({ notification: { title: "جلسة", body: "جربوا لعبة الحروف" } });
    await Promise.resolve();
    expect(fakes.notifications.shown).toEqual([
      {
        id: expect.any(Number),
        title: "جلسة",
        body: "جربوا لعبة الحروف",
        channelId: "fire_notification",
      },
    ]);
    expect(fakes.crashReporter.errors).toEqual([]);
    stop();
    // Emitted after the unsubscribe, so the count stays at the 1 shown earlier.
    fakes.messaging.emit({ notification: { title: "بعد", body: "الإيقاف" } });
    expect(fakes.notifications.shown).toHaveLength(1);
  });

  // The number is how many errors get reported. A null notification part counts as data only and
  // gives 0, while a title without a body is malformed and gives 1.
  it.each<[string, unknown, number]>([
    ["data only", { data: { kind: "news" } }, 0],
    ["a null notification part", { notification: null }, 0],
    ["a title without a body", { notification: { title: "جلسة" } }, 1],
    ["a body that is not text", { notification: { title: "جلسة", body: 5 } }, 1],
    ["a notification part that is text", { notification: "جلسة" }, 1],
    ["no message at all", null, 1],
  ])("%s shows nothing", async (_, message, reported) => {
    listenToFirebaseMessagingForegroundEvents();
    // The cast lets through shapes the type forbids, since the reader has to cope with them at run
    // time.
    fakes.messaging.emit(message as PushMessage);
    await Promise.resolve();
    expect(fakes.notifications.shown).toEqual([]);
    expect(fakes.crashReporter.errors).toHaveLength(reported);
    // Only the fixed start is matched, because a summary of the message follows it and differs by
    // row.
    if (reported) expect(fakes.crashReporter.errors[0]?.text).toMatch(/^Push message left out/);
  });
});
