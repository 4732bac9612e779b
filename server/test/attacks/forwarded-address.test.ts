// The per-address hub cap behind a proxy: the forwarded header names the client only when the
// connection comes from a configured proxy address.
import { afterEach, expect, it } from "vitest";
import { startServer, type TestServer } from "../helpers/harness.js";

let server: TestServer | undefined;
afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

/**
 * Every call takes a new random PlayerId, so a refusal cannot come from an id that was used
 * before. The result is the negotiation's error, or undefined when it was accepted.
 */
async function negotiateAs(base: string, forwardedFor: string): Promise<string | undefined> {
  const response = await fetch(
    `${base}mainHub/negotiate?PlayerId=${crypto.randomUUID()}&negotiateVersion=1`,
    { method: "POST", headers: { "x-forwarded-for": forwardedFor } },
  );
  return ((await response.json()) as { error?: string }).error;
}

it.each([
  ["from a trusted proxy, each client has its own cap", ["127.0.0.1"], [false, true, false]],
  ["from anywhere else, the header changes nothing", [], [false, true, true]],
])("%s", async (_case, trustedProxies, refused) => {
  server = await startServer({
    settings: { trustedProxies, limits: { hubConnectionsPerAddress: 1 } },
  });
  const base = server.base;
  // The awaits run one after another, and no socket is opened, so the earlier negotiations still
  // count when the next one arrives.
  const errors = [
    await negotiateAs(base, "198.51.100.1"),
    await negotiateAs(base, "198.51.100.1"),
    await negotiateAs(base, "198.51.100.2"),
  ];
  expect(errors.map((error) => error !== undefined)).toEqual(refused);
});
