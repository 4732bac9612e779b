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

/** Shows every push message that arrives in the foreground with a title and a body. */
export function listenToFirebaseMessagingForegroundEvents(): () => void {
  return platform().messaging.onForegroundMessage((message) => {
    const shown = notificationOf(message);
    if (shown) void showNotification(notificationId(), shown.title, shown.body);
  });
}

export function showNotification(id: number, title: string, body: string): Promise<void> {
  return platform().notifications.show({ id, title, body, channelId: NOTIFICATION_CHANNEL_ID });
}

function notificationOf(message: PushMessage): { title: string; body: string } | null {
  const title = message.notification?.title;
  const body = message.notification?.body;
  return typeof title === "string" && typeof body === "string" ? { title, body } : null;
}

/** A fresh number for every message, so notifications never replace each other. */
let lastId = 0;
function notificationId(): number {
  lastId = (lastId + 1 + platform().random.int(1000)) % 2_000_000_000;
  return lastId;
}
