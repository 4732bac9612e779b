export interface NotificationChannel {
  id: string;
  name: string;
  importance: 0 | 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
}

/** Notifications shown by the application itself. No call ever fails its caller. */
export interface LocalNotifications {
  init(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
}
