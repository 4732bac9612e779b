/*
 * Checks the lobby rules against small room documents built in memory. Each case builds its own
 * room, passes it to one rule, and compares either the returned value or the text of the refusal.
 * Refusals are turned into plain strings first, so accepted and refused cases can share one table,
 * with null for accepted.
 */
import { describe, expect, it } from "vitest";
import { emptyRoomDocument, type RoomDoc } from "../rooms/room-state.js";
import { GameError } from "./game-error.js";
import {
  checkGameChoice,
  checkJoin,
  LOBBY_MESSAGES,
  requireSomeWaiting,
  requireWaiting,
  seatingOrder,
} from "./lobby.js";
import { newGame } from "./machine.js";
import { seat } from "./testing.js";

/**
 * Owner "o" plays with "a" and "b" while "w" waits. Overrides are spread last, so a given field
 * replaces the default whole.
 */
function makeRoom(overrides: Partial<RoomDoc> = {}): RoomDoc {
  const owner = seat("o");
  const room = emptyRoomDocument(1, "123456", owner);
  return {
    ...room,
    players: [owner, seat("a"), seat("b")],
    waitingPlayers: [seat("w")],
    ...overrides,
  };
}

/**
 * Errors other than GameError are rethrown, so a crash in a rule fails the test instead of
 * counting as a refusal.
 */
function refusal(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof GameError) return error.message;
    throw error;
  }
}

describe("lobby rules", () => {
  it.each([
    ["a waiting player", "w", LOBBY_MESSAGES.alreadyWaiting],
    ["a seated player", "a", LOBBY_MESSAGES.alreadyPlayer],
    ["a newcomer", "n", null],
  ])("a join request from %s", (_, playerId, message) => {
    expect(refusal(() => checkJoin(makeRoom(), playerId))).toBe(message);
  });

  it("accepts or declines only a waiting player", () => {
    expect(requireWaiting(makeRoom(), "w").id).toBe("w");
    expect(refusal(() => requireWaiting(makeRoom(), "a"))).toBe(LOBBY_MESSAGES.notWaiting);
    expect(requireSomeWaiting(makeRoom())).toEqual(["w"]);
    expect(refusal(() => requireSomeWaiting(makeRoom({ waitingPlayers: [] })))).toBe(
      LOBBY_MESSAGES.noRequests,
    );
  });

  it("seats the owner first, then the others in the order given", () => {
    expect(seatingOrder(makeRoom(), ["b", "a"]).map((p) => p.id)).toEqual(["o", "b", "a"]);
  });

  it.each([
    ["a missing player", ["a"]],
    ["a repeated player", ["a", "a"]],
    ["a stranger", ["a", "x"]],
    ["the owner among the seats", ["o", "a"]],
    ["a waiting player", ["a", "w"]],
  ])("refuses a seating with %s", (_, ids) => {
    // Two ids are expected, for "a" and "b". ["a"] fails on length and ["a", "a"] on its set size
    // of 1. The other rows pass both checks and fail because one id matches nobody among the
    // non-owner players.
    expect(refusal(() => seatingOrder(makeRoom(), ids))).toBe(LOBBY_MESSAGES.seatEveryone);
  });

  it.each([
    ["start", 0, null],
    ["createRound", 1, LOBBY_MESSAGES.gameRunning],
    ["round", 2, LOBBY_MESSAGES.gameRunning],
    ["manageRound", 3, LOBBY_MESSAGES.gameRunning],
    ["finalResult", 4, null],
  ])("choosing a game while the current one is in %s", (_, gameState, message) => {
    const game = { ...newGame("alphabet", 0), gameState };
    // Both fields must agree: the rule goes from gameType to one game field and reads the state
    // there. A null game would count as free to choose.
    const room = makeRoom({ gameType: 2, alphabetGame: game });
    expect(refusal(() => checkGameChoice(room))).toBe(message);
  });
});
