// Two servers built on one PostgreSQL and one Redis know the same accounts: whoever signs up and
// in through one is signed in on the other, and a rename, a sign-out or a deletion on one holds
// on both. Without the engines this test fails, saying so; JALSA_SKIP_CLUSTER=1 skips it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type LocalPostgres,
  type LocalRedis,
  startPostgres,
  startRedis,
} from "../../src/cluster/local-engines.js";
import { waitForDatabase } from "../../src/cluster/pg-rooms.js";
import {
  freshPhone,
  post,
  signUpAndIn,
  startServer,
  TEST_CODE,
  TestPlayer,
  type TestServer,
} from "../helpers/harness.js";

const NOT_FOUND = 3;

describe.skipIf(process.env.JALSA_SKIP_CLUSTER === "1")("accounts shared by two servers", () => {
  let postgres: LocalPostgres;
  let redis: LocalRedis;
  let a: TestServer;
  let b: TestServer;
  const players: TestPlayer[] = [];

  beforeAll(async () => {
    [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
    await waitForDatabase(postgres.url);
    const settings = { databaseUrl: postgres.url, redisUrl: redis.url };
    [a, b] = await Promise.all([startServer({ settings }), startServer({ settings })]);
  }, 60_000);

  afterAll(async () => {
    for (const player of players) await player.stop().catch(() => {});
    await Promise.all([a?.dispose(), b?.dispose()]);
    await Promise.all([postgres?.stop(), redis?.stop()]);
  });

  it("signs in on B with the code sent through A, and keeps nothing of it in either file", async () => {
    const phone = freshPhone();
    expect(
      (await post(a.base, "Auth/register", { phoneNumber: phone, name: "ليلى" })).isSucceeded,
    ).toBe(true);
    expect((await post(b.base, "Auth/getpassword", { phoneNumber: phone })).result).toBe(0);
    const login = await post(a.base, "Auth/loginwithpassword", {
      phoneNumber: phone,
      password: TEST_CODE,
    });
    expect(login.isSucceeded).toBe(true);
    // The code was used up on A: B has none left to take.
    const again = await post(b.base, "Auth/loginwithpassword", {
      phoneNumber: phone,
      password: TEST_CODE,
    });
    expect(again.isSucceeded).toBe(false);
    for (const server of [a, b]) {
      expect(server.ctx.storage.accounts.byPhone(phone)).toBeUndefined();
    }
  });

  it("authorises on B a number signed up and in through A; rename and sign-out hold on both", async () => {
    const { token, phone } = await signUpAndIn(a.base, "سلمى");
    const onB = await post(b.base, "Profile/getinfo", {}, token);
    expect(onB).toMatchObject({ isSucceeded: true, name: "سلمى", phoneNumber: phone });

    expect(
      (await post(a.base, "Profile/updateprofile", { name: "سلمى أحمد" }, token)).isSucceeded,
    ).toBe(true);
    expect(await post(b.base, "Profile/getinfo", {}, token)).toMatchObject({ name: "سلمى أحمد" });

    // The hub of B takes the account's token, and the player id it claimed there is refused on A
    // to a caller without that token.
    const player = new TestPlayer(b, "سلمى", token, onB);
    players.push(player);
    await player.connect();
    await player.next("Connected");
    const stranger = await signUpAndIn(a.base, "غريب");
    const taken = await fetch(`${a.base}mainHub/negotiate?PlayerId=${player.playerId}`, {
      method: "POST",
      headers: { authorization: `Bearer ${stranger.token}` },
    });
    expect(await taken.json()).toHaveProperty("error");

    expect((await post(b.base, "Auth/logout", {}, token)).isSucceeded).toBe(true);
    expect(await post(a.base, "Profile/getinfo", {}, token)).toMatchObject({
      isSucceeded: false,
      code: 401,
    });
  });

  it("gives a player id negotiated by two accounts on two servers at once to one of them", async () => {
    const [first, second] = await Promise.all([signUpAndIn(a.base, "أ"), signUpAndIn(b.base, "ب")]);
    const playerId = crypto.randomUUID();
    const negotiate = async (server: TestServer, token: string) => {
      const response = await fetch(`${server.base}mainHub/negotiate?PlayerId=${playerId}`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}` },
      });
      return (await response.json()) as { error?: string };
    };
    const answers = await Promise.all([negotiate(a, first.token), negotiate(b, second.token)]);
    expect(answers.filter((answer) => answer.error === undefined)).toHaveLength(1);
  });

  it("deletes on A an account that B then no longer knows", async () => {
    const { token, phone } = await signUpAndIn(b.base, "هند");
    expect((await post(a.base, "Profile/delete", {}, token)).isSucceeded).toBe(true);
    expect(await post(b.base, "Profile/getinfo", {}, token)).toMatchObject({ isSucceeded: false });
    expect((await post(b.base, "Auth/getpassword", { phoneNumber: phone })).result).toBe(NOT_FOUND);
  });
});
