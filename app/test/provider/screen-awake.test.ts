/*
 * Feeds rooms in different states to a room holder and looks at what it asked of the fake
 * platform's screen lock. `awake` gives the state after a change, while `calls` shows that the
 * lock is taken and released once and not again on every update. The outcome depends on the game
 * state and, in a review, on whether the leader is the player the holder has as its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import type { RoomHolder } from "@/provider/room-holder";
import { makeHolder, useFakePlatform } from "@/testing/holder";
import { makeRoom, makeRound, owner } from "@/testing/rooms";

// The screen is held on by the room holder itself, whichever game runs and whichever screen shows.

let platform: FakePlatform;
let game: RoomHolder;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  platform = useFakePlatform({ signedIn: true });
  ({ game } = makeHolder());
  // Set by hand because no connection is made here; the review cases compare it with the round's
  // leader.
  game.playerId = owner.id;
});

afterEach(() => {
  game.stopTimer();
  vi.useRealTimers();
});

/**
 * The default leader is someone other than the holder's player, so a review keeps the screen on
 * only when `owner.id` is passed.
 */
const room = (
  type: "alphabet" | "minute" | "mems" | "projects",
  gameState: number,
  leaderId = "ali",
) => makeRoom({}, { type, gameState, currentRound: makeRound({ leaderId }) });

describe("the screen kept awake", () => {
  it.each([
    ["a round runs", room("alphabet", 2), true],
    ["a one-minute round runs", room("minute", 2), true],
    ["this player reviews the round", room("alphabet", 3, owner.id), true],
    ["another player reviews it", room("alphabet", 3), false],
    ["between rounds", room("projects", 1), false],
    ["the results show", room("mems", 4, owner.id), false],
    ["the game is being set up", room("minute", 0), false],
    ["the room has no game", makeRoom(), false],
  ])("when %s: %s", (_, held, awake) => {
    game.room = held;
    game.updateRoom();
    expect(platform.screenAwake.awake).toBe(awake);
  });

  it("is taken once for the round, kept through its ticks and updates, and released at its end", () => {
    game.room = room("minute", 2);
    game.updateRoom();
    vi.advanceTimersByTime(5_000);
    // A new object with the same state, as a server update brings: it must not add a second
    // "keepAwake".
    game.room = room("minute", 2);
    game.updateRoom();
    expect(platform.screenAwake.calls).toEqual(["keepAwake"]);

    // The leader here is another player, so the review already releases the screen.
    game.room = room("minute", 3);
    game.updateRoom();
    expect(platform.screenAwake.calls).toEqual(["keepAwake", "allowSleep"]);
  });

  it.each([
    ["the room goes (left, closed or disconnected)", null],
    ["the game ends", room("alphabet", 4)],
    ["the owner changes the game", makeRoom()],
  ])("is released when %s", (_, next) => {
    // `updateRoom` is not called in this test: assigning the room is enough to take or release the
    // screen.
    game.room = room("alphabet", 2);
    expect(platform.screenAwake.awake).toBe(true);
    game.room = next;
    expect(platform.screenAwake.calls).toEqual(["keepAwake", "allowSleep"]);
  });

  it("stays held through the leader's review after the round", () => {
    game.room = room("alphabet", 2, owner.id);
    game.room = room("alphabet", 3, owner.id);
    expect(platform.screenAwake.calls).toEqual(["keepAwake"]);
    // State 1 comes between rounds, so even the leader's screen is let go.
    game.room = room("alphabet", 1, owner.id);
    expect(platform.screenAwake.calls).toEqual(["keepAwake", "allowSleep"]);
  });
});
