export interface PushMessage {
  notification?: { title?: string; body?: string } | null;
  data?: Record<string, unknown>;
}

/** Push messaging. No call ever fails its caller or holds up the interface. */
export interface PushMessaging {
  requestPermission(): Promise<void>;
  setForegroundPresentation(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}
