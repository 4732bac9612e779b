/*
 * Exercises `sendRoomAction` directly with a real `GameProvider`, a fake server and a fake
 * feedback. The fake server can change the provider's connection while it answers, which imitates
 * a drop in the middle of a request. The tests then read the sent bodies and keys to see whether
 * the action went once or twice, which identity fields were added and which tone the message got.
 */
import type { ResponseMap } from "@jalsa/contract";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameProvider } from "@/provider/game-provider";
import { FakeFeedback } from "@/testing/fake-feedback";
import { FakeRequests, SERVER_ERROR } from "@/testing/fake-requests";
import { makeRoom } from "@/testing/rooms";
import { sendRoomAction } from "./send";

// A room action names the hub connection it was sent under. When that connection drops while the
// request is on its way, the server refuses it as from a connection it does not know; the action
// then goes once more under the connection that replaced it, and only then.

const UNKNOWN_CONNECTION: ResponseMap = {
  isSucceeded: false,
  message: "الاتصال غير معروف، أعد الاتصال ثم حاول مرة اخرى",
};
const STARTED: ResponseMap = { isSucceeded: true, message: "تم بدء الجولة", room: null };

let server: FakeRequests;
let game: GameProvider;
let feedback: FakeFeedback;

// The provider starts as "conn-1" and connected; tests that change the connection do so from
// inside a reply, after the first body was built.
beforeEach(() => {
  server = new FakeRequests();
  feedback = new FakeFeedback();
  game = new GameProvider({ feedback });
  game.connectionId = "conn-1";
  game.connectionState = "connected";
});
afterEach(() => game.stopTimer());

/** The first reply, given while the hub's socket dropped and (when `replaced`) came back. */
function firstReplyDuringDrop(first: ResponseMap, replaced: boolean) {
  // Returned as a function so the change happens when the server answers; made earlier, it would
  // already affect the first sending.
  return () => {
    // A replaced connection keeps the state "connected" and differs only in its id, so the id has
    // to be compared with the one sent.
    if (replaced) game.connectionId = "conn-2";
    else game.connectionState = "disconnected";
    return first;
  };
}

describe("sendRoomAction over a dropped hub connection", () => {
  it.each([
    {
      case: "a refusal, the connection replaced: sent again under the new one",
      first: UNKNOWN_CONNECTION,
      replaced: true,
      sentWith: ["conn-1", "conn-2"],
      succeeded: true,
    },
    {
      case: "a failure on the way: not sent again (the server may have done it)",
      first: SERVER_ERROR,
      replaced: true,
      sentWith: ["conn-1"],
      succeeded: false,
    },
    {
      case: "a refusal, the hub not coming back: not sent again",
      first: UNKNOWN_CONNECTION,
      replaced: false,
      sentWith: ["conn-1"],
      succeeded: false,
    },
  ])("$case", async ({ first, replaced, sentWith, succeeded }) => {
    // Two answers are queued: the second, a success, is reached only by a second sending. In the
    // first row the ids run "conn-1", then "conn-2", and the result is true.
    server.answer("Projects/CreateRound", firstReplyDuringDrop(first, replaced), STARTED);
    const reply = await sendRoomAction(
      null,
      { game, requests: server.client, feedback },
      "Projects/CreateRound",
      { roomId: 7 },
    );
    expect(server.sent.map((request) => request.body.connectionId)).toEqual(sentWith);
    // Only the connection id is renewed; the rest of the body goes again as it was.
    expect(server.sent.every((request) => request.body.roomId === 7)).toBe(true);
    expect(reply.isSucceeded === true).toBe(succeeded);
    // One idempotency key for the action, the same on its second sending.
    expect(new Set(server.sent.map((request) => request.key)).size).toBe(1);
    expect(server.sent[0]?.key).toMatch(/^[0-9a-f]{32}$/);
  });

  // The key belongs to one call of `sendRoomAction`, not to the content: two equal chat messages
  // must count as two actions.
  it("gives each action a key of its own", async () => {
    server.answer("Room/SendChat", STARTED);
    for (let i = 0; i < 2; i++) {
      await sendRoomAction(null, { game, requests: server.client, feedback }, "Room/SendChat", {
        connectionId: game.connectionId,
        roomId: 7,
        message: "هلا",
      });
    }
    const [first, second] = server.sent.map((request) => request.key);
    expect(first).not.toBe(second);
  });

  // The refusal is the same as in the first row above, but the id is still "conn-1", so a second
  // sending would meet the same answer.
  it("a refusal under the connection still live is the answer", async () => {
    // The queued success would be returned if the action were repeated, so getting the refusal
    // back also proves that it was not.
    server.answer("Projects/CreateRound", UNKNOWN_CONNECTION, STARTED);
    const reply = await sendRoomAction(
      null,
      { game, requests: server.client, feedback },
      "Projects/CreateRound",
      { roomId: 7 },
    );
    expect(server.sent).toHaveLength(1);
    expect(reply).toEqual(UNKNOWN_CONNECTION);
  });

  it("an action that names no connection goes once", async () => {
    // The id changes during the request just as in a real replacement, but the body carries no
    // connection id that could be renewed.
    server.answer("Room/JoinRoom", () => {
      game.connectionId = "conn-2";
      return UNKNOWN_CONNECTION;
    });
    await sendRoomAction(
      null,
      { game, requests: server.client, feedback },
      "Room/JoinRoom",
      { roomCode: "1234" },
      { identity: "none" },
    );
    expect(server.sent).toHaveLength(1);
    expect(server.sent[0]?.body).toEqual({ roomCode: "1234" });
  });

  // "room" adds both the connection and the room id, "connection" only the former; the caller's
  // own `roundId` stays in both.
  it.each([
    ["room", { connectionId: "conn-1", roomId: 7, roundId: 3 }],
    ["connection", { connectionId: "conn-1", roundId: 3 }],
  ] as const)("names the sender by %s itself", async (identity, body) => {
    // The room id in the body is read from the held room, so one must be set first.
    game.room = makeRoom({ id: 7 });
    server.answer("Room/Anything", STARTED);
    await sendRoomAction(
      null,
      { game, requests: server.client, feedback },
      "Room/Anything",
      { roundId: 3 },
      { identity },
    );
    expect(server.sent[0]?.body).toEqual(body);
  });
});

describe("the reply's message", () => {
  // The refusal row leaves the connection unchanged, so it is sent once and gives a single tone.
  it.each([
    ["a success", STARTED, "success"],
    ["a refusal", UNKNOWN_CONNECTION, "error"],
    ["a failure on the way", SERVER_ERROR, "error"],
  ] as const)("is told as %s", async (_, reply, tone) => {
    server.answer("Alphabet/CreateRound", reply);
    // A minimal context that counts as still shown; the cast lets the plain objects pass the type
    // check.
    await sendRoomAction(
      { mounted: true },
      { game, requests: server.client, feedback } as never,
      "Alphabet/CreateRound",
      {},
    );
    expect(feedback.screenTones).toEqual([tone]);
  });
});
