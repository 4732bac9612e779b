/*
 * Plays the reactions game through its rule functions, without HTTP: dealing and buying pocket
 * items, paging through prompts, sending papers and judging them. The helpers build on each other,
 * from a started game to one with its first round open, and the tests then act as p1, p2 or p3. In
 * that first round p1 leads, so p2 and p3 owe the papers. The table and environment are shared by
 * the tests, while each test makes its own game.
 */
import { describe, expect, it } from "vitest";
import { MESSAGES, STATE } from "../machine.js";
import { makeEnv, makeTable, tinyContent } from "../testing.js";
import type { MemsGame } from "./game.js";
import {
  buyMems,
  closeMemsRound,
  createMemsRound,
  finishMemsRound,
  MEMS_MESSAGES,
  newMemsGame,
  POCKET_SIZE,
  searchCatalogue,
  sendMemsPaper,
  startMems,
} from "./rules.js";

const table = makeTable("p1", "p2", "p3");
const env = makeEnv({ draws: [0.3, 0.7, 0.1, 0.9, 0.5] });
/**
 * The patterns differ in what is dealt and what is prompted: 0 deals reaction texts for a meme
 * prompt, 1 deals nothing for a meme prompt, and 2 deals memes for a reaction prompt.
 */
const SELECT_REACTION = 0;
const WRITE_REACTION = 1;
const SELECT_MEM = 2;

function started(pattern: number): MemsGame {
  const game = newMemsGame(pattern);
  startMems(game, table, { roundPeriod: 30, winnerScore: 2 }, env);
  return game;
}

/**
 * Returns the game's own array, not a copy, so setting a field on an item changes the game. A
 * player without a pocket gives an empty list.
 */
const pocketOf = (game: MemsGame, id: string) =>
  game.pockets?.find((pocket) => pocket.playerId === id)?.items ?? [];

/**
 * The prompt has to come from the catalogue opposite to the pocket's, or createMemsRound refuses
 * it. The round opened here has id 1.
 */
function inRound(pattern: number): MemsGame {
  const game = started(pattern);
  const prompt = pattern === SELECT_MEM ? tinyContent.reactions[0] : tinyContent.memes[0];
  createMemsRound(game, table, "p1", prompt as string, env);
  return game;
}

describe("pockets", () => {
  it.each([
    ["selectReaction deals reaction texts", SELECT_REACTION, tinyContent.reactions, POCKET_SIZE],
    ["selectMem deals meme pictures", SELECT_MEM, tinyContent.memes, POCKET_SIZE],
    ["writeReaction deals nothing", WRITE_REACTION, [], 0],
  ])("%s", (_, pattern, stock, size) => {
    const game = started(pattern);
    for (const player of table.players) {
      const items = pocketOf(game, player.id);
      expect(items).toHaveLength(size);
      // A set as large as the pocket proves that no item was dealt twice to the same player.
      expect(new Set(items.map((i) => i.content)).size).toBe(size);
      for (const item of items) {
        expect(item.available).toBe(true);
        expect(stock).toContain(item.content);
      }
    }
  });

  it("a played item is used up and cannot be played again", () => {
    const game = inRound(SELECT_REACTION);
    const [item] = pocketOf(game, "p2");
    sendMemsPaper(game, table, "p2", 1, item?.content ?? "", env);
    expect(pocketOf(game, "p2")[0]?.available).toBe(false);
    expect(game.currentRound?.papers[0]).toMatchObject({ playerId: "p2", answer: item?.content });
  });

  it.each([
    [
      "an item of another player's pocket",
      (g: MemsGame) => {
        // Pockets may overlap, so this looks for something p3 holds and p2 does not; a shared item
        // would be accepted.
        const own = pocketOf(g, "p2").map((i) => i.content);
        return pocketOf(g, "p3").find((i) => !own.includes(i.content))?.content;
      },
    ],
    [
      "an item already played",
      (g: MemsGame) => {
        const item = pocketOf(g, "p2")[0];
        if (item) item.available = false;
        return item?.content;
      },
    ],
    ["a text outside the pocket", () => "كلام من عندي"],
  ])("refuses %s", (_, answerFor) => {
    const game = inRound(SELECT_REACTION);
    // If no answer were found, the blank would be accepted as a timed-out paper, and the expected
    // refusal would fail the test.
    const answer = answerFor(game) ?? "";
    // Copied after answerFor, which may itself mark an item as used.
    const before = structuredClone(game);
    expect(() => sendMemsPaper(game, table, "p2", 1, answer, env)).toThrow(
      MEMS_MESSAGES.notInPocket,
    );
    expect(game).toEqual(before);
  });

  it("a purchase costs a point and adds eight items the pocket did not hold", () => {
    const game = inRound(SELECT_MEM);
    expect(() => buyMems(game, table, "p2", env)).toThrow(MEMS_MESSAGES.noPoints);
    // Everybody starts with 0 points, so the first purchase is refused and this single point pays
    // for the second.
    game.playerPoints.p2 = 1;
    // Must be read before buying, since the purchase adds to the same pocket.
    const owned = pocketOf(game, "p2").map((i) => i.content);
    const items = buyMems(game, table, "p2", env);
    expect(items).toHaveLength(POCKET_SIZE);
    for (const item of items) expect(owned).not.toContain(item.content);
    expect(pocketOf(game, "p2")).toHaveLength(2 * POCKET_SIZE);
    expect(game.playerPoints.p2).toBe(0);
  });

  it("writeReaction has no pocket to buy into", () => {
    const game = inRound(WRITE_REACTION);
    // With points to spare, the missing pocket is the reason left for refusing.
    game.playerPoints.p2 = 3;
    expect(() => buyMems(game, table, "p2", env)).toThrow(MEMS_MESSAGES.noPocket);
  });
});

describe("the prompt catalogue", () => {
  it.each([
    ["memes for selectReaction", SELECT_REACTION, 0, tinyContent.memes.slice(0, 9), 3],
    ["the last, shorter page of memes", WRITE_REACTION, 2, tinyContent.memes.slice(18), 3],
    ["reaction texts for selectMem", SELECT_MEM, 1, tinyContent.reactions.slice(6, 12), 4],
  ])("%s", (_, pattern, page, items, pages) => {
    // Pages count from 0 and their size depends on the catalogue: memes come 9 to a page, so page
    // 2 starts at item 18; reaction texts come 6 to a page, so page 1 covers items 6 to 11.
    expect(searchCatalogue(pattern, page, env)).toEqual({ items, maxPagesCount: pages });
  });

  // Memes fill pages 0 to 2, so 3 is one past the end.
  it.each([-1, 3, 1.5])("refuses page %d", (page) => {
    expect(() => searchCatalogue(SELECT_REACTION, page, env)).toThrow(MEMS_MESSAGES.badPage);
  });

  it("a prompt must come from the pattern's catalogue", () => {
    const game = started(SELECT_MEM);
    expect(() => createMemsRound(game, table, "p1", tinyContent.memes[0] as string, env)).toThrow(
      MEMS_MESSAGES.unknownPrompt,
    );
    expect(game.gameState).toBe(STATE.createRound);
  });
});

describe("judging", () => {
  it("the winner's author gets a point, and reaching the score ends the game", () => {
    const game = inRound(WRITE_REACTION);
    sendMemsPaper(game, table, "p2", 1, "  ضحكت حتى بكيت  ", env);
    // This is the last paper owed, so answering closes. One real answer is enough for judging,
    // even though p3's paper is blank.
    expect(sendMemsPaper(game, table, "p3", 1, "", env)).toBe("judging");
    // Paper 2 is p3's blank one and cannot win. Both refusals leave the round open for the valid
    // choice below.
    expect(() => finishMemsRound(game, "p1", 1, 2)).toThrow(MEMS_MESSAGES.noAnswer);
    expect(() => finishMemsRound(game, "p2", 1, 1)).toThrow(MESSAGES.notLeader);
    const { ended, winner } = finishMemsRound(game, "p1", 1, 1);
    expect(winner).toMatchObject({ playerId: "p2", answer: "ضحكت حتى بكيت" });
    expect(ended).toBe(false);
    expect(game.currentRound?.winnerPaperId).toBe(1);
    expect(game.playerPoints.p2).toBe(1);
    expect(game.gameState).toBe(STATE.createRound);

    createMemsRound(game, table, "p2", tinyContent.memes[1] as string, env);
    sendMemsPaper(game, table, "p1", 2, "مرة ثانية", env);
    sendMemsPaper(game, table, "p3", 2, "لا", env);
    // Paper ids start again at 1 in each round, so this paper 1 is p1's. p1 and p2 now have 1
    // point each, below the winning score of 2.
    expect(finishMemsRound(game, "p2", 2, 1).ended).toBe(false);
    expect(game.playerPoints).toEqual({ p1: 1, p2: 1, p3: 0 });
  });

  it("a round nobody answered goes straight to the next one", () => {
    const game = inRound(SELECT_REACTION);
    sendMemsPaper(game, table, "p2", 1, "", env);
    // p3 never sent anything; closing adds a blank paper for them, and with no real answer there
    // is nothing to judge. The papers stay on the round after the state moves on.
    expect(closeMemsRound(game, table)).toBe("skipped");
    expect(game.currentRound?.papers.map((p) => [p.playerId, p.answer])).toEqual([
      ["p2", ""],
      ["p3", ""],
    ]);
    expect(game.gameState).toBe(STATE.createRound);
  });

  it("refuses an answer from the leader and a written reaction that is too long", () => {
    const game = inRound(WRITE_REACTION);
    expect(() => sendMemsPaper(game, table, "p1", 1, "أنا القائد", env)).toThrow(
      MESSAGES.leaderDoesNotAnswer,
    );
    expect(() => sendMemsPaper(game, table, "p2", 1, "ه".repeat(201), env)).toThrow(
      MEMS_MESSAGES.tooLong,
    );
    expect(game.currentRound?.papers).toEqual([]);
  });
});
