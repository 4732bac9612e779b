import type { HubClient, HubFactory, HubOptions } from "../hub";

/** An in-memory hub for tests. */
export class FakeHubFactory implements HubFactory {
  create(_url: string, _options: HubOptions): HubClient {
    throw new Error("not built yet");
  }
}
