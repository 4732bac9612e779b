import { Capacitor } from "@capacitor/core";
import { type ConnectionStatus, Network } from "@capacitor/network";
import type { NetworkKind, NetworkService } from "../network";
import { pluginListener, safely } from "./debug-log";

export function kindOfStatus(status: ConnectionStatus): NetworkKind {
  if (!status.connected || status.connectionType === "none") return "none";
  if (status.connectionType === "wifi") return "wifi";
  if (status.connectionType === "cellular") return "mobile";
  return "other";
}

/** Android's and iOS's connectivity through `@capacitor/network`. */
export class NativeNetwork implements NetworkService {
  current(): Promise<NetworkKind> {
    // When the check itself fails, sending is still worth a try.
    return safely("checking the network", "other", async () =>
      kindOfStatus(await Network.getStatus()),
    );
  }

  onChange(listener: (kind: NetworkKind) => void): () => void {
    return pluginListener("listening to the network", () =>
      Network.addListener("networkStatusChange", (status) => listener(kindOfStatus(status))),
    );
  }
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/**
 * The browser's view: `navigator.onLine`, and the connection type where the browser tells it
 * (`navigator.connection`, Chrome on Android). A browser that cannot tell Wi-Fi from mobile data
 * reports "other" while online.
 */
export class WebNetwork implements NetworkService {
  private connection(): NetworkInformationLike | undefined {
    return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private kind(): NetworkKind {
    if (!navigator.onLine) return "none";
    const type = this.connection()?.type;
    if (type === "wifi") return "wifi";
    if (type === "cellular") return "mobile";
    if (type === "none") return "none";
    return "other";
  }

  async current(): Promise<NetworkKind> {
    try {
      return this.kind();
    } catch {
      return "other";
    }
  }

  onChange(listener: (kind: NetworkKind) => void): () => void {
    let last = this.kind();
    // "online" and the connection's "change" often fire together: report each kind once.
    const report = () => {
      const kind = this.kind();
      if (kind === last) return;
      last = kind;
      listener(kind);
    };
    const connection = this.connection();
    window.addEventListener("online", report);
    window.addEventListener("offline", report);
    connection?.addEventListener("change", report);
    return () => {
      window.removeEventListener("online", report);
      window.removeEventListener("offline", report);
      connection?.removeEventListener("change", report);
    };
  }
}

export function realNetwork(): NetworkService {
  return Capacitor.isNativePlatform() ? new NativeNetwork() : new WebNetwork();
}
