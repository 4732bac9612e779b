import { beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "@/platform";
import { type FakePlatform, fakePlatform } from "@/platform/fake";
import {
  createNotificationChannels,
  listenToFirebaseMessagingForegroundEvents,
  NOTIFICATION_CHANNEL_ID,
  requestFirebaseMessagingPermissions,
} from "./push-notifications";

describe("push notifications", () => {
  let fakes: FakePlatform;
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
    fakes.messaging.emit({ notification: { title: "جلسة", body: "لعبة جديدة" } });
    fakes.messaging.emit({ data: { only: "data" } });
    fakes.messaging.emit({ notification: { title: "بلا نص" } });
    await Promise.resolve();
    const shown = fakes.notifications.shown;
    expect(shown).toHaveLength(2);
    expect(shown.every((n) => n.channelId === NOTIFICATION_CHANNEL_ID)).toBe(true);
    expect(shown[0]?.id).not.toBe(shown[1]?.id);
    stop();
  });
});
