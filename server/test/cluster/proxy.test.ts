// The server's HAProxy configuration, run in front of three stand-in nodes: the hub routed by
// player, a node whose readiness fails taken out and its players moved, the client's address
// forwarded. Without HAProxy this test fails, saying so; JALSA_SKIP_CLUSTER=1 skips it.
import { execFileSync } from "node:child_process";
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  freePort,
  HAPROXY_CONFIG,
  type LocalProxy,
  proxyEnvironment,
  startProxy,
} from "../../src/cluster/local-engines.js";

interface StandIn {
  name: string;
  ready: boolean;
  server: Server;
  address: string;
}

/**
 * Starts an HTTP server on a free local port and answers two kinds of request. `/readyz` gives 200
 * or 503 from `ready`, read at each request, so a test can take a running node out by flipping the
 * field. Any other path tells which node was reached and the `x-forwarded-for` it was sent.
 */
async function standIn(name: string): Promise<StandIn> {
  const node: StandIn = { name, ready: true, server: createServer(), address: "" };
  node.server.on("request", (request, response) => {
    if (request.url === "/readyz") {
      response.writeHead(node.ready ? 200 : 503).end();
      return;
    }
    response.writeHead(200, { "content-type": "application/json" });
    response.end(JSON.stringify({ node: name, forwarded: request.headers["x-forwarded-for"] }));
  });
  const port = await freePort();
  await new Promise<void>((resolve) => node.server.listen(port, "127.0.0.1", resolve));
  node.address = `127.0.0.1:${port}`;
  return node;
}

describe.skipIf(process.env.JALSA_SKIP_CLUSTER === "1")("the proxy configuration", () => {
  let nodes: StandIn[] = [];
  let proxy: LocalProxy;

  beforeAll(async () => {
    nodes = await Promise.all(["a", "b", "c"].map(standIn));
    proxy = await startProxy(nodes.map((node) => node.address));
  }, 30_000);

  afterAll(async () => {
    await proxy?.stop();
    for (const node of nodes) node.server.close();
  });

  // Paths are given without a leading slash, so `proxy.url` has to end with one.
  const hit = async (path: string) =>
    (await (await fetch(`${proxy.url}${path}`, { method: "POST" })).json()) as {
      node: string;
      forwarded: string;
    };

  it("is valid as written", () => {
    // `-c` makes HAProxy check the file and exit, so nothing needs to listen on ports 1 to 4. An
    // invalid file ends in a non-zero exit code, which `execFileSync` throws on.
    const env = {
      ...process.env,
      ...proxyEnvironment("127.0.0.1:1", ["127.0.0.1:2", "127.0.0.1:3", "127.0.0.1:4"]),
    };
    expect(() =>
      execFileSync("haproxy", ["-c", "-q", "-f", HAPROXY_CONFIG], { env }),
    ).not.toThrow();
  });

  it("sends a player's hub requests to one node, moves them when it is down, and forwards the address", async () => {
    // Twelve random ids make the check for more than one node dependable: spread evenly over three
    // nodes, all twelve share one about once in 177,147 runs (3 to the power 11).
    const players = Array.from({ length: 12 }, () => crypto.randomUUID());
    const first = await Promise.all(players.map((id) => hit(`mainHub/negotiate?PlayerId=${id}`)));
    // The path and the extra `id` differ from the first request, so equal nodes show that
    // `PlayerId` decides the routing.
    const again = await Promise.all(players.map((id) => hit(`mainHub?PlayerId=${id}&id=x`)));
    expect(again.map((reply) => reply.node)).toEqual(first.map((reply) => reply.node));
    expect(new Set(first.map((reply) => reply.node)).size).toBeGreaterThan(1);
    expect(first[0]?.forwarded).toBe("127.0.0.1");

    // The node of the first player is the one taken down, so polling that player's requests shows
    // when the proxy has noticed.
    const down = nodes.find((node) => node.name === first[0]?.node) as StandIn;
    down.ready = false;
    // The proxy goes on routing to the node until its own readiness check has failed, hence a poll
    // and not a single request.
    await expect
      .poll(async () => (await hit(`mainHub/negotiate?PlayerId=${players[0]}`)).node, {
        timeout: 5000,
        interval: 100,
      })
      .not.toBe(down.name);
    const moved = await Promise.all(players.map((id) => hit(`mainHub?PlayerId=${id}`)));
    moved.forEach((reply, index) => {
      // Only the players of the node that went down move.
      if (first[index]?.node === down.name) expect(reply.node).not.toBe(down.name);
      else expect(reply.node).toBe(first[index]?.node);
    });
    down.ready = true;
  });
});
