/*
 * Tests the hub factory that loads its real counterpart on demand, with `FakeHubFactory` as the
 * loaded one. A counter or a failing flag in the loader shows when a fetch happens and whether it
 * is repeated. Registrations, state and calls are then compared between the lazy client and
 * `real.last`, the connection made behind it.
 */
import { describe, expect, it } from "vitest";
import { FakeHubFactory } from "./fake/fake-hub";
import { HUB_RECONNECT_DELAYS } from "./hub";
import { lazyHubFactory } from "./lazy-hub";

const options = { onLog: () => {}, reconnectDelays: HUB_RECONNECT_DELAYS };

describe("lazyHubFactory", () => {
  it("fetches the real client once, on the first start, and hands it the early handlers", async () => {
    const real = new FakeHubFactory();
    let loads = 0;
    const factory = lazyHubFactory(async () => {
      loads++;
      return real;
    });
    const first = factory.create("http://server/mainHub?PlayerId=a", options);
    const seen: unknown[] = [];
    first.on("RoomUpdated", (argument) => seen.push(argument));
    const closes: unknown[] = [];
    first.onClosed((error) => closes.push(error));
    // Creating a client and registering handlers must not trigger the fetch.
    expect(loads).toBe(0);
    expect([first.state, first.connectionId]).toEqual(["disconnected", null]);

    const starting = first.start();
    // `start()` runs up to its first await before returning, so the state has already changed
    // while the fetch is pending.
    expect(first.state).toBe("connecting");
    await starting;
    expect(first.state).toBe("connected");
    expect(first.connectionId).toBe(real.last.connectionId);
    expect(real.last.url).toBe("http://server/mainHub?PlayerId=a");

    real.last.emit("RoomUpdated", { room: null });
    real.last.flush();
    expect(seen).toEqual([{ room: null }]);
    real.last.serverClose("مغلق");
    expect(closes).toEqual(["مغلق"]);

    // A second client of the same factory reuses the loaded one, hence still one load.
    await factory.create("http://server/mainHub?PlayerId=b", options).start();
    expect(loads).toBe(1);
  });

  it("a stop before any start does nothing; a failed fetch is tried again", async () => {
    const real = new FakeHubFactory();
    let fail = true;
    const factory = lazyHubFactory(async () => {
      if (fail) throw new Error("offline");
      return real;
    });
    const client = factory.create("http://server/mainHub", options);
    await client.stop();
    await expect(client.start()).rejects.toThrow("offline");
    // The failed fetch clears the pending promise, which takes the state back from "connecting"
    // and lets the next start try again.
    expect(client.state).toBe("disconnected");
    fail = false;
    await client.start();
    expect(client.state).toBe("connected");
    await client.stop();
    // A single "stop": the one before the start returned early and never reached a real
    // connection.
    expect(real.last.calls).toEqual(["start", "stop"]);
  });

  it("a preload fetches the client before any connection, once; a failed one is tried again on start", async () => {
    const real = new FakeHubFactory();
    let loads = 0;
    let fail = true;
    const factory = lazyHubFactory(async () => {
      loads++;
      if (fail) throw new Error("offline");
      return real;
    });
    factory.preload?.();
    // A zero timer lets the rejected load settle first, so that the start below begins a new fetch
    // instead of joining the failed one.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(loads).toBe(1);
    fail = false;
    const client = factory.create("http://server/mainHub", options);
    await client.start();
    // One failed preload plus one fetch by the start.
    expect(loads).toBe(2);
    // Already loaded, so the count stays at 2.
    factory.preload?.();
    await client.stop();
    expect(loads).toBe(2);
    expect(real.last.calls).toEqual(["start", "stop"]);
  });
});
