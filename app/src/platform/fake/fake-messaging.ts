/*
 * Push messaging held in memory: the permission, presentation and topic calls leave their trace in
 * public fields, and `emit` hands a message straight to the listeners without checking that any of
 * those calls came first.
 */
import type { PushMessage, PushMessaging } from "../messaging";
import { Listeners } from "./listeners";

export class FakeMessaging implements PushMessaging {
  private readonly listeners = new Listeners<[PushMessage]>();
  permissionRequests = 0;
  foregroundPresentationSet = false;
  readonly topics: string[] = [];

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  async setForegroundPresentation(): Promise<void> {
    this.foregroundPresentationSet = true;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // A topic subscribed to twice is listed twice, so repeats stay visible.
    this.topics.push(topic);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.listeners.add(listener);
  }

  /** A push message arriving while the application is in the foreground. */
  emit(message: PushMessage): void {
    this.listeners.emit(message);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
