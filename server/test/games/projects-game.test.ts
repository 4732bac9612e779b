/*
 * Plays the projects game until a player is past the last project, checks levels, points and the
 * recorded ranking, then resumes it and plays to a second ending. The round helper picks the
 * leader from the room it is given and returns the room after scoring, so its calls must be
 * chained: a stale room could name a player whose turn has passed.
 */
import type { GameRecord, Paper, Room } from "@jalsa/contract";
import { expect, it } from "vitest";
import type { TestPlayer } from "../helpers/harness.js";
import { act, allSee, by, type GameTable, gameIn, nextLeader, serverForGames } from "./table.js";

const games = serverForGames();

const CREATE_ROUND = 1;
const FINAL_RESULT = 4;

/** One round led by whoever the rotation names; `score` gives [steps, points] per player. */
async function playRound(
  t: GameTable,
  room: Room,
  score: (player: TestPlayer) => [number, number],
): Promise<Room> {
  const leader = nextLeader(t, room);
  const created = await act(t, leader, "CreateRound");
  expect(created).toMatchObject({ isSucceeded: true });
  const roundId = gameIn(created.room as Room, "projects").currentRound?.id;
  const stopped = await act(t, leader, "StopRound", { roundId });
  expect(stopped).toMatchObject({ isSucceeded: true });
  const papers = gameIn(stopped.room as Room, "projects").currentRound?.papers as Paper[];
  // Nobody sends a paper here: stopping the round is enough to have one for each player, the
  // leader included.
  expect(papers).toHaveLength(t.players.length);
  expect(papers.every((paper) => paper.steps === 0 && paper.points === 0)).toBe(true);
  const scored = papers.map((paper) => {
    const player = t.players.find((p) => p.playerId === paper.playerId) as TestPlayer;
    const [steps, points] = score(player);
    return { ...paper, steps, points };
  });
  const finished = await act(t, leader, "FinishRound", { roundId, papers: scored });
  expect(finished).toMatchObject({ isSucceeded: true });
  return finished.room as Room;
}

it("plays the projects game through every project, and resumes it", async () => {
  const t = await games.seat("projects", ["نايف", "مريم", "يوسف"]);
  const [naif, maryam, yousef] = [by(t, "نايف"), by(t, "مريم"), by(t, "يوسف")];
  const started = await act(t, naif, "Start", { missionsCount: 5, reuseEnabled: false });
  expect(started).toMatchObject({ isSucceeded: true });
  let room = started.room as Room;
  const game = gameIn(room, "projects");
  expect(game.missions?.map((m) => m.numberText)).toEqual([
    "الأول",
    "الثاني",
    "الثالث",
    "الرابع",
    "الخامس",
  ]);
  expect(game.missions?.every((m) => m.name && m.nameHtml?.startsWith("<"))).toBe(true);
  expect(game.playerLevels).toEqual({
    [naif.playerId]: 1,
    [maryam.playerId]: 1,
    [yousef.playerId]: 1,
  });

  // Naif finishes a project every round with 10 points; Maryam every other round with 5.
  for (let round = 1; round <= 5; round += 1) {
    // Steps raise a level that starts at 1: Naif's five make 6, and Maryam's three, in rounds 1, 3
    // and 5, make 4. Her points run 5, 0, 5, 0, 5.
    room = await playRound(t, room, (player) => {
      if (player === naif) return [1, 10];
      if (player === maryam) return round % 2 === 1 ? [1, 5] : [0, -5];
      return [0, 0];
    });
    // Naif is at level 5 after round 4, so play goes on; round 5 takes him to 6, one past the five
    // projects, and ends the game.
    const expected = round < 5 ? CREATE_ROUND : FINAL_RESULT;
    expect(gameIn(room, "projects").gameState).toBe(expected);
  }
  const ended = gameIn(room, "projects");
  expect(ended.playerLevels).toEqual({
    [naif.playerId]: 6,
    [maryam.playerId]: 4,
    [yousef.playerId]: 1,
  });
  expect(ended.playerPoints).toEqual({
    [naif.playerId]: 50,
    [maryam.playerId]: 5,
    [yousef.playerId]: 0,
  });
  await allSee(t, FINAL_RESULT);

  const records = await yousef.post("Profile/getgames", {});
  expect((records.data as GameRecord[])[0]?.scores.map((s) => [s.playerName, s.number])).toEqual([
    ["نايف", 1],
    ["مريم", 2],
    ["يوسف", 3],
  ]);

  // Tried while the game is still over, so the refusal is due to the caller and not to a game
  // already running.
  expect(await act(t, maryam, "Resume")).toMatchObject({ isSucceeded: false });
  const resumed = await act(t, naif, "Resume");
  expect(resumed).toMatchObject({ isSucceeded: true });
  room = resumed.room as Room;
  expect(gameIn(room, "projects").gameState).toBe(CREATE_ROUND);
  // A finished player's steps count no more; Maryam finishing the rest is what ends it again.
  room = await playRound(t, room, () => [1, 0]);
  // The round gave everybody a step: Naif stays at 6, while Maryam goes from 4 to 5.
  expect(gameIn(room, "projects").playerLevels?.[naif.playerId]).toBe(6);
  expect(gameIn(room, "projects").playerLevels?.[maryam.playerId]).toBe(5);
  // Maryam's step takes her from 5 to 6. Yousef is only at level 2, so the ending does not wait
  // for everybody.
  room = await playRound(t, room, (player) => (player === maryam ? [1, 0] : [0, 0]));
  expect(gameIn(room, "projects").gameState).toBe(FINAL_RESULT);
});
