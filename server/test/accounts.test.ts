/*
 * Drives the account endpoints over HTTP against one running server: sign-up, one-time codes,
 * profile, sign-out and deletion. The tests share that server's database and its clock, which they
 * move forward by hand, so numbers registered by one test stay taken for the next unless the
 * account is deleted. Most checks read the JSON reply; a few look into the server's storage, rooms
 * or hub for effects a reply doesn't show.
 */
import { COUNTRIES, dialDigits, PHONE_CASES } from "@jalsa/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  freshPhone,
  type Json,
  post,
  signUpAndIn,
  startServer,
  TEST_CODE,
  TestPlayer,
  type TestServer,
} from "./helpers/harness.js";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.dispose();
});

const MINUTE = 60_000;
/**
 * Counts up across the dial-code loop and is never reset, which gives each number built there its
 * own last three digits.
 */
let serial = 0;
const api = (path: string, body: Record<string, unknown> = {}, token?: string) =>
  post(server.base, path, body, token);

/**
 * Registers a fresh number and stops before asking for a code, so that the calling test decides
 * when the code's waiting and expiry times start.
 */
async function registered(name = "نورة"): Promise<string> {
  const phone = freshPhone();
  expect((await api("Auth/register", { phoneNumber: phone, name })).isSucceeded).toBe(true);
  return phone;
}

describe("signing up and in", () => {
  it("registers, sends a code, signs in and reads the profile with the token", async () => {
    const phone = freshPhone();
    // Result 3 means the number has no account yet; once it is registered, the same request
    // answers 0.
    expect(await api("Auth/getpassword", { phoneNumber: phone })).toMatchObject({
      isSucceeded: false,
      result: 3,
    });
    expect(await api("Auth/register", { phoneNumber: phone, name: "  نورة  " })).toMatchObject({
      isSucceeded: true,
    });
    expect(await api("Auth/getpassword", { phoneNumber: phone })).toMatchObject({
      isSucceeded: true,
      result: 0,
    });
    // The spaces around the code are deliberate: sign-in has to accept it as if they weren't
    // there.
    const login = await api("Auth/loginwithpassword", {
      phoneNumber: phone,
      password: ` ${TEST_CODE} `,
    });
    expect(login.isSucceeded).toBe(true);
    const { accessToken, userInfo } = login.object as { accessToken: string; userInfo: Json };
    // 64 lowercase hex digits, which is 32 bytes.
    expect(accessToken).toMatch(/^[0-9a-f]{64}$/);
    expect(userInfo).toMatchObject({ name: "نورة", phoneNumber: phone });
    expect((userInfo.games as Json[]).map((game) => game.productCode)).toEqual([
      "Mems",
      "Minute",
      "Alphabet",
      "Projects",
    ]);

    const profile = await api("Profile/getinfo", {}, accessToken);
    // The profile's fields lie at the top level of this reply, while sign-in nests the same ones
    // under `object.userInfo`; spreading them checks that both agree.
    expect(profile).toMatchObject({ isSucceeded: true, ...userInfo });
  });

  it("stores the token and the code only as hashes", async () => {
    const phone = await registered();
    await api("Auth/getpassword", { phoneNumber: phone });
    const codeRow = server.ctx.storage.db
      .prepare("SELECT hash FROM otp_codes WHERE phone = ?")
      .get(phone) as { hash: string };
    // Looks for the code anywhere within the stored text, so a hash column that merely wrapped the
    // plain code would fail too.
    expect(codeRow.hash).not.toContain(TEST_CODE);
    const { token } = await signUpAndIn(server.base, "ريم");
    const tokens = server.ctx.storage.db.prepare("SELECT hash FROM tokens").all() as {
      hash: string;
    }[];
    // On an array `toContain` compares whole elements: no row of the shared table, whichever test
    // added it, may equal the token the client holds.
    expect(tokens.map((row) => row.hash)).not.toContain(token);
  });

  it("refuses a second registration of the same number", async () => {
    const phone = await registered();
    const again = await api("Auth/register", { phoneNumber: phone, name: "آخر" });
    expect(again).toMatchObject({ isSucceeded: false, message: expect.stringMatching(/مسجل/) });
  });

  // Malformed input gives result 5, apart from result 3 for a valid number without an account. The
  // first case has 8 digits after 966, where 9 are needed; the last is a JSON number, so the
  // server must cope with a value that isn't a string.
  it.each([
    ["too short", "96650000000"],
    ["unknown dial code", "201234567890"],
    ["letters", "966abcdefghi"],
    ["with plus", "+966500000000"],
    ["not a text", 966500000000],
  ])("answers badRequest for a malformed number (%s)", async (_, phoneNumber) => {
    expect(await api("Auth/getpassword", { phoneNumber })).toMatchObject({
      isSucceeded: false,
      result: 5,
      message: expect.any(String),
    });
  });

  it("accepts every Gulf dial code with its own number of national digits", async () => {
    for (const country of COUNTRIES) {
      const national = "5".repeat(country.nationalLength - 3);
      // The fives and the three-digit serial add up to the country's national length. For 966 with
      // 9 digits and serial 1 this gives 966, 555555 and 001.
      const own = `${dialDigits(country)}${national}${String(++serial).padStart(3, "0")}`;
      // Slips a 9 in before the serial, making the number exactly one digit too long: 966555555001
      // becomes 9665555559001.
      const longer = `${own.slice(0, -3)}9${own.slice(-3)}`;
      const reply = await api("Auth/register", { phoneNumber: own, name: "س" });
      expect(reply.isSucceeded, own).toBe(true);
      const refused = await api("Auth/register", { phoneNumber: longer, name: "س" });
      expect(refused, longer).toMatchObject({ isSucceeded: false, message: "رقم الجوال غير صحيح" });
    }
  });

  // A valid case must be a number that no earlier test has registered, because a second
  // registration is refused even when the number is well formed.
  it.each(PHONE_CASES)("$why: $phone is taken at sign-up: $valid", async ({ phone, valid }) => {
    const reply = await api("Auth/register", { phoneNumber: phone, name: "س" });
    if (valid) expect(reply.isSucceeded).toBe(true);
    else expect(reply).toMatchObject({ isSucceeded: false, message: "رقم الجوال غير صحيح" });
  });

  it.each([
    ["9 national digits", "966512340001"],
    ["8 national digits", "96550120001"],
  ])("signs up and in with %s", async (_, phone) => {
    const { userInfo } = await signUpAndIn(server.base, "مريم", phone);
    expect(userInfo).toMatchObject({ name: "مريم", phoneNumber: phone });
  });
});

describe("one-time codes", () => {
  it("warns when a code is asked again within a minute, and sends one after it", async () => {
    const phone = await registered();
    expect((await api("Auth/getpassword", { phoneNumber: phone })).result).toBe(0);
    // One second short of the minute. The refused request must not restart the wait, or the one
    // made a second later would be refused as well.
    server.clock.advance(59_000);
    expect(await api("Auth/getpassword", { phoneNumber: phone })).toMatchObject({
      isSucceeded: false,
      result: 1,
      message: expect.stringMatching(/دقيقة/),
    });
    // Now exactly 60 seconds after the first code, which already counts as long enough.
    server.clock.advance(1_000);
    expect((await api("Auth/getpassword", { phoneNumber: phone })).result).toBe(0);
  });

  it("expires a code after five minutes", async () => {
    const phone = await registered();
    await api("Auth/getpassword", { phoneNumber: phone });
    // Lands exactly on the five minutes, so the limit itself is already too late.
    server.clock.advance(5 * MINUTE);
    const late = await api("Auth/loginwithpassword", { phoneNumber: phone, password: TEST_CODE });
    expect(late).toMatchObject({ isSucceeded: false, message: expect.stringMatching(/صلاحية/) });
  });

  it("voids a code after five wrong tries, even for the right code", async () => {
    const phone = await registered();
    await api("Auth/getpassword", { phoneNumber: phone });
    const tries: Json[] = [];
    // Four wrong tries, sent one after another so that they are counted in order; the fifth
    // follows separately because its reply must already carry the too-many-tries text. None of
    // these may equal `TEST_CODE`.
    for (const password of ["0000", "1111", "2222", "3333"]) {
      tries.push(await api("Auth/loginwithpassword", { phoneNumber: phone, password }));
    }
    expect(tries.every((reply) => reply.isSucceeded === false)).toBe(true);
    const fifthWrong = await api("Auth/loginwithpassword", { phoneNumber: phone, password: "9" });
    expect(fifthWrong.message).toMatch(/المحاولات/);
    const right = await api("Auth/loginwithpassword", { phoneNumber: phone, password: TEST_CODE });
    expect(right).toMatchObject({
      isSucceeded: false,
      message: expect.stringMatching(/المحاولات/),
    });
    // A new code is refused within a minute of the last one, so the clock has to move before
    // asking. Signing in with it then shows that the earlier wrong tries don't count against the
    // new code.
    server.clock.advance(MINUTE);
    await api("Auth/getpassword", { phoneNumber: phone });
    const fresh = await api("Auth/loginwithpassword", { phoneNumber: phone, password: TEST_CODE });
    expect(fresh.isSucceeded).toBe(true);
  });

  it("uses a code once", async () => {
    const phone = await registered();
    await api("Auth/getpassword", { phoneNumber: phone });
    const body = { phoneNumber: phone, password: TEST_CODE };
    expect((await api("Auth/loginwithpassword", body)).isSucceeded).toBe(true);
    // The identical request fails the second time because the first sign-in used the code up.
    expect((await api("Auth/loginwithpassword", body)).isSucceeded).toBe(false);
  });

  it("answers an unknown number at sign-in with the no-account text", async () => {
    const reply = await api("Auth/loginwithpassword", {
      phoneNumber: freshPhone(),
      password: TEST_CODE,
    });
    // Compares the whole reply, so an extra field such as `result` would fail here.
    expect(reply).toEqual({ isSucceeded: false, message: "عذرا، لا يوجد لديك حساب!" });
  });
});

describe("the profile", () => {
  it("changes the name, trimmed, and refuses an empty or over-long one", async () => {
    const { token } = await signUpAndIn(server.base, "خالد");
    const renamed = await api("Profile/updateprofile", { name: "  خالد العلي " }, token);
    expect(renamed).toMatchObject({ isSucceeded: true, object: { name: "خالد العلي" } });
    // Three spaces are empty once trimmed, and 41 letters are over the length limit.
    for (const name of ["   ", "ا".repeat(41)]) {
      expect((await api("Profile/updateprofile", { name }, token)).isSucceeded).toBe(false);
    }
    // The refused names must have left the earlier change in place.
    expect((await api("Profile/getinfo", {}, token)).name).toBe("خالد العلي");
  });

  it("shows a new name at once in the room the player is in", async () => {
    const { token, userInfo } = await signUpAndIn(server.base, "فهد");
    const player = new TestPlayer(server, "فهد", token, userInfo);
    await player.connect();
    await player.post("Room/CreateRoom", {
      connectionId: player.connectionId,
      playerId: player.playerId,
    });
    // Drops the events left from creating the room, so that the next `RoomUpdated` is the one
    // caused by the rename.
    player.drain();
    await player.post("Profile/updateprofile", { name: "فهد الجديد" });
    const update = await player.next("RoomUpdated");
    // The name appears twice in the room, under the owner and in the player list, and both must
    // change.
    expect(update.room.owner.name).toBe("فهد الجديد");
    expect(update.room.players[0]?.name).toBe("فهد الجديد");
    await player.stop();
  });

  it("pages the record of finished games, newest first, with shared places", async () => {
    const { token, userInfo } = await signUpAndIn(server.base, "هند");
    const { userInfo: other } = await signUpAndIn(server.base, "سلمى");
    // Records are written straight to storage, which gives known scores without playing three
    // games.
    const records = server.ctx.storage.records;
    for (let game = 1; game <= 3; game++) {
      // Gives each game its own finishing time, so newest first has only one possible order.
      server.clock.advance(1000);
      records.saveFinishedGame(
        `لعبة ${game}`,
        [
          { accountId: String(userInfo.id), playerName: "هند", rounds: game, points: 4 },
          { accountId: String(other.id), playerName: "سلمى", rounds: game, points: 4 },
          { accountId: null, playerName: "ضيف", rounds: game, points: 1 },
        ],
        server.clock.now(),
      );
    }
    // Pages count from 0: with three records and a size of 2, page 0 holds games 3 and 2, page 1
    // holds game 1, and page 2 is empty but still a success.
    const first = await api("Profile/getgames", { pageSize: 2, pageIndex: 0 }, token);
    expect((first.data as Json[]).map((record) => record.name)).toEqual(["لعبة 3", "لعبة 2"]);
    // Points of 4, 4 and 1 give places 1, 1 and 3: equal points share a place and the next player
    // skips the one used up. The guest without an account is placed like the others.
    expect((first.data as { scores: Json[] }[])[0]?.scores.map((s) => s.number)).toEqual([1, 1, 3]);
    const last = await api("Profile/getgames", { pageSize: 2, pageIndex: 1 }, token);
    expect((last.data as Json[]).map((record) => record.name)).toEqual(["لعبة 1"]);
    const beyond = await api("Profile/getgames", { pageSize: 2, pageIndex: 2 }, token);
    expect(beyond).toMatchObject({ isSucceeded: true, data: [] });
  });
});

describe("signing out and deleting the account", () => {
  it("revokes the token at sign-out and still answers success without one", async () => {
    const { token } = await signUpAndIn(server.base, "مها");
    // The connection id names no live connection, which must not stop the sign-out.
    expect(await api("Auth/logout", { connectionId: "gone" }, token)).toMatchObject({
      isSucceeded: true,
    });
    expect(await api("Profile/getinfo", {}, token)).toMatchObject({
      isSucceeded: false,
      code: 401,
    });
    // The token is already revoked here, so signing out twice is harmless to the client.
    expect((await api("Auth/logout", {}, token)).isSucceeded).toBe(true);
  });

  it("signing out takes the device's player out of its room and off the hub", async () => {
    const { token, userInfo } = await signUpAndIn(server.base, "سعد");
    const owner = new TestPlayer(server, "سعد", token, userInfo);
    await owner.connect();
    const created = await owner.post("Room/CreateRoom", {
      connectionId: owner.connectionId,
      playerId: owner.playerId,
    });
    const roomId = (created.room as Json).id;
    await owner.post("Auth/logout", { connectionId: owner.connectionId });
    // The owner was the only player, so taking them out closes the room and it can no longer be
    // found.
    expect(server.ctx.rooms.get(roomId)).toBeUndefined();
    // Checked before `owner.stop()`, so it is the sign-out, not the client hanging up, that takes
    // the player offline.
    expect(server.ctx.hub.isOnline(owner.playerId)).toBe(false);
    await owner.stop();
  });

  it("deletes the account: token revoked, number free to register again, record links gone", async () => {
    const { token, phone, userInfo } = await signUpAndIn(server.base, "لمى");
    // Saved first so that there is a link between the account and a record for the deletion to
    // remove.
    server.ctx.storage.records.saveFinishedGame(
      "الحروف",
      [{ accountId: String(userInfo.id), playerName: "لمى", rounds: 1, points: 1 }],
      server.clock.now(),
    );
    expect(await api("Profile/delete", {}, token)).toMatchObject({ isSucceeded: true });
    expect((await api("Profile/getinfo", {}, token)).code).toBe(401);
    // The client signs out right after; that still answers success.
    expect((await api("Auth/logout", {}, token)).isSucceeded).toBe(true);
    // The same answer as for a number that was never registered.
    expect((await api("Auth/getpassword", { phoneNumber: phone })).result).toBe(3);
    // `COUNT(*)` returns a row even when nothing matches, so `links` is defined and `n` is 0 once
    // the links are gone.
    const links = server.ctx.storage.db
      .prepare("SELECT COUNT(*) AS n FROM game_record_players WHERE account_id = ?")
      .get(String(userInfo.id)) as { n: number };
    expect(links.n).toBe(0);
  });
});
