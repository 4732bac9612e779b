/*
 * Checks the one-minute game at two levels: judging alone, on papers built by hand, and whole
 * rounds played through the rule functions. The judging tests pass papers straight to
 * judgeMinutePapers, which rewrites their words in place, and then read the verdicts as "win" or
 * "lose" grids. The round tests start a game, open a round led by p1 and send papers until
 * answering closes, because words are judged only at that point. The table and the environment are
 * shared by the round tests, while each test builds its own game.
 */
import {
  MINUTE_LETTER_CASES,
  MINUTE_SAME_WORD_CASES,
  minuteLetter,
  foldArabic as normalizeWord,
} from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { MESSAGES, STATE } from "../machine.js";
import { makeEnv, makeTable } from "../testing.js";
import type { WordPaper } from "../types.js";
import { APPROVED, DECLINED, LOSE, WINNING, WORD_MESSAGES } from "../words.js";
import type { MinuteGame } from "./game.js";
import {
  createMinuteRound,
  finishMinuteRound,
  judgeMinutePapers,
  newMinuteGame,
  sendMinutePaper,
  startMinute,
  switchMinuteWord,
} from "./rules.js";

const table = makeTable("p1", "p2", "p3", "p4");
const env = makeEnv();

describe("word normalisation", () => {
  // Each pair isolates one folding step: outer spaces, vowel marks, the stretching character, alef
  // forms, final ta marbuta, final alef maqsura and Latin case. Judging compares words across
  // papers in a folded form, so spelling variants count as one word.
  it.each([
    ["  قمر  ", "قمر"],
    ["مَدْرَسَة", "مدرسه"],
    ["سـلـام", "سلام"],
    ["إبريق", "ابريق"],
    ["آخر", "اخر"],
    ["مستشفى", "مستشفي"],
    ["Sun", "sun"],
  ])("%j → %j", (raw, folded) => {
    expect(normalizeWord(raw)).toBe(folded);
  });
});

/**
 * Words start declined and losing, just as sendMinutePaper stores them, so a "win" can only come
 * from judging.
 */
const paper = (id: number, playerId: string, ...texts: string[]): WordPaper => ({
  id,
  playerId,
  words: texts.map((text) => ({ text, state: DECLINED, result: LOSE })),
});

const results = (papers: WordPaper[]) =>
  papers.map((p) => p.words?.map((w) => (w.result === WINNING ? "win" : "lose")));

describe("judging one-minute papers", () => {
  // "مدرسة" and "مدرسه" are one word once folded; "موج" repeats the first letter of "مدرسة".
  const round = () => [
    paper(1, "p2", "مدرسة", "موج", "رمل"),
    paper(2, "p3", "مدرسه", "سمك"),
    paper(3, "p4", "سمك", "شمس"),
  ];

  // Worked through for pattern 0: "مدرسة" loses because p3 has it folded, "موج" loses on its
  // repeated first letter, and "رمل" wins as nobody else has it. Under pattern 1 "مدرسة" wins for
  // the same reason it lost before, "موج" still loses on its letter, and "رمل" now loses for lack
  // of a match.
  it.each([
    [
      "noDuplicates",
      0,
      [
        ["lose", "lose", "win"],
        ["lose", "lose"],
        ["lose", "win"],
      ],
    ],
    [
      "yesDuplicates",
      1,
      [
        ["win", "lose", "lose"],
        ["win", "win"],
        ["win", "lose"],
      ],
    ],
  ])("under %s", (_, pattern, expected) => {
    // Judging replaces each paper's words, so every case needs fresh papers.
    const papers = round();
    judgeMinutePapers(papers, pattern);
    expect(results(papers)).toEqual(expected);
    // The first mark follows the verdict.
    expect(papers[0]?.words?.map((w) => w.state)).toEqual(
      expected[0]?.map((r) => (r === "win" ? APPROVED : DECLINED)),
    );
  });

  // The other paper holds only "بحر", which none of these texts match, so under pattern 0 a loss
  // here can come only from a repeat within the paper.
  it.each([
    ["alef forms are different first letters", ["أسد", "ارنب", "إبرة"], ["win", "win", "win"]],
    ["Latin case is one letter", ["Sun", "sea"], ["win", "lose"]],
    ["lam-alef begins with lam", ["ليمون", "لاعب"], ["win", "lose"]],
    ["Arabic-Indic and Latin digits differ", ["٣ قطط", "3 cats"], ["win", "win"]],
  ])("the first-letter rule, as the word form has it: %s", (_, texts, expected) => {
    const papers = [paper(1, "p2", ...texts), paper(2, "p3", "بحر")];
    judgeMinutePapers(papers, 0);
    expect(results(papers)[0]).toEqual(expected);
  });

  it("the same word twice in one paper is not a duplicate of another player", () => {
    // Pattern 1 needs the word in some other paper. The first "بحر" loses because the search skips
    // its own paper, and the second loses as a repeat.
    const papers = [paper(1, "p2", "بحر", "بحر"), paper(2, "p3", "سفينة")];
    judgeMinutePapers(papers, 1);
    expect(results(papers)).toEqual([["lose", "lose"], ["lose"]]);
  });
});

describe("the shared one-minute cases, as the server judges papers", () => {
  it.each(MINUTE_LETTER_CASES)("$why: $word after $earlier repeats: $repeats", (c) => {
    // The word under test goes last, after the earlier ones have filled the seen letters, and its
    // verdict is read back with at(-1).
    const papers = [paper(1, "p2", ...c.earlier, c.word), paper(2, "p3", "zz")];
    judgeMinutePapers(papers, 0);
    expect(results(papers)[0]?.at(-1)).toBe(c.repeats ? "lose" : "win");
  });

  it.each(MINUTE_SAME_WORD_CASES)("$why: $a in one paper, $b in another, same: $same", (c) => {
    // With one word per paper the first-letter rule cannot apply, so under pattern 0 the verdict
    // depends only on whether the two keys match.
    const apart = [paper(1, "p2", c.a), paper(2, "p3", c.b)];
    judgeMinutePapers(apart, 0);
    expect(results(apart)).toEqual(c.same ? [["lose"], ["lose"]] : [["win"], ["win"]]);
  });

  // Only pairs with different first letters are kept, so the letter rule cannot explain the second
  // word's loss; the check on already seen words has to.
  it.each(MINUTE_SAME_WORD_CASES.filter((c) => minuteLetter(c.a) !== minuteLetter(c.b)))(
    "$why: $a and $b in one paper count once",
    (c) => {
      for (const pattern of [0, 1]) {
        const papers = [paper(1, "p2", c.a, c.b), paper(2, "p3", c.a)];
        judgeMinutePapers(papers, pattern);
        const [own] = results(papers);
        // The limit is one rather than an exact count because the patterns differ: p3 also has the
        // first word, so it loses under pattern 0 and wins under pattern 1.
        expect(own?.filter((r) => r === "win").length, `pattern ${pattern}`).toBeLessThanOrEqual(1);
        expect(own?.[1]).toBe("lose");
      }
    },
  );
});

describe("a one-minute round", () => {
  function running(): MinuteGame {
    // Pattern 0 allows no duplicates, and a winnerScore of 2 lets a single round end the game.
    // Starting must come before creating the round, since it resets the used topics and clears the
    // title.
    const game = newMinuteGame(0);
    startMinute(game, table, { roundPeriod: 60, winnerScore: 2 });
    createMinuteRound(game, table, "p1", env);
    return game;
  }

  it("sets the topic on the game and closes once every player but the leader has sent", () => {
    const game = running();
    expect(game.title).toBe("البحر");
    expect(sendMinutePaper(game, table, "p2", 1, ["موج", "رمل"], env)).toBe(false);
    expect(sendMinutePaper(game, table, "p3", 1, ["موج"], env)).toBe(false);
    // An empty list still counts as a paper, so p4's call is the one that closes answering. "موج"
    // then loses for both p2 and p3.
    expect(sendMinutePaper(game, table, "p4", 1, [], env)).toBe(true);
    expect(game.gameState).toBe(STATE.manageRound);
    expect(results(game.currentRound?.papers ?? [])).toEqual([["lose", "win"], ["lose"], []]);
  });

  it("draws a new topic each round until all are used", () => {
    const game = running();
    // Setting the state by hand skips answering and scoring, leaving just the topic draw to check.
    game.gameState = STATE.createRound;
    createMinuteRound(game, table, "p2", env);
    expect(game.title).toBe("المطبخ");
  });

  it("lets the leader refuse a winning word and accept it again, and scores the marks", () => {
    const game = running();
    sendMinutePaper(game, table, "p2", 1, ["موج", "رمل", "شمس"], env);
    sendMinutePaper(game, table, "p3", 1, ["سمك"], env);
    sendMinutePaper(game, table, "p4", 1, ["سمك"], env);
    // Each call flips the mark, so two calls bring "رمل" back to approved. A losing word such as
    // "سمك", sent by both p3 and p4, cannot be flipped.
    switchMinuteWord(game, "p1", 1, 1, "رمل");
    expect(game.currentRound?.papers[0]?.words?.[1]?.state).toBe(DECLINED);
    switchMinuteWord(game, "p1", 1, 1, "رمل");
    expect(game.currentRound?.papers[0]?.words?.[1]?.state).toBe(APPROVED);
    expect(() => switchMinuteWord(game, "p1", 1, 2, "سمك")).toThrow(WORD_MESSAGES.loseWord);
    // Words sent without a state keep their mark, so only "رمل" changes. The two approved wins
    // left give p2 two points, which reaches the winnerScore of 2 and ends the game.
    const ended = finishMinuteRound(game, "p1", 1, [
      { id: 1, words: [{ text: "موج" }, { text: "رمل", state: DECLINED }, { text: "شمس" }] },
    ]);
    expect(ended).toBe(true);
    expect(game.playerPoints).toEqual({ p1: 0, p2: 2, p3: 0, p4: 0 });
  });

  it.each([
    ["the leader answering", "p1", MESSAGES.leaderDoesNotAnswer],
    ["a player from outside the room", "zz", MESSAGES.notSeated],
  ])("refuses %s", (_, playerId, message) => {
    const game = running();
    // The snapshot shows that a refusal leaves no trace: both checks run before the paper is
    // pushed.
    const before = structuredClone(game);
    expect(() => sendMinutePaper(game, table, playerId, 1, ["موج"], env)).toThrow(message);
    expect(game).toEqual(before);
  });
});
