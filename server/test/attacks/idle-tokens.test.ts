// Tokens that are never used again, records and accounts kept for ever: over real HTTP, with the
// server's clock moved on.
import { afterEach, expect, it } from "vitest";
import { post, signUpAndIn, startServer, type TestServer } from "../helpers/harness.js";

const DAY = 24 * 3_600_000;

let server: TestServer | undefined;
afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

const profile = (s: TestServer, token: string) => post(s.base, "Profile/getinfo", {}, token);

it("keeps a token used weekly, and refuses one left unused past its idle period with 401", async () => {
  server = await startServer();
  const s = server;
  const weekly = await signUpAndIn(s.base, "سلمى");
  const forgotten = await signUpAndIn(s.base, "فهد");
  for (let week = 0; week < 20; week++) {
    s.clock.advance(7 * DAY);
    expect((await profile(s, weekly.token)).isSucceeded, `week ${week}`).toBe(true);
  }
  // Twenty weeks: well past the 90 days the other token has not been used for.
  expect(await profile(s, forgotten.token)).toMatchObject({ isSucceeded: false, code: 401 });
  // Signing in again gives a token that works.
  s.clock.advance(61_000);
  const again = await signUpAndIn(s.base, "فهد", forgotten.phone);
  expect((await profile(s, again.token)).isSucceeded).toBe(true);
});

it("prunes finished records and accounts unused past their retention", async () => {
  server = await startServer({
    settings: {
      retention: {
        tokenIdleMs: 90 * DAY,
        recordsMs: 365 * DAY,
        idleAccountMs: 365 * DAY,
        repliesMs: DAY,
        pruneEveryMs: 20,
      },
    },
  });
  const s = server;
  const { db } = s.ctx.storage;
  const idle = await signUpAndIn(s.base, "قديم");
  db.prepare("INSERT INTO game_records (name, finished_at, scores) VALUES ('x', ?, '[]')").run(
    s.clock.now(),
  );
  s.clock.advance(400 * DAY);
  const active = await signUpAndIn(s.base, "نشط");
  await expect
    .poll(() => ({
      idle: s.ctx.storage.accounts.byPhone(idle.phone) === undefined,
      records: db.prepare("SELECT COUNT(*) AS n FROM game_records").get(),
      hits: db
        .prepare("SELECT COUNT(*) AS n FROM limit_hits WHERE at < ?")
        .get(s.clock.now() - DAY),
    }))
    .toEqual({ idle: true, records: { n: 0 }, hits: { n: 0 } });
  expect(s.ctx.storage.accounts.byPhone(active.phone)).toBeDefined();
});
