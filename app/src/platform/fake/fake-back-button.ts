import type { BackButton } from "../back-button";
import { Listeners } from "./listeners";

export class FakeBackButton implements BackButton {
  private readonly listeners = new Listeners<[]>();

  onBack(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** One back action, as the system would report it. */
  press(): void {
    this.listeners.emit();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
