// What `npm run cluster` starts: the engines, three nodes on the shared Redis and the proxy in
// front of them, every node ready through the proxy, and everything gone again after the stop.
// Without the engines this test fails, saying what to install; JALSA_SKIP_CLUSTER=1 skips it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalCluster, startLocalCluster } from "../../src/cluster/local-cluster.js";

describe.skipIf(process.env.JALSA_SKIP_CLUSTER === "1")("the local cluster", () => {
  let cluster: LocalCluster;

  beforeAll(async () => {
    cluster = await startLocalCluster({ output: "ignore", env: { LOG_LEVEL: "warn" } });
  }, 90_000);

  afterAll(async () => {
    await cluster?.stop();
  }, 30_000);

  it("answers ready through the proxy from every node, each on the shared Redis", async () => {
    const seen = new Set<string>();
    // Requests without a player take turns over the nodes.
    for (let i = 0; i < 9; i += 1) {
      const reply = await fetch(`${cluster.url}readyz`);
      expect(reply.status).toBe(200);
      const body = (await reply.json()) as { node: string; redis: boolean; database: boolean };
      expect(body).toMatchObject({ status: "ready", database: true, redis: true });
      seen.add(body.node);
    }
    expect([...seen].sort()).toEqual(["node1", "node2", "node3"]);
  });

  it("counts each node's pushes re-sent after a re-subscribe and stale pushes dropped", async () => {
    for (const node of cluster.nodes) {
      const text = await (await fetch(`${node.url}metrics`)).text();
      expect(text).toMatch(/^jalsa_relay_resends_total \d+$/m);
      expect(text).toMatch(/^jalsa_stale_pushes_dropped_total \d+$/m);
    }
  });

  it("stops every node on stop", async () => {
    const nodes = cluster.nodes;
    await cluster.stop();
    expect(
      nodes.every((node) => node.process.exitCode !== null || node.process.signalCode !== null),
    ).toBe(true);
    await expect(fetch(`${nodes[0]?.url}readyz`)).rejects.toThrow();
  }, 30_000);
});
