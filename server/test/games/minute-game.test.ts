/*
 * Plays one round of the minute game under two play patterns with the same words, so a difference
 * in verdicts comes from the pattern alone. The leader starts and judges while the three others
 * write. The server's verdicts are read when the review opens, one word is switched and switched
 * back, and the confirmed round must end the game with the expected points.
 */
import type { Paper, Room } from "@jalsa/contract";
import { expect, it } from "vitest";
import { act, allSee, by, gameIn, serverForGames } from "./table.js";

const games = serverForGames();

const MANAGE_ROUND = 3;
const FINAL_RESULT = 4;

// Hind and Omar share "قارب" (once folded, "قاربٌ" is the same word); Omar's "قمر" repeats his
// first letter; Nora's "شمس" is hers alone.
const WORDS = {
  هند: ["قارب", "موج"],
  عمر: ["قاربٌ", "قمر", "رمل"],
  نورة: ["شمس", "موج"],
};

// With noDuplicates a shared word loses: Hind scores 0, Omar keeps only "رمل" and Nora "شمس". With
// yesDuplicates a shared word is what wins and one found by a single player loses, so Hind scores
// 2 and the others 1. A player's points are the number of winning words.
it.each([
  [
    "noDuplicates",
    0,
    { هند: ["lose", "lose"], عمر: ["lose", "lose", "win"], نورة: ["win", "lose"] },
    { هند: 0, عمر: 1, نورة: 1 },
  ],
  [
    "yesDuplicates",
    1,
    { هند: ["win", "win"], عمر: ["win", "lose", "lose"], نورة: ["lose", "win"] },
    { هند: 2, عمر: 1, نورة: 1 },
  ],
])(
  "plays a one-minute round under %s to the final result",
  async (_, pattern, verdicts, points) => {
    const t = await games.seat("minute", ["خالد", "هند", "عمر", "نورة"], pattern);
    const leader = by(t, "خالد");
    // A winning score of 1 lets this single round reach the final result, since both rows give
    // somebody at least one point.
    expect(await act(t, leader, "Start", { roundPeriod: 30, winnerScore: 1 })).toMatchObject({
      isSucceeded: true,
    });
    const created = await act(t, leader, "CreateRound");
    expect(created).toMatchObject({ isSucceeded: true });
    const game = gameIn(created.room as Room, "minute");
    expect(game.title).toBeTruthy();
    expect(game.subTitle).toBeTruthy();
    const roundId = game.currentRound?.id;

    const refused = await act(t, leader, "SendPaper", { roundId, words: ["قلم"] });
    expect(refused).toMatchObject({ isSucceeded: false });
    for (const [name, words] of Object.entries(WORDS)) {
      expect(await act(t, by(t, name), "SendPaper", { roundId, words })).toMatchObject({
        isSucceeded: true,
      });
    }
    const [review] = await allSee(t, MANAGE_ROUND);
    const papers = gameIn(review as Room, "minute").currentRound?.papers as Paper[];
    const shown = Object.fromEntries(
      papers.map((paper) => [
        t.players.find((p) => p.playerId === paper.playerId)?.name,
        paper.words?.map((w) => (w.result === 0 ? "win" : "lose")),
      ]),
    );
    expect(shown).toEqual(verdicts);

    // The leader refuses one of Nora's winning words, and takes it back.
    const nora = papers.find((p) => p.playerId === by(t, "نورة").playerId) as Paper;
    const winning = nora.words?.find((w) => w.result === 0)?.text;
    for (const expected of [1, 0]) {
      const switched = await act(t, leader, "SwitchWord", {
        roundId,
        paperId: nora.id,
        text: winning,
      });
      const word = (gameIn(switched.room as Room, "minute").currentRound?.papers ?? [])
        .find((p) => p.id === nora.id)
        ?.words?.find((w) => w.text === winning);
      expect(word?.state).toBe(expected);
    }

    // Sends the papers as they looked when the review opened; they still match because the two
    // switches cancelled out.
    const finished = await act(t, leader, "FinishRound", { roundId, papers });
    expect(finished).toMatchObject({ isSucceeded: true });
    const [final] = await allSee(t, FINAL_RESULT);
    const got = gameIn(final as Room, "minute").playerPoints;
    expect(
      Object.fromEntries(Object.entries(points).map(([name]) => [name, got[by(t, name).playerId]])),
    ).toEqual(points);
  },
);
