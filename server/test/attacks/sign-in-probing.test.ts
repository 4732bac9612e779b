// Telling registered numbers apart, and flooding the sign-in operations, over real HTTP; and the
// limits and locks kept across a restart.
import { afterEach, describe, expect, it } from "vitest";
import { SIGN_IN_LIMIT_TEXT } from "../../src/accounts/sign-in-limits.js";
import { freshPhone, post, startServer, TEST_CODE, type TestServer } from "../helpers/harness.js";

/**
 * Replaced by each test, and in the restart test a second time within the test, so the clean-up
 * disposes of whichever server is running last.
 */
let server: TestServer | undefined;
/**
 * Despite its name, the parameter takes all of startServer's options, with the limits nested under
 * settings.
 */
async function serve(limits: Parameters<typeof startServer>[0] = {}): Promise<TestServer> {
  server = await startServer(limits);
  return server;
}

afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

/**
 * The result value of a refused code request. Registration and sign-in refusals carry no result
 * field, as the exact comparisons below show.
 */
const FORBIDDEN = 4;
const MINUTE = 60_000;

/**
 * Registers an unused number under a fixed name, which a later test reads back to see that the
 * account was left alone.
 */
async function registered(s: TestServer): Promise<string> {
  const phone = freshPhone();
  expect(
    (await post(s.base, "Auth/register", { phoneNumber: phone, name: "سلمى" })).isSucceeded,
  ).toBe(true);
  return phone;
}

const requestCode = (s: TestServer, phone: string) =>
  post(s.base, "Auth/getpassword", { phoneNumber: phone });
const signIn = (s: TestServer, phone: string, password: string) =>
  post(s.base, "Auth/loginwithpassword", { phoneNumber: phone, password });

describe("probing which numbers are registered", () => {
  // One registration and nine code requests make the 10 operations allowed, so the two requests
  // that follow are the first over the limit. One is for a known number and one for an unknown
  // number.
  it("answers registered and unknown numbers alike once the address is over its limit", async () => {
    const s = await serve({ settings: { limits: { signInPerAddress: 10 } } });
    const known = await registered(s);
    for (let i = 0; i < 9; i++) await requestCode(s, freshPhone());
    const overKnown = await requestCode(s, known);
    const overUnknown = await requestCode(s, freshPhone());
    expect(overKnown).toEqual({
      isSucceeded: false,
      message: SIGN_IN_LIMIT_TEXT.tryLater,
      result: FORBIDDEN,
    });
    // toEqual compares the whole reply, so an extra field or a different wording for registered
    // numbers would fail here.
    expect(overUnknown).toEqual(overKnown);
    // Registrations and sign-ins are counted alike.
    const register = await post(s.base, "Auth/register", { phoneNumber: freshPhone(), name: "س" });
    expect(register).toEqual({ isSucceeded: false, message: SIGN_IN_LIMIT_TEXT.tryLater });
    expect(await signIn(s, known, TEST_CODE)).toEqual(register);
  });

  // The number is unregistered, and each of the 30 requests must answer 3. The 31st is refused,
  // and so is a registration, which shows that one count covers different operations on the same
  // number.
  it("limits every sign-in operation on one number, whoever asks", async () => {
    const s = await serve();
    const phone = freshPhone();
    const answers: unknown[] = [];
    // 30 operations an hour on one number, then the same refusal whether it is registered or not.
    for (let i = 0; i < 30; i++) answers.push((await requestCode(s, phone)).result);
    expect(answers.every((answer) => answer === 3)).toBe(true);
    expect(await requestCode(s, phone)).toMatchObject({ result: FORBIDDEN });
    expect(await post(s.base, "Auth/register", { phoneNumber: phone, name: "س" })).toMatchObject({
      isSucceeded: false,
      message: SIGN_IN_LIMIT_TEXT.tryLater,
    });
    // A refused registration must leave no account behind, so storage is asked directly and not
    // just the reply.
    expect(s.ctx.storage.accounts.byPhone(phone)).toBeUndefined();
  });

  // Both replies must be equal in full, so the caller cannot tell that the first number was taken.
  // The stored name still being the original one shows that the second registration did not
  // overwrite the account.
  it("answers a registration of a registered number as a new one, and keeps the account", async () => {
    const s = await serve();
    const known = await registered(s);
    const fresh = freshPhone();
    const again = await post(s.base, "Auth/register", { phoneNumber: known, name: "دخيل" });
    const first = await post(s.base, "Auth/register", { phoneNumber: fresh, name: "دخيل" });
    expect(again).toEqual(first);
    expect(s.ctx.storage.accounts.byPhone(known)?.name).toBe("سلمى");
  });

  // No code is requested for the registered number, so neither side has a code to compare with and
  // the two refusals must be identical.
  it("answers a code for an unknown number as for a registered one without a code", async () => {
    const s = await serve();
    const known = await registered(s);
    const unknown = await signIn(s, freshPhone(), "0000");
    expect(unknown).toEqual(await signIn(s, known, "0000"));
  });
});

describe("opening accounts in bulk", () => {
  // Three accounts fill the limit of 3. The fourth is refused and not stored, and after 24 hours
  // on the clock another registration succeeds, which registered() asserts itself.
  it("opens at most the set number of accounts a day from one address", async () => {
    const s = await serve({ settings: { limits: { accountsPerAddress: 3 } } });
    for (let i = 0; i < 3; i++) await registered(s);
    const phone = freshPhone();
    const refused = await post(s.base, "Auth/register", { phoneNumber: phone, name: "س" });
    expect(refused).toMatchObject({
      isSucceeded: false,
      message: expect.stringMatching(/طلبات كثيرة من هذا الجهاز أو الشبكة/),
    });
    expect(s.ctx.storage.accounts.byPhone(phone)).toBeUndefined();
    s.clock.advance(24 * 60 * MINUTE);
    await registered(s);
  });
});

describe("a restart", () => {
  // Two numbers are brought to two different limits before the restart: one to the lock for wrong
  // codes, the other to the count of codes sent. After it, each must be refused for its own
  // reason.
  it("keeps a number locked after wrong codes, and the counts of codes sent", async () => {
    let s = await serve();
    const locked = await registered(s);
    for (let round = 0; round < 3; round++) {
      expect((await requestCode(s, locked)).result).toBe(0);
      // The second condition stops the wrong codes at ten in all: rounds 0 and 1 send four each,
      // and round 2 sends two, as 2 * 4 + 2 is no longer below 10.
      for (let i = 0; i < 4 && round * 4 + i < 10; i++) await signIn(s, locked, "0000");
      s.clock.advance(MINUTE + 1);
    }
    const busy = await registered(s);
    // Uses up the five codes an hour for the second number, about a minute apart, so that one more
    // request is over the limit.
    for (let i = 0; i < 5; i++) {
      expect((await requestCode(s, busy)).result).toBe(0);
      s.clock.advance(MINUTE + 1);
    }
    // restart() hands back a new server object. It must also go into the file's variable, or the
    // clean-up would dispose of the old one and leave this one running.
    s = await s.restart();
    server = s;
    expect(await requestCode(s, locked)).toMatchObject({ result: FORBIDDEN });
    // Even the right code is refused, so the lock itself outlived the restart and not just the
    // refusal to send codes.
    expect(await signIn(s, locked, TEST_CODE)).toMatchObject({
      isSucceeded: false,
      message: expect.stringMatching(/حاول مرة اخرى بعد/),
    });
    // The message names the count of codes for this number, which tells this refusal apart from
    // the lock on the other one.
    expect(await requestCode(s, busy)).toMatchObject({
      result: FORBIDDEN,
      message: expect.stringMatching(/طلبت رموزا كثيرة لهذا الرقم/),
    });
  });
});
