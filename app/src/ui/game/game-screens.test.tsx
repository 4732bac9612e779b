/*
 * Renders the real play screens against the shared test holder and checks what a player would find
 * in the document. The tables run the same cases over all four games, then smaller groups look at
 * the alphabet header, the minute leader's wait and the reviews. Each case puts a room in the
 * holder, mostly before rendering so that the first draw already reads it. The player is "p1"
 * throughout, so a round's `leaderId` decides whether the screen is the leader's.
 */
import type { Room } from "@jalsa/contract";
import { act, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { alphabetRoom } from "@/testing/game-fixtures";
import { testHolder, useFakePlatform, withRoomDeps } from "@/testing/holder";
import { makeRoom, resetScreens } from "@/testing/lobby-fixtures";
import { PlayGameAlphabet } from "./alphabet/play-game-alphabet";
import { PlayGameMinute } from "./one_minute/play-game-minute";
import { PlayGameProjects } from "./projects/play-game-projects";
import { PlayGameReaction } from "./reactions/play-game-reaction";

beforeEach(() => {
  useFakePlatform();
  Object.assign(testHolder(), { playerId: "p1", connectionId: "conn-1" });
});
// The holder outlives a test, so its room is emptied here; the first table counts on starting
// without one.
afterEach(() => {
  resetScreens();
  testHolder().room = null;
});

/**
 * The type number and the key must name the same game, as 2 and "alphabetGame" do, because the
 * state is stored under that key alone. With no current round, a test that needs one adds it to
 * the result.
 */
const gameOf = (type: number, key: keyof Room, gameState: number): Room =>
  makeRoom({ gameType: type, [key]: { gameState, currentRound: null, leadersRounds: { p1: 1 } } });

const screens: [string, ComponentType, (state: number) => Room][] = [
  ["PlayGameMinute", PlayGameMinute, (s) => gameOf(1, "minuteGame", s)],
  ["PlayGameProjects", PlayGameProjects, (s) => gameOf(3, "projectsGame", s)],
  ["PlayGameReaction", PlayGameReaction, (s) => gameOf(0, "memsGame", s)],
  ["PlayGameAlphabet", PlayGameAlphabet, (s) => gameOf(2, "alphabetGame", s)],
];

describe("the game screens' shared views", () => {
  it.each(screens)(
    "%s waits for the game without a room and in its start",
    (name, Screen, room) => {
      render(withRoomDeps(<Screen />, { game: testHolder() }));
      expect(document.querySelector(`[data-screen="${name}"]`)).toBeTruthy();
      expect(screen.getByRole("heading", { name: "بانتظار انهاء اعداد اللعبة.." })).toBeTruthy();
      // Assigning the room updates a screen that is already mounted, so `act` lets React finish
      // that draw before the heading is looked up again.
      act(() => {
        testHolder().room = room(0);
      });
      expect(screen.getByRole("heading", { name: "بانتظار انهاء اعداد اللعبة.." })).toBeTruthy();
    },
  );

  it.each(screens)("%s shows the results table when the game is over", (_, Screen, room) => {
    testHolder().room = room(4);
    render(withRoomDeps(<Screen />, { game: testHolder() }));
    expect(screen.getByRole("table", { name: "تقرير اللاعبين" })).toBeTruthy();
  });
});

describe("PlayGameAlphabet", () => {
  it.each([
    ["createRound", false],
    ["round", true],
    ["manageRound", true],
    ["finalResult", false],
  ] as const)("in %s shows the round header: %s", (state, shown) => {
    testHolder().room = alphabetRoom(state);
    render(withRoomDeps(<PlayGameAlphabet />, { game: testHolder() }));
    expect(screen.queryByRole("region", { name: "الجولة" }) !== null).toBe(shown);
  });
});

describe("PlayGameMinute", () => {
  it("shows the leader of a running round the header and the wait for the answers", () => {
    const room = gameOf(1, "minuteGame", 2);
    // `gameOf` leaves the round null; the round led by "p1" goes in before the holder gets the
    // room, so the screen never draws the half-built one.
    (room.minuteGame as { currentRound: unknown }).currentRound = {
      id: 1,
      leaderId: "p1",
      papers: [],
    };
    testHolder().room = room;
    render(withRoomDeps(<PlayGameMinute />, { game: testHolder() }));
    expect(screen.getByRole("region", { name: "الجولة" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "في إنتظار إجابات اللاعبين" })).toBeTruthy();
  });
});

describe("the reviews of the written games", () => {
  const review = (type: number, key: keyof Room, leaderId: string): Room => {
    const room = gameOf(type, key, 3);
    (room[key] as { currentRound: unknown }).currentRound = { id: 1, leaderId, papers: [] };
    return room;
  };

  it.each([
    ["PlayGameAlphabet", PlayGameAlphabet, 2, "alphabetGame"],
    ["PlayGameMinute", PlayGameMinute, 1, "minuteGame"],
  ] as const)(
    "%s tells the players who are not leading to wait for the leader",
    (_, Screen, type, key) => {
      testHolder().room = review(type, key, "p2");
      const { unmount } = render(withRoomDeps(<Screen />, { game: testHolder() }));
      expect(screen.getByText("يرجى انتظار قائد الجولة لاعتماد النقاط..")).toBeTruthy();
      // The player's screen is removed before the leader's is drawn, so the query below searches
      // only the second one.
      unmount();
      testHolder().room = review(type, key, "p1");
      render(withRoomDeps(<Screen />, { game: testHolder() }));
      expect(screen.queryByText("يرجى انتظار قائد الجولة لاعتماد النقاط..")).toBeNull();
    },
  );
});
