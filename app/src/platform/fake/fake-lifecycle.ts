/*
 * An application lifecycle driven by hand: `emit` calls the listeners added through `onChange`,
 * while `exit` only counts, so the test run carries on after the application asks to leave.
 */
import type { AppLifecycle, LifecycleState } from "../lifecycle";
import { Listeners } from "./listeners";

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<[LifecycleState]>();
  /** How often the application asked to leave. */
  exits = 0;

  onChange(listener: (state: LifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  exit(): void {
    this.exits += 1;
  }

  emit(state: LifecycleState): void {
    this.listeners.emit(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
