// Guessing one-time codes and flooding code requests, over real HTTP.
import { afterEach, describe, expect, it } from "vitest";
import { freshPhone, post, startServer, TEST_CODE, type TestServer } from "../helpers/harness.js";

/**
 * Held at file level so that afterEach can dispose of the server even when a test throws halfway.
 */
let server: TestServer | undefined;
/**
 * Stores the server for the clean-up and also returns it, which gives the tests a value that
 * cannot be undefined.
 */
async function serve(options?: Parameters<typeof startServer>[0]): Promise<TestServer> {
  server = await startServer(options);
  return server;
}

afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

/**
 * In milliseconds, the unit the tests' clock is advanced by.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * The result value that a refused code request carries in these tests. A request that sends a code
 * has result 0.
 */
const FORBIDDEN = 4;

/**
 * Gives a number no other test has used. Success is asserted here, so a failed registration shows
 * up as such and not as a puzzling refusal later.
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

describe("one-time code guessing", () => {
  // The wrong codes come as 4, 4 and 2, which makes 10 over three different codes. No single code
  // sees more than four, so only a count kept per number can reach the limit.
  it("locks the number after 10 wrong codes across fresh codes, until the day is over", async () => {
    const s = await serve();
    const phone = await registered(s);
    let wrong = 0;
    // A fresh code each minute does not start the count again.
    for (const tries of [4, 4, 2]) {
      expect((await requestCode(s, phone)).result).toBe(0);
      for (let i = 0; i < tries; i++) {
        wrong += 1;
        const reply = await signIn(s, phone, "0000");
        expect(reply.isSucceeded).toBe(false);
        // Replies 1 to 9 must not speak of waiting. The tenth must already carry the lock's
        // message, so the lock is announced with the wrong code that causes it and not one attempt
        // later.
        if (wrong < 10) expect(reply.message).not.toMatch(/حاول مرة اخرى بعد/);
        else expect(reply.message).toMatch(/تجاوزت عدد المحاولات المسموح لهذا الرقم.*24 ساعة/);
      }
      // Moves just past a minute before the next code is requested.
      s.clock.advance(MINUTE + 1);
    }
    // Locked: not even the right code is taken, and no new code is sent.
    expect(await signIn(s, phone, TEST_CODE)).toMatchObject({
      isSucceeded: false,
      message: expect.stringMatching(/حاول مرة اخرى بعد/),
    });
    expect(await requestCode(s, phone)).toMatchObject({ isSucceeded: false, result: FORBIDDEN });

    // A full day on, both operations refused above must work again: a code is sent, and the right
    // code signs in.
    s.clock.advance(24 * HOUR);
    expect((await requestCode(s, phone)).result).toBe(0);
    expect((await signIn(s, phone, TEST_CODE)).isSucceeded).toBe(true);
  });

  // Each round makes 8 wrong tries and then signs in. Without clearing, the second round would
  // pass 10 on its second wrong try. The six code requests also fall within about six minutes,
  // more than the five an hour allowed to one number below, so the sign-in has to clear that count
  // too.
  it("clears the count on a successful sign-in", async () => {
    const s = await serve();
    const phone = await registered(s);
    for (const round of [1, 2]) {
      for (let code = 0; code < 2; code++) {
        expect((await requestCode(s, phone)).result).toBe(0);
        for (let i = 0; i < 4; i++) await signIn(s, phone, "0000");
        s.clock.advance(MINUTE + 1);
      }
      expect((await requestCode(s, phone)).result).toBe(0);
      expect((await signIn(s, phone, TEST_CODE)).isSucceeded, `round ${round}`).toBe(true);
      s.clock.advance(MINUTE + 1);
    }
  });
});

describe("code requests", () => {
  // The five requests are a little over a minute apart, so the sixth comes about five minutes
  // after the first and is still inside the hour.
  it("sends at most 5 codes an hour to one number", async () => {
    const s = await serve();
    const phone = await registered(s);
    for (let i = 0; i < 5; i++) {
      expect((await requestCode(s, phone)).result).toBe(0);
      s.clock.advance(MINUTE + 1);
    }
    expect(await requestCode(s, phone)).toMatchObject({
      isSucceeded: false,
      result: FORBIDDEN,
      message: expect.stringMatching(/طلبت رموزا كثيرة لهذا الرقم، حاول مرة اخرى بعد/),
    });
    s.clock.advance(HOUR);
    expect((await requestCode(s, phone)).result).toBe(0);
  });

  // Three numbers ask once each, far below the limit per number, so the refusal of a fourth number
  // can only come from the address. That number registers successfully just before, which shows
  // that registrations do not use up this count.
  it("sends at most the set number of codes an hour to one client address", async () => {
    const s = await serve({ settings: { limits: { codeRequestsPerAddress: 3 } } });
    const phones = [await registered(s), await registered(s), await registered(s)];
    for (const phone of phones) expect((await requestCode(s, phone)).result).toBe(0);
    expect(await requestCode(s, await registered(s))).toMatchObject({
      isSucceeded: false,
      result: FORBIDDEN,
      message: expect.stringMatching(/طلبات كثيرة من هذا الجهاز أو الشبكة/),
    });
    s.clock.advance(HOUR);
    expect((await requestCode(s, await registered(s))).result).toBe(0);
  });
});
