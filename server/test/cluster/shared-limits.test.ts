// Two servers sharing one Redis count one sign-in limit together, and with Redis away they send
// no code and report themselves not ready. Without Redis this test fails, saying so;
// JALSA_SKIP_CLUSTER=1 skips it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalRedis, startRedis } from "../../src/cluster/local-engines.js";
import { freshPhone, post, startServer, type TestServer } from "../helpers/harness.js";

const FORBIDDEN = 4;

describe.skipIf(process.env.JALSA_SKIP_CLUSTER === "1")("limits shared through Redis", () => {
  let engine: LocalRedis;
  let servers: TestServer[] = [];

  beforeAll(async () => {
    engine = await startRedis();
    servers = await Promise.all(
      [0, 1].map(() =>
        startServer({ settings: { redisUrl: engine.url, limits: { signInPerNumber: 3 } } }),
      ),
    );
  }, 30_000);

  afterAll(async () => {
    for (const server of servers) await server.dispose();
    await engine?.stop();
  });

  const requestCode = (s: TestServer | undefined, phone: string) =>
    post(s?.base ?? "", "Auth/getpassword", { phoneNumber: phone });

  it("counts a number's sign-in operations on every server together", async () => {
    const [a, b] = servers;
    const phone = freshPhone();
    for (const s of [a, a, b]) expect((await requestCode(s, phone)).result).not.toBe(FORBIDDEN);
    expect(await requestCode(b, phone)).toMatchObject({ isSucceeded: false, result: FORBIDDEN });
    expect(await requestCode(a, phone)).toMatchObject({ isSucceeded: false, result: FORBIDDEN });
  });

  it("sends no code while Redis is away, says it is not ready, and comes back with it", async () => {
    const [a] = servers;
    const ready = async () => (await fetch(`${a?.base}readyz`)).json();
    expect(await ready()).toEqual({ status: "ready", database: true, redis: true });
    await engine.stop(true);
    // Failing closed: the operation fails as a fault of ours, and no code goes out.
    const refused = await fetch(`${a?.base}api/Auth/getpassword`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phoneNumber: freshPhone() }),
    });
    expect(refused.status).toBe(500);
    expect(await refused.json()).toMatchObject({ isSucceeded: false });
    expect(await ready()).toMatchObject({ status: "not ready", redis: false });
    await engine.restart();
    await expect.poll(ready, { timeout: 10_000, interval: 100 }).toMatchObject({ status: "ready" });
    expect((await requestCode(a, freshPhone())).result).not.toBe(FORBIDDEN);
  });
});
