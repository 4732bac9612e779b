/*
 * Local notifications kept in arrays; `show` checks neither `initialised` nor that the channel
 * exists.
 */
import type { LocalNotifications, NotificationChannel, ShownNotification } from "../notifications";

export class FakeNotifications implements LocalNotifications {
  initialised = false;
  readonly channels: NotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];

  async init(): Promise<void> {
    this.initialised = true;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with an id stays; a later one is dropped even if its other settings
    // differ.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: ShownNotification): Promise<void> {
    this.shown.push(notification);
  }
}
