import type { PushMessage, PushMessaging } from "../messaging";
import { logFailure, pluginListener } from "./debug-log";

// Loaded on first use, so the web build does not carry the plugin. (A plugin object answers
// every property, `then` too, so it is never itself awaited.)
const plugin = () => import("@capacitor-firebase/messaging");

/** Messaging switched off (no Firebase settings, or the web): every call does nothing. */
export class NoPushMessaging implements PushMessaging {
  async requestPermission(): Promise<void> {}
  async setForegroundPresentation(): Promise<void> {}
  async subscribeToTopic(_topic: string): Promise<void> {}
  onForegroundMessage(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }
}

/** Firebase Cloud Messaging on Android and iOS through `@capacitor-firebase/messaging`. */
export class FirebasePushMessaging implements PushMessaging {
  async requestPermission(): Promise<void> {
    // The answer is not looked at: the app goes on either way.
    try {
      await (await plugin()).FirebaseMessaging.requestPermissions();
    } catch (error) {
      logFailure("asking to notify", error);
    }
  }

  /** The foreground presentation (alert, badge, sound) is fixed in the Capacitor configuration. */
  async setForegroundPresentation(): Promise<void> {}

  async subscribeToTopic(topic: string): Promise<void> {
    try {
      await (await plugin()).FirebaseMessaging.subscribeToTopic({ topic });
    } catch (error) {
      logFailure(`subscribing to "${topic}"`, error);
    }
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return pluginListener("listening to push messages", async () =>
      (await plugin()).FirebaseMessaging.addListener("notificationReceived", ({ notification }) => {
        const data = notification.data;
        const hasNotificationPart =
          notification.title !== undefined || notification.body !== undefined;
        listener({
          notification: hasNotificationPart
            ? { title: notification.title, body: notification.body }
            : null,
          ...(data && typeof data === "object" ? { data: data as Record<string, unknown> } : {}),
        });
      }),
    );
  }
}
