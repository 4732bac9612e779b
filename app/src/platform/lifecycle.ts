export type LifecycleState = "resumed" | "paused" | "inactive" | "hidden" | "detached";

/** The application's lifecycle: foreground, background and the states between. */
export interface AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** Leaves the application (on the web: as far as a page can). */
  exit(): void;
}
