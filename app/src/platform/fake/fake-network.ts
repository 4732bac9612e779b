import type { NetworkKind, NetworkService } from "../network";
import { Listeners } from "./listeners";

/** Connectivity under the test's control: `kind` is what `current()` answers. */
export class FakeNetwork implements NetworkService {
  private readonly listeners = new Listeners<[NetworkKind]>();

  constructor(public kind: NetworkKind = "wifi") {}

  async current(): Promise<NetworkKind> {
    return this.kind;
  }

  onChange(listener: (kind: NetworkKind) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Changes the connectivity and reports it to every listener. */
  emit(kind: NetworkKind): void {
    this.kind = kind;
    this.listeners.emit(kind);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
