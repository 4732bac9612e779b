/*
 * Sends malformed, out-of-range and unauthorised requests to a running server and checks that each
 * is refused in the same form without changing stored data. One server, two players and one room
 * are set up once and shared, which works because a refusal has to leave them as they were. A
 * table pairs each bad request with its expected message, and one parameterised test runs through
 * it, comparing database snapshots from before and after. The tests after it cover the 401 code,
 * SQL-like text, unknown routes and a fault inside the server, the last on a server of its own.
 */
import type { Room } from "@jalsa/contract";
import { afterAll, beforeAll, expect, it } from "vitest";
import {
  DEVICE_FIELDS,
  joinMany,
  startServer,
  stopAll,
  type TestPlayer,
  type TestServer,
} from "./helpers/harness.js";

/**
 * These are assigned in beforeAll, after the table of cases has been built. Code that builds the
 * table must therefore read them inside functions.
 */
let server: TestServer;
let owner: TestPlayer;
let outsider: TestPlayer;
let room: Room;

// The first player creates a room and the second does not join it, which gives the cases both a
// member and a stranger with valid accounts.
beforeAll(async () => {
  server = await startServer();
  [owner, outsider] = (await joinMany(server, "مالك", "غريب")) as [TestPlayer, TestPlayer];
  room = (
    await owner.post("Room/CreateRoom", {
      connectionId: owner.connectionId,
      playerId: owner.playerId,
    })
  ).room as Room;
});
afterAll(async () => {
  await stopAll([owner, outsider]);
  await server.dispose();
});

/** Everything a refusal must leave as it was. */
function snapshot() {
  // Reads the database directly, so the comparison does not depend on what the server reports. The
  // rows are ordered by id to make two snapshots comparable, and tokens are merely counted, which
  // is enough to notice one being issued or removed.
  const db = server.ctx.storage.db;
  return {
    rooms: db.prepare("SELECT id, code, state FROM rooms ORDER BY id").all(),
    accounts: db.prepare("SELECT id, phone, name FROM accounts ORDER BY id").all(),
    tokens: db.prepare("SELECT COUNT(*) AS n FROM tokens").get(),
  };
}

/**
 * Sends the body as the text it is given, so a case can pass broken JSON, another content type or
 * a different token. The default token is read at each call, when the owner already exists.
 */
async function raw(
  path: string,
  body: string,
  contentType = "application/json",
  token = owner.token,
) {
  const response = await fetch(`${server.base}api/${path}`, {
    method: "POST",
    headers: { "content-type": contentType, authorization: `Bearer ${token}` },
    body,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * A title for the test, a function that sends the request, and the expected message: a string must
 * match in full, a pattern in part.
 */
type Case = [
  string,
  () => Promise<{ status: number; json: Record<string, unknown> }>,
  RegExp | string,
];

/**
 * Returns a function that sends nothing until it is called. The player and the body are functions
 * as well, because the table is built while the file loads and the players do not exist yet. The
 * body is spread after the device fields, so a case may override them.
 */
const as = (player: () => TestPlayer, path: string, body: () => Record<string, unknown>) => () =>
  raw(path, JSON.stringify({ ...DEVICE_FIELDS, ...body() }), "application/json", player().token);
const ownerSays = (path: string, body: () => Record<string, unknown>) =>
  as(() => owner, path, body);
/**
 * Supplies a valid connection and room, so that a case has just one thing wrong. The extra fields
 * come last and can replace these: passing roomId 987654 turns the body into one for a room that
 * does not exist.
 */
const inRoom =
  (extra: Record<string, unknown> = {}) =>
  () => ({
    connectionId: owner.connectionId,
    roomId: room.id,
    ...extra,
  });

/**
 * Several cases sit just past a limit, such as 301 characters for a chat limited to 300 and 41 for
 * a name limited to 40, so a limit that moved by one would be noticed. Others give valid values in
 * the wrong combination, such as the outsider's own token with the owner's connection, which
 * passes only if the two are checked against each other.
 */
const cases: Case[] = [
  ["malformed JSON", () => raw("Room/SendChat", '{"connectionId": '), "صيغة الطلب غير صحيحة"],
  ["a JSON list", () => raw("Room/GetRoom", "[1,2]"), "صيغة الطلب غير صحيحة"],
  ["a form body", () => raw("Room/GetRoom", "a=1", "application/x-www-form-urlencoded"), /JSON/],
  [
    "an oversized body",
    () => raw("Room/SendChat", JSON.stringify({ message: "x".repeat(40_000) })),
    "حجم الطلب أكبر من المسموح",
  ],
  [
    "a missing key",
    ownerSays("Room/SendChat", () => ({ roomId: room.id, message: "a" })),
    'الحقل "connectionId" مطلوب',
  ],
  [
    "a wrong type",
    ownerSays("Room/SendChat", inRoom({ roomId: { id: 1 }, message: "a" })),
    /"roomId"/,
  ],
  ["a blank chat", ownerSays("Room/SendChat", inRoom({ message: "   " })), "يجب كتابة رسالة"],
  [
    "an over-long chat",
    ownerSays("Room/SendChat", inRoom({ message: "م".repeat(301) })),
    "الرسالة أطول من 300 حرف",
  ],
  [
    "an over-long name",
    ownerSays("Profile/updateprofile", () => ({ name: "ن".repeat(41) })),
    "الاسم أطول من 40 حرفا",
  ],
  [
    "a game type out of range",
    ownerSays("Room/SelectGame", inRoom({ gameType: 4 })),
    "نوع اللعبة غير صحيح",
  ],
  [
    "a fractional game type",
    ownerSays("Room/SelectGame", inRoom({ gameType: 1.5 })),
    "نوع اللعبة غير صحيح",
  ],
  [
    "a pattern out of range",
    ownerSays("Room/SelectGame", inRoom({ gameType: 0, memsGamePlayPattern: 3 })),
    "نمط اللعب غير صحيح",
  ],
  [
    "a page size of 0",
    ownerSays("Profile/getgames", () => ({ pageSize: 0, pageIndex: 0 })),
    /"pageSize"/,
  ],
  [
    "an unknown connection id",
    ownerSays("Room/SendChat", () => ({
      connectionId: "not-a-connection",
      roomId: room.id,
      message: "a",
    })),
    /الاتصال غير معروف/,
  ],
  [
    "a room that does not exist",
    ownerSays("Room/SendChat", inRoom({ roomId: 987654, message: "a" })),
    "الغرفة غير موجودة",
  ],
  [
    "a player acting in a room they are not in",
    as(
      () => outsider,
      "Room/SendChat",
      () => ({ connectionId: outsider.connectionId, roomId: room.id, message: "a" }),
    ),
    "لست عضوا في هذه الغرفة",
  ],
  [
    "another account using the owner's connection",
    as(() => outsider, "Room/SendChat", inRoom({ message: "a" })),
    "هذا الجهاز مرتبط بحساب آخر في الغرفة",
  ],
  [
    "a player id that is not the connection's",
    ownerSays("Room/CreateRoom", () => ({
      connectionId: owner.connectionId,
      playerId: outsider.playerId,
    })),
    "معرّف اللاعب لا يطابق الاتصال",
  ],
  [
    "a room code with SQL in it",
    as(
      () => outsider,
      "Room/JoinRoom",
      () => ({
        connectionId: outsider.connectionId,
        playerId: outsider.playerId,
        roomCode: "1' OR '1'='1",
      }),
    ),
    "كود الغرفة غير صحيح",
  ],
  [
    "an empty room code",
    as(
      () => outsider,
      "Room/JoinRoom",
      () => ({ connectionId: outsider.connectionId, playerId: outsider.playerId, roomCode: "  " }),
    ),
    "إكتب كود الغرفة اولا",
  ],
  [
    "no token",
    () =>
      raw(
        "Room/GetRoom",
        JSON.stringify({ connectionId: owner.connectionId }),
        "application/json",
        "",
      ),
    "يرجى تسجيل الدخول اولا",
  ],
  [
    "a made-up token",
    () => raw("Profile/getinfo", "{}", "application/json", "f".repeat(64)),
    "يرجى تسجيل الدخول اولا",
  ],
];

it.each(cases)(
  "refuses %s with 200, an Arabic message and no change",
  async (_, send, expected) => {
    // Taken inside each test, right before its request, so changes made by other tests do not
    // matter.
    const before = snapshot();
    const { status, json } = await send();
    // Refusals travel as a normal HTTP answer, and the failure is told by isSucceeded in the body.
    expect(status).toBe(200);
    expect(json.isSucceeded).toBe(false);
    expect(json.message).toEqual(
      typeof expected === "string" ? expected : expect.stringMatching(expected),
    );
    // Needed for the cases matched by a pattern: one that looks for "roomId" alone would also
    // accept an English message.
    expect(json.message).toMatch(/[\u0600-\u06ff]/);
    expect(snapshot()).toEqual(before);
  },
);

// The body is otherwise valid, and the empty token is the one fault. inRoom() returns a function,
// hence the second pair of brackets. The whole reply is compared, so the code field is required
// and nothing else may be added.
it("marks a call without a valid token with code 401", async () => {
  const { json } = await raw("Room/LeaveRoom", JSON.stringify(inRoom()()), "application/json", "");
  expect(json).toEqual({ isSucceeded: false, message: "يرجى تسجيل الدخول اولا", code: 401 });
});

// The name is read back in a second request, which also shows that the accounts table is still
// there and that the text came through unchanged.
it("stores texts that look like SQL as plain text", async () => {
  const name = "x'); DROP TABLE accounts; --";
  const renamed = await outsider.post("Profile/updateprofile", { name });
  expect(renamed).toMatchObject({ isSucceeded: true, object: { name } });
  expect((await outsider.post("Profile/getinfo")).name).toBe(name);
});

// One path lies under the API and one outside it, so both ways of missing a route are covered.
it("answers unknown routes with 404", async () => {
  expect((await fetch(`${server.base}api/Room/Nothing`, { method: "POST" })).status).toBe(404);
  expect((await fetch(`${server.base}nothing/here`)).status).toBe(404);
});

// Runs on a server of its own, since closing the storage would break the shared one for the tests
// and the clean-up that still need it.
it("answers a fault of the server itself with 500 and an Arabic message", async () => {
  const broken = await startServer();
  try {
    // The request below is well formed, so with the storage closed the failure comes from the
    // server and not from the input. That is why the status is 500 here, while a refusal has 200.
    broken.ctx.storage.close();
    const response = await fetch(`${broken.base}api/Auth/register`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ...DEVICE_FIELDS, phoneNumber: "966500000001", name: "س" }),
    });
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({
      isSucceeded: false,
      message: "خطأ داخلي في النظام، حاول مرة اخرى",
    });
  } finally {
    // Disposed of in finally, so the extra server is released even when an assertion fails.
    await broken.dispose();
  }
});
