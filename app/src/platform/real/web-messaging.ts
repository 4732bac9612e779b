import type { FirebaseSettings } from "@/config/settings";
import type { PushMessage, PushMessaging } from "../messaging";
import { logFailure } from "./debug-log";

/**
 * Firebase Cloud Messaging in a browser, through the Firebase web SDK (fetched only here, so a
 * build without Firebase settings never loads it). The browser asks the player whether the page
 * may notify; the page shows a notification only once the player has said yes.
 */
export class WebPushMessaging implements PushMessaging {
  constructor(private readonly firebase: FirebaseSettings) {}

  /** Starts the browser's question and does not wait for the player's answer. */
  async requestPermission(): Promise<void> {
    try {
      if (typeof Notification === "undefined" || Notification.permission !== "default") return;
      Notification.requestPermission().catch((error: unknown) => {
        logFailure("asking to notify", error);
      });
    } catch (error) {
      logFailure("asking to notify", error);
    }
  }

  /** A browser shows nothing by itself while the page is open; the page does it. */
  async setForegroundPresentation(): Promise<void> {}

  /** A browser cannot join a topic by itself: that takes the Firebase project's own credentials. */
  async subscribeToTopic(topic: string): Promise<void> {
    console.debug(`subscribing to "${topic}" is left out in a browser`);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    this.#listen(listener).then(
      (stop) => {
        if (stopped) stop?.();
        else unsubscribe = stop;
      },
      (error: unknown) => logFailure("listening to push messages", error),
    );
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }

  async #listen(listener: (message: PushMessage) => void): Promise<(() => void) | undefined> {
    const [{ getApps, initializeApp }, messaging] = await Promise.all([
      import("firebase/app"),
      import("firebase/messaging"),
    ]);
    if (!(await messaging.isSupported())) return undefined;
    const app = getApps()[0] ?? initializeApp(this.firebase);
    return messaging.onMessage(messaging.getMessaging(app), (payload) => {
      listener({
        notification: payload.notification
          ? { title: payload.notification.title, body: payload.notification.body }
          : null,
        ...(payload.data ? { data: payload.data } : {}),
      });
    });
  }
}
