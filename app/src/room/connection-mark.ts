import type { HubState } from "@/platform/hub";
import type { NetworkKind } from "@/platform/network";

export type ConnectionMark = "connected" | "connecting" | "reconnecting" | "offline";

/** What the title bar's mark says of each state, for assistive technology and a long press. */
export const CONNECTION_MARK_TEXT: Record<ConnectionMark, string> = {
  connected: "متصل",
  connecting: "جاري الإتصال",
  reconnecting: "جاري إعادة الإتصال",
  offline: "غير متصل",
};

/**
 * The title bar's mark, from the hub connection and the device's network: a device without a
 * network is offline at once, though the hub notices a dropped link only after its time-out.
 */
export function connectionMark(state: HubState | null, network: NetworkKind): ConnectionMark {
  if (network === "none") return "offline";
  switch (state) {
    case "connected":
      return "connected";
    case "connecting":
      return "connecting";
    case "reconnecting":
      return "reconnecting";
    default:
      return "offline";
  }
}
