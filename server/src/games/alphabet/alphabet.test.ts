/*
 * Exercises the alphabet game's rules without HTTP: drawing a letter rule, judging typed words,
 * playing on paper, and marking and scoring a round. A game is started, a round is created with p1
 * as leader, and papers are handed in; the third paper closes answering and opens the review.
 * Marks then change through single taps or through the leader's confirmation, which adds the
 * points and either ends the game or asks for another round. The refusal tests compare the game
 * with a snapshot taken before the call, since a refused operation must leave it untouched.
 */
import { AlphabetRoundPatterns, enumIndex, LETTER_RULE_CASES } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { MESSAGES, STATE } from "../machine.js";
import { makeEnv, makeTable } from "../testing.js";
import { APPROVED, DECLINED, HALF_POINT, LOSE, WINNING } from "../words.js";
import type { AlphabetGame } from "./game.js";
import {
  ALPHABET_MESSAGES,
  closeAlphabetRound,
  createAlphabetRound,
  finishAlphabetRound,
  keepsLetterRule,
  LETTER_LIST,
  letterRule,
  newAlphabetGame,
  sendAlphabetPaper,
  startAlphabet,
  switchAlphabetWord,
} from "./rules.js";

/**
 * Three seats, so a round stays open until the third paper. Paper ids follow the order of handing
 * in: p2's paper is 2 when p1 sends first.
 */
const table = makeTable("p1", "p2", "p3");

/**
 * Starts typed play with a winning score of 3. The default level is the hard one, where a single
 * letter may get any of the three patterns; tests that depend on the plain letter rule pass 1.
 */
function started(level = 2): AlphabetGame {
  const game = newAlphabetGame(0);
  startAlphabet(game, table, { roundPeriod: 60, winnerScore: 3, usePen: false, level });
  return game;
}

/**
 * Builds just the fields the letter rule reads. The pattern is the stored index: 0 for oneLetter,
 * 1 for oneOfTwo, 2 for allExceptOne.
 */
const ruleRound = (pattern: number, letter: string, extraLetter: string | null = null) => ({
  pattern,
  letter,
  extraLetter,
});

describe("letter rules", () => {
  it.each([
    ["oneLetter keeps the letter", ruleRound(0, "ب"), "بطة", true],
    ["oneLetter refuses another letter", ruleRound(0, "ب"), "تفاح", false],
    ["alef forms count as one letter", ruleRound(0, "أ"), "اسد", true],
    ["diacritics are ignored", ruleRound(0, "ب"), "بَطّة", true],
    ["empty is never winning", ruleRound(0, "ب"), "   ", false],
    ["oneOfTwo takes the second letter", ruleRound(1, "ج", "ح"), "حصان", true],
    ["oneOfTwo refuses a third", ruleRound(1, "ج", "ح"), "خروف", false],
    ["allExceptOne refuses the letter", ruleRound(2, "ب"), "بقرة", false],
    ["allExceptOne takes any other", ruleRound(2, "ب"), "قطة", true],
    ["allExceptOne still needs a word", ruleRound(2, "ب"), "", false],
  ])("%s", (_, round, word, expected) => {
    expect(keepsLetterRule(word, round)).toBe(expected);
  });

  it("easy rounds ask for the letter itself; the two-letter entry means either of them", () => {
    // Easy level with a single letter never consults the random source, so draws across the whole
    // range must agree.
    for (const draw of [0, 0.5, 0.99]) {
      expect(letterRule("ب", 1, () => draw).pattern).toBe("oneLetter");
    }
    // A two-character entry is split before the level is looked at, so it gives oneOfTwo even on
    // an easy round.
    expect(letterRule("جح", 1, () => 0)).toEqual({
      pattern: "oneOfTwo",
      letter: "ج",
      extraLetter: "ح",
    });
  });

  it("hard rounds use all three rules, and oneOfTwo adds a different letter", () => {
    // With three patterns, draws of 0, 0.4 and 0.9 land in the first, second and third. The 0.4
    // draw is used twice: once for the pattern and once for the extra letter, which is picked from
    // a list with the drawn letter taken out.
    const patterns = [0, 0.4, 0.9].map((draw) => letterRule("س", 2, () => draw));
    expect(patterns.map((rule) => rule.pattern)).toEqual(["oneLetter", "oneOfTwo", "allExceptOne"]);
    const [, two] = patterns;
    expect(two?.extraLetter).toBeTruthy();
    expect(two?.extraLetter).not.toBe("س");
  });

  it("the letter list is the client's 27 entries", () => {
    expect(LETTER_LIST).toHaveLength(27);
    // The one entry asked for here holds two letters, which is why "ج" alone is refused as a round
    // letter further down.
    expect(LETTER_LIST[4]).toBe("جح");
  });
});

describe("the shared letter-rule cases, as the server judges a paper", () => {
  it.each(LETTER_RULE_CASES)(
    "$why: $answer under $pattern $letter/$extraLetter wins: $keeps",
    ({ answer, pattern, letter, extraLetter, keeps }) => {
      const env = makeEnv();
      const game = started();
      const round = createAlphabetRound(game, table, "p1", "ب", env);
      // The round is opened with a valid letter and its rule is then overwritten, because creation
      // at the hard level draws a pattern at random and accepts only entries of the letter list.
      // The case names its pattern, while the round stores an index.
      Object.assign(round, {
        pattern: enumIndex(AlphabetRoundPatterns, pattern),
        letter,
        extraLetter,
      });
      const [category] = round.categories;
      // p2 is the first to hand in, so this paper is at index 0, and its words follow the order of
      // the round's categories.
      sendAlphabetPaper(game, table, "p2", round.id, { [category as string]: answer }, env);
      const word = round.papers[0]?.words[0];
      expect(word?.result).toBe(keeps ? WINNING : LOSE);
    },
  );
});

describe("paper play", () => {
  const env = makeEnv();

  // Plays a paper round up to the review. The third empty paper closes answering, leaving papers
  // 1, 2 and 3 for p1, p2 and p3.
  function paperRound() {
    const game = newAlphabetGame(0);
    startAlphabet(game, table, { roundPeriod: 60, winnerScore: 3, usePen: true, level: 1 });
    const round = createAlphabetRound(game, table, "p1", "ب", env);
    // The phones send empty answers: the words are on paper.
    for (const id of ["p1", "p2", "p3"]) sendAlphabetPaper(game, table, id, round.id, {}, env);
    return { game, round };
  }

  it("makes every category of every paper a tile the leader marks, none marked yet", () => {
    const { game, round } = paperRound();
    expect(game.gameState).toBe(STATE.manageRound);
    for (const paper of round.papers) {
      expect(paper.words).toHaveLength(5);
      for (const word of paper.words) {
        // Winning but declined: the word adds nothing yet, and the leader's mark alone is enough
        // to make it score.
        expect(word).toMatchObject({ text: "", state: DECLINED, result: WINNING });
      }
    }
  });

  it("scores the leader's marks as the typed game does, up to a winner", () => {
    const { game, round } = paperRound();
    const [c1, c2, c3] = round.categories;
    // p2 read three good answers, one worth half a point; p3 one.
    switchAlphabetWord(game, "p1", round.id, 2, c1 as string);
    switchAlphabetWord(game, "p1", round.id, 2, c2 as string);
    // Words start declined here, so one tap approves c1 and c2, while two taps take c3 through
    // approved to half a point: 1 + 1 + 0.5 = 2.5, still short of the 3 needed to win.
    switchAlphabetWord(game, "p1", round.id, 2, c3 as string);
    switchAlphabetWord(game, "p1", round.id, 2, c3 as string);
    const ended = finishAlphabetRound(game, "p1", round.id, [
      { id: 3, words: [{ category: c1 as string, state: APPROVED }] },
    ]);
    expect(game.playerPoints).toEqual({ p1: 0, p2: 2.5, p3: 1 });
    expect(ended).toBe(false);
  });

  it("a paper that never came in is marked all the same", () => {
    const game = newAlphabetGame(0);
    startAlphabet(game, table, { roundPeriod: 60, winnerScore: 1, usePen: true, level: 1 });
    const round = createAlphabetRound(game, table, "p1", "ب", env);
    // Nobody has sent anything, so closing creates the three papers in seat order. Paper 3 must
    // get the same markable empty words as one that was sent; one approval then reaches the
    // winning score of 1.
    closeAlphabetRound(game, table);
    const [category] = round.categories;
    expect(
      finishAlphabetRound(game, "p1", round.id, [
        { id: 3, words: [{ category: category as string, state: APPROVED }] },
      ]),
    ).toBe(true);
    expect(game.gameState).toBe(STATE.finalResult);
  });

  it("a typed answer in paper play is still judged by the letter rule", () => {
    const game = newAlphabetGame(0);
    startAlphabet(game, table, { roundPeriod: 60, winnerScore: 3, usePen: true, level: 1 });
    const round = createAlphabetRound(game, table, "p1", "ب", env);
    const [c1, c2] = round.categories;
    sendAlphabetPaper(
      game,
      table,
      "p2",
      round.id,
      { [c1 as string]: "تين", [c2 as string]: "بطة" },
      env,
    );
    // Only the two typed words are compared; the empty ones on this paper count as winning,
    // whatever the letter.
    expect(round.papers[0]?.words.slice(0, 2).map((w) => w.result)).toEqual([LOSE, WINNING]);
  });
});

describe("an alphabet round", () => {
  const env = makeEnv();

  // Leaves the round open, with p3's paper still owed. p1 has one winning word, one with the wrong
  // letter and one left out; p2 has winning words in the first and third categories.
  function playedRound() {
    const game = started(1);
    const round = createAlphabetRound(game, table, "p1", "ب", env);
    const [c1, c2, c3] = round.categories ?? [];
    sendAlphabetPaper(
      game,
      table,
      "p1",
      round.id,
      { [c1 as string]: " بطة ", [c2 as string]: "تين" },
      env,
    );
    sendAlphabetPaper(
      game,
      table,
      "p2",
      round.id,
      { [c1 as string]: "بقرة", [c3 as string]: "بغداد" },
      env,
    );
    return { game, round, categories: [c1, c2, c3] as string[] };
  }

  it("creates the round from the server's categories and the drawn letter", () => {
    const game = started(1);
    const round = createAlphabetRound(game, table, "p1", "ب", env);
    expect(round.categories).toHaveLength(5);
    expect(new Set(round.categories).size).toBe(5);
    expect(round).toMatchObject({ pattern: 0, letter: "ب", titlePrompt: "حرف الـ ب" });
    expect(round.failedWordPrompt).toContain("ب");
  });

  // "ج" exists only inside the entry "جح", and "بب" has the length of a two-letter entry without
  // being one, so membership in the list must be checked before the rule is drawn.
  it.each(["پ", "ج", "", "بب"])("refuses the letter %j, which is not in the list", (letter) => {
    const game = started();
    const before = structuredClone(game);
    expect(() => createAlphabetRound(game, table, "p1", letter, env)).toThrow(
      ALPHABET_MESSAGES.unknownLetter,
    );
    expect(game).toEqual(before);
  });

  it("judges each word as it comes in; the leader answers too", () => {
    const { game, categories } = playedRound();
    const [first] = game.currentRound?.papers ?? [];
    // The spaces around the first word are trimmed before it is stored. In typed play a category
    // left out is a losing empty word, unlike in paper play.
    expect(first?.words?.slice(0, 3)).toEqual([
      { text: "بطة", category: categories[0], state: APPROVED, result: WINNING },
      { text: "تين", category: categories[1], state: DECLINED, result: LOSE },
      { text: "", category: categories[2], state: DECLINED, result: LOSE },
    ]);
    // The paper is handed in on the same test clock the round opened with, so the full period
    // remains.
    expect(first?.remainingTime).toBe(60);
    expect(game.gameState).toBe(STATE.round);
  });

  it("closes when every player has answered", () => {
    const { game, round } = playedRound();
    expect(sendAlphabetPaper(game, table, "p3", round.id, {}, env)).toBe(true);
    expect(game.gameState).toBe(STATE.manageRound);
  });

  it("scores half points through the marking cycle and the leader's marks", () => {
    const { game, round, categories } = playedRound();
    sendAlphabetPaper(game, table, "p3", round.id, {}, env);
    // p2 has two winning words; one goes approved → half point.
    switchAlphabetWord(game, "p1", round.id, 2, categories[0] as string);
    // This is the stored paper, not a copy, so the later taps show through the same reference.
    const p2 = game.currentRound?.papers[1];
    expect(p2?.words?.[0]?.state).toBe(HALF_POINT);
    // Three taps come back to the first mark.
    switchAlphabetWord(game, "p1", round.id, 2, categories[2] as string);
    switchAlphabetWord(game, "p1", round.id, 2, categories[2] as string);
    switchAlphabetWord(game, "p1", round.id, 2, categories[2] as string);
    expect(p2?.words?.[2]?.state).toBe(APPROVED);
    // The leader's confirmation carries marks too: p1's only winning word becomes half a point,
    // and a losing word marked approved still adds nothing.
    const ended = finishAlphabetRound(game, "p1", round.id, [
      {
        id: 1,
        words: [
          { category: categories[0], state: HALF_POINT },
          { category: categories[1], state: APPROVED },
        ],
      },
    ]);
    expect(ended).toBe(false);
    // p1 gets 0.5 for the halved word and nothing for the approved losing one; p2 gets 0.5 + 1 =
    // 1.5.
    expect(game.playerPoints).toEqual({ p1: 0.5, p2: 1.5, p3: 0 });
    expect(game.gameState).toBe(STATE.createRound);
  });

  it("ends the game once a player reaches the winning score", () => {
    const { game, round } = playedRound();
    sendAlphabetPaper(game, table, "p3", round.id, {}, env);
    // One earlier point plus p2's two approved winning words makes 3, exactly the winning score.
    game.playerPoints.p2 = 1;
    expect(finishAlphabetRound(game, "p1", round.id, [])).toBe(true);
    expect(game.gameState).toBe(STATE.finalResult);
  });

  // Each row is a function because the game exists only once the test runs. The unknown round and
  // category use p3, who still owes a paper; p1 would be refused for a second one before the
  // category is looked at.
  it.each([
    [
      "a second paper",
      (g: AlphabetGame) => sendAlphabetPaper(g, table, "p1", 1, {}, env),
      MESSAGES.secondPaper,
    ],
    [
      "an unknown round",
      (g: AlphabetGame) => sendAlphabetPaper(g, table, "p3", 99, {}, env),
      MESSAGES.unknownRound,
    ],
    [
      "an unknown category",
      (g: AlphabetGame) => sendAlphabetPaper(g, table, "p3", 1, { مدينة: "بيروت" }, env),
      ALPHABET_MESSAGES.unknownCategory,
    ],
    [
      "a paper from outside the room",
      (g: AlphabetGame) => sendAlphabetPaper(g, table, "x", 1, {}, env),
      MESSAGES.notSeated,
    ],
    [
      "marking during answering",
      (g: AlphabetGame) => switchAlphabetWord(g, "p1", 1, 1, "حيوان"),
      MESSAGES.wrongState,
    ],
    [
      "finishing during answering",
      (g: AlphabetGame) => finishAlphabetRound(g, "p1", 1, []),
      MESSAGES.wrongState,
    ],
  ])("refuses %s and changes nothing", (_, act, message) => {
    const { game } = playedRound();
    const before = structuredClone(game);
    expect(() => act(game)).toThrow(message);
    expect(game).toEqual(before);
  });

  // The fourth value chooses the request: "state" sends a mark of 7, while "category" sends no
  // words, so the caller or the paper id must cause the refusal.
  it.each([
    ["marking by a player who does not lead", "p2", 1, "category", MESSAGES.notLeader],
    ["an unknown paper", "p1", 9, "category", MESSAGES.unknownPaper],
    ["a mark out of range", "p1", 1, "state", "علامة الكلمة غير صحيحة"],
  ])("refuses %s in the review", (_, caller, paperId, what, message) => {
    const { game, round, categories } = playedRound();
    sendAlphabetPaper(game, table, "p3", round.id, {}, env);
    const before = structuredClone(game);
    const act =
      what === "state"
        ? () =>
            finishAlphabetRound(game, caller, round.id, [
              { id: paperId, words: [{ category: categories[0], state: 7 }] },
            ])
        : () => finishAlphabetRound(game, caller, round.id, [{ id: paperId, words: [] }]);
    expect(act).toThrow(message);
    expect(game).toEqual(before);
  });
});
