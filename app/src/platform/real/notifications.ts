import { Capacitor } from "@capacitor/core";
import { LocalNotifications as Plugin } from "@capacitor/local-notifications";
import type { LocalNotifications, NotificationChannel, ShownNotification } from "../notifications";
import { logFailure } from "./debug-log";

/**
 * Android and iOS: `@capacitor/local-notifications`. Its small icon is set in the Capacitor
 * configuration; a tap only brings the app forward, so no action listener is registered.
 */
export class NativeNotifications implements LocalNotifications {
  async init(): Promise<void> {}

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Channels exist on Android only; iOS shows without one.
    if (Capacitor.getPlatform() !== "android") return;
    try {
      // Sound and badge take the system's defaults (on); there is no option to set them apart.
      await Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        importance: channel.importance,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    } catch (error) {
      logFailure(`creating the channel "${channel.id}"`, error);
    }
  }

  async show(notification: ShownNotification): Promise<void> {
    try {
      await Plugin.schedule({
        notifications: [
          {
            // Android takes a 32-bit identity.
            id: Math.trunc(notification.id) | 0,
            title: notification.title,
            body: notification.body,
            channelId: notification.channelId,
          },
        ],
      });
    } catch (error) {
      logFailure("showing a notification", error);
    }
  }
}

/** The web: no channels; a notification shows only where the page may already notify. */
export class WebNotifications implements LocalNotifications {
  async init(): Promise<void> {}

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(notification: ShownNotification): Promise<void> {
    try {
      if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
      new Notification(notification.title, {
        body: notification.body,
        tag: String(notification.id),
      });
    } catch (error) {
      logFailure("showing a notification", error);
    }
  }
}

export function realNotifications(): LocalNotifications {
  return Capacitor.isNativePlatform() ? new NativeNotifications() : new WebNotifications();
}
