/*
 * Runs the fake hub client through its whole life: start, stop, loss, reconnect, giving up and a
 * close sent by the server. A client comes from a factory, and its state moves only when the test
 * calls a method, so no real time passes. Events take two steps: emit puts them in a queue while
 * the client is connected, and flush hands them to the handlers. The order of emit, drop and flush
 * therefore decides what arrives.
 */
import { describe, expect, it, vi } from "vitest";
import { type FakeHubClient, FakeHubFactory } from "@/platform/fake/fake-hub";
import { HUB_RECONNECT_DELAYS } from "@/platform/hub";

function connect(factory = new FakeHubFactory()) {
  const onLog = vi.fn();
  const client = factory.create("http://127.0.0.1/mainHub?PlayerId=p", {
    onLog,
    reconnectDelays: HUB_RECONNECT_DELAYS,
  }) as FakeHubClient;
  return { factory, client, onLog };
}

describe("FakeHubFactory", () => {
  it("starts, stops and records both, logging every state change", async () => {
    const { client, onLog } = connect();
    const seen: string[] = [];
    // Reads the state at the moment of each log call, so the list proves that logging happens
    // after the state has changed, with one entry for each step.
    onLog.mockImplementation(() => seen.push(client.state));

    await client.start();
    expect(client.state).toBe("connected");
    expect(client.connectionId).toBe("connection-1");
    await client.stop();

    expect(client.calls).toEqual(["start", "stop"]);
    expect(seen).toEqual(["connecting", "connected", "disconnecting", "disconnected"]);
    expect(client.connectionId).toBeNull();
  });

  it("fails a start while unreachable and stays disconnected", async () => {
    const factory = new FakeHubFactory();
    // Set before the start, because reachability belongs to the factory and is shared with the
    // client it builds.
    factory.reachable = false;
    const { client } = connect(factory);
    await expect(client.start()).rejects.toThrow();
    expect(client.state).toBe("disconnected");
    expect(client.connectionId).toBeNull();
  });

  it("fails a start that a stop overtakes", async () => {
    const { client } = connect();
    // Not awaited on purpose: the stop must arrive while the start is still pending. The rejection
    // is checked only after the stop has finished.
    const starting = client.start();
    await client.stop();
    await expect(starting).rejects.toThrow("stopped during start");
    expect(client.state).toBe("disconnected");
  });

  it("delivers events only on flush, in order, and loses those sent while down", async () => {
    const { client } = connect();
    const got: unknown[] = [];
    client.on("RoomUpdated", (arg) => got.push(arg));
    client.emit("RoomUpdated", "lost: not connected yet");
    await client.start();
    client.emit("RoomUpdated", 1);
    client.emit("Other", "no handler");
    client.emit("RoomUpdated", 2);
    expect(got).toEqual([]);
    // The count covers queued events, handled or not: 1, "Other" and 2 make three, while the
    // handler saw two. The event sent before the start was not queued at all.
    expect(client.flush()).toBe(3);
    expect(got).toEqual([1, 2]);

    client.emit("RoomUpdated", 3);
    // The loss empties the queue, so event 3 is gone and the reconnect does not bring it back.
    client.drop();
    client.reconnect();
    expect(client.flush()).toBe(0);
  });

  it("plays a loss with reconnecting, then a new identity or giving up", async () => {
    const { client } = connect();
    const reconnecting = vi.fn();
    const reconnected = vi.fn();
    client.onReconnecting(reconnecting);
    client.onReconnected(reconnected);
    await client.start();

    client.drop();
    expect(client.state).toBe("reconnecting");
    expect(reconnecting).toHaveBeenCalledOnce();
    client.reconnect();
    expect(reconnected).toHaveBeenCalledWith("connection-2");
    expect(client.connectionId).toBe("connection-2");

    client.drop();
    client.giveUp();
    expect(client.state).toBe("disconnected");
    // Still the one call from the first reconnect: giving up ends the second loss without
    // announcing an identity.
    expect(reconnected).toHaveBeenCalledOnce();
  });

  it("plays the server's close message: for good, or as a loss when it allows a reconnect", async () => {
    const { client } = connect();
    const closed = vi.fn();
    const reconnecting = vi.fn();
    client.onClosed(closed);
    client.onReconnecting(reconnecting);
    await client.start();
    // Left in the queue so that the close below has something to discard; pending must then read
    // 0.
    client.emit("RoomUpdated", 1);

    client.serverClose("مغلق");
    expect([client.state, client.connectionId, client.pending]).toEqual(["disconnected", null, 0]);
    expect(closed).toHaveBeenCalledWith("مغلق");

    await client.start();
    client.serverClose("مغلق", true);
    expect(client.state).toBe("reconnecting");
    expect(reconnecting).toHaveBeenCalledWith(new Error("Server returned an error on close: مغلق"));
    client.giveUp();
    // Giving up after a loss reports the close without a reason, unlike the first close, which
    // passed its text. Together they make the two calls.
    expect(closed).toHaveBeenLastCalledWith();
    expect(closed).toHaveBeenCalledTimes(2);
  });

  it("keeps every connection it built", () => {
    const factory = new FakeHubFactory();
    expect(() => factory.last).toThrow();
    const first = connect(factory).client;
    const second = connect(factory).client;
    expect(factory.created).toEqual([first, second]);
    expect(factory.last).toBe(second);
  });
});
