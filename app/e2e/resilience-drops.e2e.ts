import { GAME_STATE } from "@jalsa/contract";
import { type Browser, expect } from "@playwright/test";
import { alphabetTable } from "./support/alphabet-table";
import {
  closeTable,
  expectServerState,
  expectInStep as expectTableInStep,
  type GameTable,
  openGameTable,
  type PlayedGame,
  STATE,
  serverState,
  type TablePhone,
  serverRoom as tableRoom,
} from "./support/game-table";
import { cutAndAwaitReconnect, installHubCutter } from "./support/hub-cutter";
import {
  expectInStep,
  finishRound,
  type MinuteTable,
  minuteGame,
  openMinuteTable,
  paperWords,
  serverRoom,
  startNextRound,
} from "./support/minute-table";
import { projectsTable } from "./support/projects-table";
import { reactionsTable } from "./support/reactions-table";
import { wordField, writeWord } from "./support/table-of-three";
import { test } from "./support/test";

// The hub socket of two phones is cut again and again through one-minute rounds: between
// rounds, while they type, around the clock's hand-in and in the review. After every reconnect
// the phone shows what the server's room gives it; every typed word reaches the server once.
// The other three games go through the same drops, fewer of them, round by round.

test.describe.configure({ mode: "serial" });

const ROUNDS = 4;
const ROUND_SECONDS = 15;
/** Cuts per phone between rounds and in each review. */
const CUTS_BETWEEN = 4;
/** At most this many cuts per phone while a round runs. */
const CUTS_IN_ROUND = 40;
const MIN_DROPS = 200;

/** Words each phone types in a round: different first letters, as the rule asks. */
const WORDS = [
  ["بحر", "جبل"],
  ["دار", "ريح"],
  ["زيت", "شمس"],
  ["صقر", "طير"],
];

test("phones keep in step with the server through hundreds of dropped hub sockets", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(300_000);
  const sends = new Map<string, number>();
  const table: MinuteTable = await openMinuteTable(
    browser,
    baseURL ?? "",
    ["علي", "هدى"],
    ROUND_SECONDS,
    installHubCutter,
  );
  let drops = 0;
  for (const phone of table.phones) {
    phone.context.on("requestfinished", async (request) => {
      if (!request.url().includes("Minute/SendPaper")) return;
      const reply = (await (await request.response())?.json()) as { isSucceeded?: boolean };
      if (reply?.isSucceeded) sends.set(phone.name, (sends.get(phone.name) ?? 0) + 1);
    });
    // The first hand-in of every round loses its hub socket in the middle: after the request
    // has left the page, before the server has it.
    const cutRounds = new Set<unknown>();
    await phone.context.route("**/api/Minute/SendPaper", async (route) => {
      const roundId = (route.request().postDataJSON() as { roundId?: unknown }).roundId;
      if (!cutRounds.has(roundId)) {
        cutRounds.add(roundId);
        if (await phone.page.evaluate(() => window.__hubCut?.() ?? false)) drops++;
      }
      await route.continue();
    });
  }
  const cutInStep = async (phone: MinuteTable["phones"][number]) => {
    if (await cutAndAwaitReconnect(phone.page)) drops++;
    await expectInStep(table, phone);
  };

  for (let roundIndex = 0; roundIndex < ROUNDS; roundIndex++) {
    await test.step(`round ${roundIndex + 1}`, async () => {
      for (const phone of table.phones) {
        for (let i = 0; i < CUTS_BETWEEN; i++) await cutInStep(phone);
      }
      sends.clear();
      const round = await startNextRound(table);
      const answering = table.phones.filter((phone) => phone.playerId !== round.leaderId);
      const typed = new Map<string, string[]>();
      await Promise.all(
        answering.map(async (phone, index) => {
          const words = WORDS[(roundIndex + index) % WORDS.length] as string[];
          await expect(wordField(phone.page)).toBeVisible();
          for (const word of words) {
            await writeWord(phone.page, word);
            await cutInStep(phone);
            // What the phone typed is still there after the reconnect.
            await expect(
              phone.page.getByRole("list", { name: "كلماتك" }).getByText(word),
            ).toBeVisible();
          }
          typed.set(phone.playerId, words);
          // Cut on until the clock has handed the words in and the review is open: some cuts
          // land in the middle of the hand-in.
          for (let i = 0; i < CUTS_IN_ROUND; i++) {
            if (minuteGame(await serverRoom(table)).gameState !== GAME_STATE.round) break;
            await cutInStep(phone);
          }
        }),
      );
      await expect
        .poll(async () => minuteGame(await serverRoom(table)).gameState, { timeout: 30_000 })
        .toBe(3);
      const review = await serverRoom(table);
      for (const phone of answering) {
        expect(paperWords(review, phone.playerId), phone.name).toEqual(typed.get(phone.playerId));
        // The server may be in its review before this phone's reply to the hand-in is read here.
        await expect
          .poll(() => sends.get(phone.name) ?? 0, { message: `${phone.name}'s hand-ins taken` })
          .toBe(1);
      }
      for (const phone of table.phones) {
        for (let i = 0; i < CUTS_BETWEEN; i++) await cutInStep(phone);
      }
      await finishRound(table, round);
    });
  }
  console.info(`hub sockets cut: ${drops}`);
  expect(drops).toBeGreaterThanOrEqual(MIN_DROPS);
  await table.owner.stop();
  for (const phone of table.phones) await phone.context.close();
});

/** Rounds of each of the other games: every seat (the owner's and both phones') leads once. */
const GAME_ROUNDS = 3;
/** Cuts per phone between rounds, in each round and in each review, in the other games. */
const GAME_CUTS = 3;
/** The other games' drops, all together, add to the one-minute game's. */
const MIN_GAME_DROPS = 150;
const gameDrops = new Map<string, number>();

const PLAYED: [string, PlayedGame][] = [
  ["alphabet", alphabetTable],
  ["reactions", reactionsTable],
  ["projects", projectsTable],
];

for (const [name, game] of PLAYED) {
  test(`${name}: phones keep in step with the server through dropped hub sockets`, async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(240_000);
    const drops = await playWithDrops(browser, baseURL ?? "", game);
    console.info(`${name}: hub sockets cut: ${drops}`);
    gameDrops.set(name, drops);
  });
}

test("the other games' drops add up", () => {
  const all = [...gameDrops.values()].reduce((sum, n) => sum + n, 0);
  expect(gameDrops.size, "every game played").toBe(PLAYED.length);
  expect(all).toBeGreaterThanOrEqual(MIN_GAME_DROPS);
});

/**
 * Rounds of `game` with the phones' hub sockets cut between rounds, while they answer, in the
 * middle of every kind of send the round has, and in the review. Every answer the server took
 * is the one typed, taken once; the phones end every step in step with the server.
 */
async function playWithDrops(browser: Browser, base: string, game: PlayedGame): Promise<number> {
  const table: GameTable = await openGameTable(
    browser,
    base,
    ["علي", "هدى"],
    game,
    60,
    installHubCutter,
  );
  let drops = 0;
  let roundIndex = 0;
  const taken = new Map<string, number>();
  for (const phone of table.phones) {
    phone.context.on("requestfinished", async (request) => {
      if (!request.url().includes("/SendPaper")) return;
      const reply = (await (await request.response())?.json()) as { isSucceeded?: boolean };
      if (reply?.isSucceeded) taken.set(phone.name, (taken.get(phone.name) ?? 0) + 1);
    });
    // The first send of each kind in a round loses its hub socket in the middle: after the
    // request has left the page, before the server has it.
    const cut = new Set<string>();
    for (const path of game.sendPaths) {
      await phone.context.route(`**/api/${path}`, async (route) => {
        const once = `${path} ${roundIndex}`;
        if (!cut.has(once)) {
          cut.add(once);
          if (await phone.page.evaluate(() => window.__hubCut?.() ?? false)) drops++;
        }
        await route.continue();
      });
    }
  }
  const cutInStep = async (phone: TablePhone) => {
    if (await cutAndAwaitReconnect(phone.page)) drops++;
    await expectTableInStep(table, phone);
  };
  const cutEach = async (times: number) => {
    for (const phone of table.phones) {
      for (let i = 0; i < times; i++) await cutInStep(phone);
    }
  };

  for (; roundIndex < GAME_ROUNDS; roundIndex++) {
    await test.step(`round ${roundIndex + 1}`, async () => {
      await cutEach(GAME_CUTS);
      taken.clear();
      const round = await game.startRound(table);
      await cutEach(1);
      const typed = new Map<string, string[]>();
      const answering: TablePhone[] = [];
      await Promise.all(
        table.phones.map(async (phone) => {
          if (game.expectedView(await tableRoom(table), phone.playerId) !== "answering") {
            for (let i = 0; i < GAME_CUTS; i++) await cutInStep(phone);
            return;
          }
          answering.push(phone);
          typed.set(
            phone.playerId,
            await game.answer(table, phone, roundIndex, () => cutInStep(phone)),
          );
          await game.handIn(phone);
        }),
      );
      await game.endAnswering?.(table, round);
      await expectServerState(table, STATE.manageRound, 20_000);
      const review = await tableRoom(table);
      for (const phone of answering) {
        expect(game.held(review, phone.playerId), phone.name).toEqual(typed.get(phone.playerId));
        // The phone reads its reply a moment after the server has moved on.
        await expect
          .poll(() => taken.get(phone.name) ?? 0, { message: `${phone.name}'s answers taken` })
          .toBe(1);
      }
      await cutEach(GAME_CUTS);
      await game.finishRound(table, round, roundIndex);
      expect(await serverState(table)).toBe(STATE.createRound);
    });
  }
  await closeTable(table);
  return drops;
}
