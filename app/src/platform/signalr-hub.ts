import type { HubFactory } from "./hub";

/** The hub over the official SignalR client. */
export const signalRHubFactory: HubFactory = {
  create() {
    throw new Error("not built yet");
  },
};
