/*
 * Checks the mark chosen for pairs of hub state and network kind.
 */
import { describe, expect, it } from "vitest";
import type { HubState } from "@/platform/hub";
import type { NetworkKind } from "@/platform/network";
import { connectionMark } from "./connection-mark";

describe("connectionMark", () => {
  // The network outranks the hub: "connected" on "none" is offline. With a network present, the
  // two disconnect states and null reach the switch's default, offline too.
  it.each<[HubState | null, NetworkKind, string]>([
    ["connected", "wifi", "connected"],
    ["connected", "other", "connected"],
    ["connected", "none", "offline"],
    ["connecting", "mobile", "connecting"],
    ["reconnecting", "wifi", "reconnecting"],
    ["reconnecting", "none", "offline"],
    ["disconnected", "wifi", "offline"],
    ["disconnecting", "wifi", "offline"],
    [null, "wifi", "offline"],
  ])("hub %s on network %s: %s", (state, network, mark) => {
    expect(connectionMark(state, network)).toBe(mark);
  });
});
