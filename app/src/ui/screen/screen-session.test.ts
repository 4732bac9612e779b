/*
 * Runs a whole screen session against a fake hub, a fake storage and recorded code requests, with
 * timers moved by hand. A test starts the session, takes the hub that the start created, emits
 * server events on it and reads the resulting state. Between them the cases follow a screen from
 * its first code through pairing, the round clock and chat to a refused token and a closed
 * connection. Each test stops its session at the end, which clears the pending refresh and clock
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeRoom, makeRound, owner } from "@/testing/rooms";
import { type FakeHub, screenWorld } from "@/testing/screen-fakes";
import { SCREEN_TOKEN_KEY } from "./screen-session";

beforeEach(() => {
  // The code's refresh, the clock's tick and a chat message's removal all wait on timers, so the
  // tests advance time instead of waiting for it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a new screen", () => {
  it("shows a code, keeps its token and waits on the hub as a viewer", async () => {
    const { session: screen, storage, hubs } = screenWorld();
    await screen.start();
    expect(screen.state).toMatchObject({ stage: "code", pairingCode: "100001" });
    expect(storage.get(SCREEN_TOKEN_KEY)).toBe("token-1");
    expect(hubs.map((hub) => hub.url)).toEqual(["http://table.local/mainHub?ScreenToken=token-1"]);
    await screen.stop();
  });

  it("asks for a fresh code for the same token before its code runs out", async () => {
    const { session: screen, hubs, codeRequests } = screenWorld();
    await screen.start();
    // For a code that lives 300 seconds the refresh is due at 300,000 - 30,000 = 270,000 ms, which
    // this step just reaches.
    await vi.advanceTimersByTimeAsync(270_000);
    // The first request has no token to send; the second names the stored one, so the reply brings
    // a new code for the same screen.
    expect(codeRequests).toEqual([{}, { screenToken: "token-1" }]);
    expect(screen.state.pairingCode).toBe("100002");
    // The same token: the connection that waits stays.
    expect(hubs).toHaveLength(1);
    await screen.stop();
  });
});

it("follows the room once paired, its clock ticking down from the round's remaining time", async () => {
  const { session: screen, hubs } = screenWorld();
  await screen.start();
  // The session creates its hub while starting, so the list is empty before that.
  const hub = hubs[0] as FakeHub;
  hub.emit("ScreenPaired", { roomCode: "123456", tone: false, chat: true });
  const room = makeRoom(
    { players: [owner] },
    { type: "alphabet", currentRound: makeRound({ remainingTime: 12 }) },
  );
  hub.emit("RoomUpdated", { room, broadcastMessage: "" });
  expect(screen.state).toMatchObject({ stage: "paired", remainedSec: 12, room });
  // The session recomputes the time left from a fixed deadline: 12,000 - 3,000 ms leaves 9
  // seconds, however many ticks ran between.
  await vi.advanceTimersByTimeAsync(3_000);
  expect(screen.state.remainedSec).toBe(9);
  // This runs well past the deadline; the count must stop at 0 and not go negative.
  await vi.advanceTimersByTimeAsync(20_000);
  expect(screen.state.remainedSec).toBe(0);
  hub.emit("NewChat", { senderName: "سارة", chatMessage: "أهلا", color: "#123456" });
  expect(screen.state.chats.map((chat) => chat.text)).toEqual(["أهلا"]);
  // Exactly the time a message stays, so its removal timer has just run.
  await vi.advanceTimersByTimeAsync(8_000);
  expect(screen.state.chats).toEqual([]);
  await screen.stop();
});

it("drops a token the hub refuses and starts over with a new code", async () => {
  const world = screenWorld(new Map([[SCREEN_TOKEN_KEY, "old-token"]]));
  const { session: screen, hubs, storage, codeRequests } = world;
  // Must come before the start, because the start is what makes the connection to be refused.
  world.refuseNext();
  await screen.start();
  expect(hubs[0]?.url).toContain("ScreenToken=old-token");
  // One request without a token: the refused token leaves the storage before the new code is asked
  // for, otherwise it would be sent along.
  expect(codeRequests).toEqual([{}]);
  expect(storage.get(SCREEN_TOKEN_KEY)).toBe("token-1");
  expect(screen.state).toMatchObject({ stage: "code", pairingCode: "100001" });
  await screen.stop();
});

it.each([["تم إلغاء ربط الشاشة"], ["أغلقت الغرفة"]])(
  "says why the server ended the pairing (%s) and shows a new screen's code at once",
  async (reason) => {
    const { session: screen, hubs, storage, codeRequests } = screenWorld();
    await screen.start();
    const hub = hubs[0] as FakeHub;
    hub.emit("ScreenPaired", { roomCode: "123456", tone: false, chat: true });
    hub.emit("RoomUpdated", { room: makeRoom({ players: [owner] }), broadcastMessage: "" });
    hub.serverClose(reason);
    // The close handler asks for the new code without being awaited; advancing by zero lets its
    // pending promises finish before the checks.
    await vi.advanceTimersByTimeAsync(0);
    // The server forgot the token: a new screen's code, on a connection of the new token.
    expect(codeRequests).toEqual([{}, {}]);
    expect(storage.get(SCREEN_TOKEN_KEY)).toBe("token-2");
    expect(hubs.map((h) => h.url.split("=")[1])).toEqual(["token-1", "token-2"]);
    expect(screen.state).toMatchObject({ stage: "code", pairingCode: "100002", room: null });
    // Asking for a new code leaves the reason in place, so it stays readable beside that code
    // until a room arrives.
    expect(screen.state.endedText).toBe(reason);
    // Paired again, the reason is gone.
    (hubs[1] as FakeHub).emit("RoomUpdated", { room: makeRoom({ players: [owner] }) });
    expect(screen.state.endedText).toBe("");
    await screen.stop();
  },
);

it("takes a close without an Arabic reason as a loss, not as the pairing's end", async () => {
  const { session: screen, hubs, storage, codeRequests } = screenWorld();
  await screen.start();
  (hubs[0] as FakeHub).serverClose("Replaced by a newer connection of the same player.");
  await vi.advanceTimersByTimeAsync(0);
  // Only the first request: the token was kept and no new screen was begun.
  expect(codeRequests).toEqual([{}]);
  expect(storage.get(SCREEN_TOKEN_KEY)).toBe("token-1");
  expect(screen.state.endedText).toBe("");
  await screen.stop();
});
