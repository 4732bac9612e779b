/** The system's back action (Android's back button, the browser's back). */
export interface BackButton {
  /** Calls the listener on every back action; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
}
