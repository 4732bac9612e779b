export type Listener = () => void;

/**
 * A set of listeners. Holders extend it; every setter stores its value and calls `notify`,
 * which runs the listeners synchronously, also when the value did not change.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  /** Bumped on every notification so React sees a new snapshot. */
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
