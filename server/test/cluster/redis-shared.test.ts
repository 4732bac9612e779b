// What the nodes share through a real Redis: the limits' sliding windows, pushes between nodes
// with the version guard and the re-send after a re-subscribe, presence and one-use tokens.
// Without Redis these tests fail, saying so; JALSA_SKIP_CLUSTER=1 skips them on purpose.
import { Redis, type RedisOptions } from "ioredis";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalRedis, startRedis } from "../../src/cluster/local-engines.js";
import { PushRelay, type RelayedPush } from "../../src/cluster/push-relay.js";
import { RedisHits } from "../../src/cluster/redis-hits.js";
import { SharedPresence } from "../../src/cluster/shared-presence.js";
import { WindowCounter } from "../../src/limits/window-counter.js";
import { Metrics } from "../../src/metrics/metrics.js";

/** Resolves once `check` holds, looking every few milliseconds for a while. */
async function eventually(check: () => boolean | Promise<boolean>, withinMs = 5000): Promise<void> {
  // The condition is looked at before the deadline, so one that already holds returns at once, and
  // a slow check that succeeds late still counts.
  const deadline = Date.now() + withinMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error("the condition never held");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe.skipIf(process.env.JALSA_SKIP_CLUSTER === "1")("shared through Redis", () => {
  let engine: LocalRedis;
  const clients: Redis[] = [];
  // Each call opens a connection of its own, which lets one test play several nodes. A relay also
  // needs two, since a subscribed Redis connection is kept for its subscription. All are
  // remembered so that `afterAll` can close them.
  const client = (options: RedisOptions = {}) => {
    const made = new Redis(engine.url, { lazyConnect: false, ...options });
    clients.push(made);
    return made;
  };

  beforeAll(async () => {
    engine = await startRedis();
  }, 30_000);

  afterAll(async () => {
    // Clients go first: one left connected would start reconnecting as soon as the engine stops.
    for (const made of clients) made.disconnect();
    await engine?.stop();
  });

  describe("the sliding window", () => {
    it("counts a key's events from every node within the window, and forgets them after it", async () => {
      // Two connections stand for two nodes. Both counters allow 3 events in 1000 ms under the
      // same name, `sign-in`, and so count together. The times are passed in, so the test slides
      // the window without sleeping.
      const [a, b] = [client(), client()];
      const onA = new WindowCounter(3, 1000, new RedisHits(a, "sign-in"));
      const onB = new WindowCounter(3, 1000, new RedisHits(b, "sign-in"));
      await onA.add("+96550000001", 10_000);
      await onB.add("+96550000001", 10_400);
      // Two events so far, at 10,000 on A and 10,400 on B, which is one short of the limit.
      expect(await onA.isFull("+96550000001", 10_500)).toBe(false);
      await onA.add("+96550000001", 10_500);
      // The third event, at 10,500, was added through A, and B sees the window full.
      expect(await onB.isFull("+96550000001", 10_600)).toBe(true);
      // The wait lasts until the oldest event leaves the window: 10,000 + 1000 - 10,600 = 400.
      expect(await onB.waitMs("+96550000001", 10_600)).toBe(400);
      // The first event slides out of the window; another key was never counted.
      expect(await onB.isFull("+96550000001", 11_000)).toBe(false);
      expect(await onA.isFull("+96550000002", 10_600)).toBe(false);
      // The reset goes through B and is read through A at 10,600, a time at which the window was
      // full before.
      await onB.reset("+96550000001");
      expect(await onA.isFull("+96550000001", 10_600)).toBe(false);
    });

    it("fails closed: with Redis away a check throws instead of letting the event through", async () => {
      // Without the offline queue a command on a closed connection fails at once. With ioredis's
      // default it would be held for a reconnection, and the check would hang instead of throwing.
      const away = new Redis(engine.url, {
        enableOfflineQueue: false,
        maxRetriesPerRequest: 0,
        // Returning null tells ioredis not to reconnect.
        retryStrategy: () => null,
      });
      clients.push(away);
      // Waiting for `ready` makes the disconnect close a working connection, not one still being
      // opened.
      await new Promise((resolve) => away.once("ready", resolve));
      away.disconnect();
      const counter = new WindowCounter(3, 1000, new RedisHits(away, "sign-in"));
      await expect(counter.isFull("+96550000003", 1)).rejects.toThrow();
      await expect(counter.add("+96550000003", 1)).rejects.toThrow();
    });
  });

  describe("pushes between nodes", () => {
    it("delivers on the node of each member once, and never a document older than one delivered", async () => {
      const got: Record<string, RelayedPush[]> = { a: [], b: [] };
      const metrics = new Metrics({ httpConnections: () => 0, hubSockets: () => 0 });
      const relays = await Promise.all(
        ["a", "b"].map(async (nodeId) => {
          const relay = new PushRelay({
            nodeId,
            publisher: client(),
            subscriber: client(),
            deliver: (push) => got[nodeId]?.push(push),
            resend: () => {},
            counted: nodeId === "b" ? metrics.relayCounted : undefined,
          });
          // Redis keeps no message for a subscriber that is not there yet, so both relays must
          // have started before the first publish.
          await relay.start();
          return relay;
        }),
      );
      const [a, b] = relays as [PushRelay, PushRelay];
      const byNode = new Map([
        ["a", ["p1"]],
        ["b", ["p2", "p3"]],
      ]);
      const push = { roomId: 7, event: "RoomUpdated", argumentJson: "{}" };
      await a.publish(byNode, { ...push, version: 5 });
      await eventually(() => got.b?.length === 1);
      expect(got.b?.[0]).toMatchObject({ version: 5, to: ["p2", "p3"] });
      // The map names a's own player p1 too, but the relay does not deliver to its own node.
      expect(got.a).toEqual([]);
      // A push that arrives after a newer one of the same room is dropped.
      await a.publish(byNode, { ...push, version: 4 });
      await a.publish(byNode, { ...push, version: 6 });
      // The wait is on `received`, which counts the dropped push too. Waiting on `got` could not
      // show that version 4 had arrived. Three received, 5, 4 and 6, leave two delivered and one
      // dropped.
      await eventually(() => b.counts.received === 3);
      expect(got.b?.map((p) => p.version)).toEqual([5, 6]);
      expect(b.counts.staleDropped).toBe(1);
      expect(await metrics.text()).toMatch(/^jalsa_stale_pushes_dropped_total 1$/m);
      // A version equal to the newest one seen for the room is still admitted; only an older one
      // is stale.
      expect(b.admit(7, 6)).toBe(true);
    });

    it("re-sends the stored documents after the subscription comes back", async () => {
      let resent = 0;
      const metrics = new Metrics({ httpConnections: () => 0, hubSockets: () => 0 });
      const relay = new PushRelay({
        nodeId: "c",
        publisher: client(),
        subscriber: client({ retryStrategy: () => 20 }),
        deliver: () => {},
        resend: () => {
          resent += 1;
        },
        counted: metrics.relayCounted,
      });
      // The first subscription does not call `resend`: after one stop and restart the count is 1,
      // not 2.
      await relay.start();
      await engine.stop(true);
      await engine.restart();
      // The longer limit leaves room for the restarted Redis to accept connections and for the
      // subscriber to reconnect and subscribe again.
      await eventually(() => resent === 1, 10_000);
      expect(relay.counts.resends).toBe(1);
      expect(await metrics.text()).toMatch(/^jalsa_relay_resends_total 1$/m);
    });
  });

  describe("presence", () => {
    it("knows each player's node, and counts a silent node's players offline since its last beat", async () => {
      // A beat lapses after 200 ms of real time, short enough for the test to wait out.
      const times = { beatTtlMs: 200, keepMs: 60_000 };
      const [a, b] = [
        new SharedPresence(client(), "a", times),
        new SharedPresence(client(), "b", times),
      ];
      // 1000 is a made-up time that is stored with the beat and handed back later as the moment a
      // silent node's players went offline.
      await a.beat(1000);
      await b.beat(1000);
      await a.online("p1", "conn-1");
      await b.online("p2", "conn-2");
      // p9 was never online, so it is left out of the answer and not listed under any node.
      expect(await b.nodesOf(["p1", "p2", "p9"])).toEqual(
        new Map([
          ["a", ["p1"]],
          ["b", ["p2"]],
        ]),
      );
      expect(await b.playerOfConnection("conn-1")).toBe("p1");
      // Null means the player is online now.
      expect(await b.offlineSince("p1")).toBeNull();
      await b.offline("p2", 1500);
      // The time comes from b's `offline` call and is read through a.
      expect(await a.offlineSince("p2")).toBe(1500);
      // Node a stops beating: its beat expires, and p1 is offline since a's last beat.
      await eventually(async () => (await b.offlineSince("p1")) === 1000);
      // A socket closing on a node that no longer holds the player changes nothing.
      await b.online("p1", "conn-3");
      // The `offline` from a comes after p1 has moved to b, as when an old socket closes late. It
      // must not undo the newer `online`.
      await a.offline("p1", 2000);
      expect((await b.nodesOf(["p1"])).get("b")).toEqual(["p1"]);
    });

    it("lets a negotiation token open one socket only, on any node", async () => {
      const [a, b] = [new SharedPresence(client(), "a"), new SharedPresence(client(), "b")];
      await a.issueToken("token-1", "p1", 10_000);
      // Both nodes take the token at the same moment and either may win, so the order is left
      // open. Two replies that contain both `p1` and null mean exactly one of them won.
      expect(await Promise.all([a.takeToken("token-1"), b.takeToken("token-1")])).toEqual(
        expect.arrayContaining(["p1", null]),
      );
      // The token stays used up for a later attempt as well.
      expect(await b.takeToken("token-1")).toBeNull();
    });
  });
});
