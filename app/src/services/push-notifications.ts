import { platform } from "@/platform";
import type { PushMessage } from "@/platform/messaging";

export const NOTIFICATION_CHANNEL_ID = "fire_notification";

/** Asks to notify (alert, badge, sound) and presents foreground messages the same way. */
export async function requestFirebaseMessagingPermissions(): Promise<void> {
  const { messaging } = platform();
  await messaging.requestPermission();
  await messaging.setForegroundPresentation();
}

/** Sets up local notifications and the one high-importance channel they are shown on. */
export async function createNotificationChannels(): Promise<void> {
  const { notifications } = platform();
  await notifications.init();
  await notifications.createChannel({
    id: NOTIFICATION_CHANNEL_ID,
    name: "High Importance Notifications",
    importance: 4,
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  });
}

/**
 * Shows every push message that arrives in the foreground with a title and a body. A message
 * with data only is left alone; one whose notification part is broken is left out and reported.
 */
export function listenToFirebaseMessagingForegroundEvents(): () => void {
  return platform().messaging.onForegroundMessage((message) => {
    const read = readMessage(message);
    if (read === "data only") return;
    if (read === "malformed") {
      platform().crashReporter.recordError(`Push message left out: ${summary(message)}`);
      return;
    }
    void showNotification(notificationId(), read.title, read.body);
  });
}

export function showNotification(id: number, title: string, body: string): Promise<void> {
  return platform().notifications.show({ id, title, body, channelId: NOTIFICATION_CHANNEL_ID });
}

type ReadMessage = { title: string; body: string } | "data only" | "malformed";

/** The message comes from outside the app: nothing about its shape is taken for granted. */
function readMessage(message: PushMessage): ReadMessage {
  if (typeof message !== "object" || message === null) return "malformed";
  const part: unknown = message.notification;
  if (part === undefined || part === null) return "data only";
  if (typeof part !== "object") return "malformed";
  const { title, body } = part as Record<string, unknown>;
  return typeof title === "string" && typeof body === "string" ? { title, body } : "malformed";
}

function summary(message: unknown): string {
  try {
    return JSON.stringify(message)?.slice(0, 200) ?? String(message);
  } catch {
    return String(message);
  }
}

/** A fresh number for every message, so notifications never replace each other. */
let lastId = 0;
function notificationId(): number {
  lastId = (lastId + 1 + platform().random.int(1000)) % 2_000_000_000;
  return lastId;
}
