/*
 * Plays whole alphabet games over a real server and checks the marks, points, pushes and records
 * that result. Each test seats its players, starts a game and runs rounds through `playRound`,
 * which creates a round, sends a paper for every player of the table and returns the room under
 * review. The leader then marks words and finishes the round with the papers, and the game either
 * opens the next round or ends. Papers have to come from the latest reply or push, since they
 * carry the marks back to the server.
 */
import type { GameRecord, Paper, Room } from "@jalsa/contract";
import { expect, it } from "vitest";
import type { TestPlayer } from "../helpers/harness.js";
import { act, allSee, by, type GameTable, gameIn, pushedUntil, serverForGames } from "./table.js";

const games = serverForGames();

/**
 * Values of `gameState` in the order a game takes them here: 1 before a round, 3 while the leader
 * reviews, then 1 again, or 4 once someone reaches the winning score.
 */
const CREATE_ROUND = 1;
const MANAGE_ROUND = 3;
const FINAL_RESULT = 4;
/**
 * Values of a word's `state`: 0 earns a full point and 2 half a point.
 */
const APPROVED = 0;
const HALF_POINT = 2;

/** Each player's answers by category position; missing positions stay empty. */
async function playRound(
  t: GameTable,
  leader: TestPlayer,
  letter: string,
  answers: Record<string, string[]>,
): Promise<Room> {
  // `leader` must be the player whose turn it is, as the check on `leaderId` below confirms.
  const created = await act(t, leader, "CreateRound", { letter });
  expect(created).toMatchObject({ isSucceeded: true });
  const round = gameIn(created.room as Room, "alphabet").currentRound;
  if (!round) throw new Error("no round");
  // The fixed 60 means that every game using this helper has to start with a `roundPeriod` of 60.
  expect(round).toMatchObject({ leaderId: leader.playerId, remainingTime: 60 });
  const categories = round.categories ?? [];
  for (const player of t.players) {
    // Pairs each word with the category at the same position. Two words fill the first two
    // categories and leave the others out of the paper; a player without answers sends an empty
    // object.
    const words = Object.fromEntries(
      (answers[player.name] ?? []).map((word, i) => [categories[i] as string, word]),
    );
    const sent = await act(t, player, "SendPaper", { roundId: round.id, words });
    expect(sent).toMatchObject({ isSucceeded: true });
  }
  // No clock is moved: the round goes to review when the last paper is in. The table must
  // therefore list just the players still in the room.
  const [room] = await allSee(t, MANAGE_ROUND);
  return room as Room;
}

it("plays an alphabet game to its end with half points, and records it for every player", async () => {
  const t = await games.seat("alphabet", ["سارة", "فهد", "ليلى"], 0);
  const [sara, fahd, layla] = [by(t, "سارة"), by(t, "فهد"), by(t, "ليلى")];
  // Marks where the game's own events begin, so pushes from seating the players stay out of the
  // toast counts at the end.
  const firstEvent = layla.events.length;

  const started = await act(t, sara, "Start", {
    roundPeriod: 60,
    winnerScore: 2,
    usePen: false,
    level: 1,
  });
  expect(started).toMatchObject({ isSucceeded: true });
  const startPush = await pushedUntil(layla, (room) => gameIn(room, "alphabet").gameState === 1);
  expect(startPush.broadcastMessage).not.toBe("");
  expect(gameIn(startPush.room, "alphabet")).toMatchObject({
    playerPoints: { [sara.playerId]: 0, [fahd.playerId]: 0, [layla.playerId]: 0 },
    usePen: false,
    level: 1,
    roundPeriod: 60,
    winnerScore: 2,
  });

  // Round 1, led by the owner: the leader answers too; Layla sends an empty paper.
  let review = await playRound(t, sara, "ب", {
    سارة: ["بطة", "تفاح"],
    فهد: ["بقرة", "برتقال", "  "],
  });
  expect(gameIn(review, "alphabet").currentRound).toMatchObject({ letter: "ب", pattern: 0 });
  let papers = gameIn(review, "alphabet").currentRound?.papers as Paper[];
  // One row per player in seat order, one number per category: 0 for an accepted word, 1 for a
  // refused one. Sara's second word starts with another letter, and Fahd's third is only spaces,
  // so both get 1, as do categories left empty.
  expect(papers.map((p) => p.words?.map((w) => w.result))).toEqual([
    [0, 1, 1, 1, 1],
    [0, 0, 1, 1, 1],
    [1, 1, 1, 1, 1],
  ]);
  // The leader marks Fahd's first word as half a point.
  const fahdPaper = papers[1] as Paper;
  const switched = await act(t, sara, "SwitchWord", {
    roundId: gameIn(review, "alphabet").currentRound?.id,
    paperId: fahdPaper.id,
    category: fahdPaper.words?.[0]?.category,
  });
  expect(switched).toMatchObject({ isSucceeded: true });
  review = switched.room as Room;
  // Read again from the reply, so that the papers sent to `FinishRound` hold the half mark.
  papers = gameIn(review, "alphabet").currentRound?.papers as Paper[];
  expect(papers[1]?.words?.[0]?.state).toBe(HALF_POINT);

  const finished = await act(t, sara, "FinishRound", {
    roundId: gameIn(review, "alphabet").currentRound?.id,
    papers,
  });
  expect(finished).toMatchObject({ isSucceeded: true });
  const [afterOne] = await allSee(t, CREATE_ROUND);
  // Sara has one accepted word, so 1. Fahd has one halved and one full, so 0.5 + 1 = 1.5. Nobody
  // has reached 2, which is why the game returns to creating a round.
  expect(gameIn(afterOne as Room, "alphabet").playerPoints).toEqual({
    [sara.playerId]: 1,
    [fahd.playerId]: 1.5,
    [layla.playerId]: 0,
  });

  // Round 2 goes to Fahd, who never led; Sara's one approved word takes her to 2 and ends it.
  review = await playRound(t, fahd, "جح", { سارة: ["جمل"], ليلى: ["خيار"] });
  const round2 = gameIn(review, "alphabet").currentRound;
  // Two letters in the request make pattern 1 and are split into `letter` and `extraLetter`.
  // Sara's word starts with the first of them; Layla's starts with neither and earns nothing.
  expect(round2).toMatchObject({ pattern: 1, letter: "ج", extraLetter: "ح" });
  expect((round2?.papers ?? [])[0]?.words?.[0]).toMatchObject({ state: APPROVED, result: 0 });
  const last = await act(t, fahd, "FinishRound", { roundId: round2?.id, papers: round2?.papers });
  expect(last).toMatchObject({ isSucceeded: true });
  const [final] = await allSee(t, FINAL_RESULT);
  expect(gameIn(final as Room, "alphabet").playerPoints[sara.playerId]).toBe(2);

  // Toasts only for the moments worth hearing about; answers and marks push quietly.
  const toasts = layla.events
    .slice(firstEvent)
    .filter((event) => event.name === "RoomUpdated")
    .map((event) => (event.argument as { broadcastMessage: string }).broadcastMessage);
  // Three papers in each of two rounds and one switched word make the 7 quiet pushes. The 5 spoken
  // ones are the start, then the creation and the finish of each round.
  expect(toasts.filter((text) => text === "")).toHaveLength(7);
  const spoken = toasts.filter((text) => text !== "");
  expect(spoken).toHaveLength(5);
  expect(spoken[1]).toContain("سارة");
  expect(spoken[3]).toContain("فهد");
  expect(spoken[4]).toContain("سارة");

  for (const player of t.players) {
    const records = await player.post("Profile/getgames", { pageIndex: 0 });
    const [record] = records.data as GameRecord[];
    // Ranked by points, with the place in `number`. Layla has 2 rounds although she scored
    // nothing.
    expect(record?.scores.map((s) => [s.playerName, s.number, s.points, s.rounds])).toEqual([
      ["سارة", 1, 2, 2],
      ["فهد", 2, 1.5, 2],
      ["ليلى", 3, 0, 2],
    ]);
  }
});

it("plays an alphabet game on paper to a winner: the leader marks the answers read aloud", async () => {
  const t = await games.seat("alphabet", ["منى", "خالد"], 0);
  const [mona, khalid] = [by(t, "منى"), by(t, "خالد")];
  const started = await act(t, mona, "Start", {
    roundPeriod: 60,
    winnerScore: 1,
    usePen: true,
    level: 1,
  });
  expect(started).toMatchObject({ isSucceeded: true });
  // The phones send empty answers in paper play.
  const review = await playRound(t, mona, "ب", {});
  const round = gameIn(review, "alphabet").currentRound;
  const papers = round?.papers as Paper[];
  // Two players with five categories each give ten words. Unlike an empty answer on the phone, an
  // empty word here has result 0, and its state 1 earns nothing until the leader switches it.
  expect(papers.flatMap((p) => p.words?.map((w) => [w.text, w.result, w.state]))).toEqual(
    Array(10).fill(["", 0, 1]),
  );
  const khalidPaper = papers.find((p) => p.playerId === khalid.playerId) as Paper;
  const marked = await act(t, mona, "SwitchWord", {
    roundId: round?.id,
    paperId: khalidPaper.id,
    category: khalidPaper.words?.[0]?.category,
  });
  expect(marked).toMatchObject({ isSucceeded: true });
  const marks = gameIn(marked.room as Room, "alphabet").currentRound?.papers;
  const finished = await act(t, mona, "FinishRound", { roundId: round?.id, papers: marks });
  // The one switched word gives Khalid 1 point, which equals `winnerScore`, so this finish ends
  // the game and its message names him.
  expect(finished).toMatchObject({ isSucceeded: true, message: expect.stringContaining("خالد") });
  const [final] = await allSee(t, FINAL_RESULT);
  expect(gameIn(final as Room, "alphabet").playerPoints).toEqual({
    [mona.playerId]: 0,
    [khalid.playerId]: 1,
  });
});

it("keeps a player who left in the game's results and record, with the rounds each played", async () => {
  const t = await games.seat("alphabet", ["سلمى", "بدر", "هند"], 0);
  const [salma, badr, hind] = [by(t, "سلمى"), by(t, "بدر"), by(t, "هند")];
  await act(t, salma, "Start", { roundPeriod: 60, winnerScore: 2, usePen: false, level: 1 });
  let review = await playRound(t, salma, "ب", { بدر: ["بطة"], هند: ["بيت"] });
  let round = gameIn(review, "alphabet").currentRound;
  await act(t, salma, "FinishRound", { roundId: round?.id, papers: round?.papers });
  await allSee(t, CREATE_ROUND);

  // Hind leaves between rounds, holding the 1 point from her accepted word in the first.
  expect(await hind.act("Room/LeaveRoom", t.roomId)).toMatchObject({ isSucceeded: true });
  // A copy of the table without Hind, so that `playRound` sends no paper for her and `allSee` does
  // not wait for her phone.
  const stayed = { ...t, players: [salma, badr] };
  review = await playRound(stayed, badr, "ب", { بدر: ["بقرة"] });
  round = gameIn(review, "alphabet").currentRound;
  await act(stayed, badr, "FinishRound", { roundId: round?.id, papers: round?.papers });
  const [final] = await allSee(stayed, FINAL_RESULT);

  const game = gameIn(final as Room, "alphabet");
  expect(game.gamePlayers?.map((p) => p.name)).toEqual(["سلمى", "بدر", "هند"]);
  // Rounds are counted per player: Hind stays at 1 while the others go on to 2.
  expect(game.playedRounds).toEqual({
    [salma.playerId]: 2,
    [badr.playerId]: 2,
    [hind.playerId]: 1,
  });
  expect(game.playerPoints[hind.playerId]).toBe(1);
  const records = await badr.post("Profile/getgames", { pageIndex: 0 });
  const [record] = records.data as GameRecord[];
  // Those who left are ranked like the rest: Hind's 1 point puts her above Salma, who played both
  // rounds and scored 0.
  expect(record?.scores.map((s) => [s.playerName, s.points, s.rounds])).toEqual([
    ["بدر", 2, 2],
    ["هند", 1, 1],
    ["سلمى", 0, 2],
  ]);
});
