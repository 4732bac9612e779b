import type { IncomingLinks } from "../links";
import { Listeners } from "./listeners";

export class FakeLinks implements IncomingLinks {
  private readonly listeners = new Listeners<[string]>();

  /** `initial` is the link the application "started with" ("" for none). */
  constructor(public initial = "") {}

  async initialLink(): Promise<string> {
    return this.initial;
  }

  onLink(listener: (link: string) => void): () => void {
    return this.listeners.add(listener);
  }

  /** How often the app said the launch link was taken in. */
  forgotten = 0;

  forgetInitialLink(): void {
    this.forgotten += 1;
  }

  /** A link reaching the running application. */
  emit(link: string): void {
    this.listeners.emit(link);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
