import { type Browser, expect, type Page } from "@playwright/test";
import { OwnServer } from "./support/own-server";
import { SEATED_GAMES, type SeatedGame } from "./support/seated-games";
import {
  chooseMinute,
  confirmButton,
  newPhone,
  type Phone,
  roundHeader,
  seatTable,
  wordField,
  writeWord,
} from "./support/table-of-three";
import { test } from "./support/test";

// Two interruptions in the middle of a one-minute round, seen from three phones: the game server
// killed and started again on the same database, and one phone asleep (page hidden, network
// off) for 30 seconds. Each time the phones come back into the same round, with their clocks in
// step and the words typed before still there, and the clock hands those words in. The other three
// games go through the same two interruptions, and their phones send what was kept.

test.describe.configure({ mode: "serial" });

const SLEEP_MS = 30_000;

/** The seconds the round header's clock shows. */
async function clockOf(page: Page): Promise<number> {
  const text = (await roundHeader(page).textContent()) ?? "";
  const match = /(\d\d):(\d\d)/.exec(text);
  if (!match) throw new Error(`no clock in the round header: ${text}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/** The phones' clocks differ by at most `slack` seconds. */
async function expectClocksInStep(pages: Page[], slack = 2): Promise<void> {
  await expect
    .poll(
      async () => {
        const clocks = await Promise.all(pages.map(clockOf));
        return Math.max(...clocks) - Math.min(...clocks);
      },
      { timeout: 10_000 },
    )
    .toBeLessThanOrEqual(slack);
}

/** The words the phone's own list shows. */
const ownWords = (page: Page) => page.getByRole("list", { name: "كلماتك" }).getByRole("listitem");

async function expectWordsKept(page: Page, words: string[]): Promise<void> {
  await expect(wordField(page)).toBeVisible({ timeout: 30_000 });
  for (const word of words) await expect(ownWords(page).filter({ hasText: word })).toHaveCount(1);
}

/** At zero the clock hands the words in: the leader's review shows them in the player's paper. */
async function expectHandedIn(leader: Page, name: string, words: string[]): Promise<void> {
  await expect(confirmButton(leader)).toBeVisible({ timeout: 70_000 });
  const paper = leader.getByRole("article", { name });
  for (const word of words) await expect(paper).toContainText(word);
}

async function tableInRound(phones: Phone[]): Promise<void> {
  const [owner, ...others] = phones as [Phone, ...Phone[]];
  await seatTable(owner, others);
  await chooseMinute(owner.page, "دقيقة", "نقطتان");
  await owner.page.getByRole("button", { name: "ابدأ" }).click();
  for (const { page } of others) await expect(wordField(page)).toBeVisible();
}

const WORDS = { ali: ["بحر", "جبل"], huda: ["دار", "ريح"] };

test("a server restart in the middle of a round", async ({ browser }) => {
  test.setTimeout(180_000);
  const server = await OwnServer.onFreePort();
  await server.start();
  try {
    const phones: Phone[] = [];
    for (const name of ["سارة", "علي", "هدى"]) {
      phones.push(await newPhone(browser, name, undefined, server.base));
    }
    const [owner, ali, huda] = phones as [Phone, Phone, Phone];
    const pages = phones.map((phone) => phone.page);
    await tableInRound(phones);
    for (const word of WORDS.ali) await writeWord(ali.page, word);
    for (const word of WORDS.huda) await writeWord(huda.page, word);

    await test.step("the server is killed and started again on its database", async () => {
      await server.kill();
      await server.start();
    });

    await test.step("the phones are back in the same round, clocks in step, words kept", async () => {
      await expectWordsKept(ali.page, WORDS.ali);
      await expectWordsKept(huda.page, WORDS.huda);
      await expect(
        owner.page.getByRole("heading", { name: "في إنتظار إجابات اللاعبين" }),
      ).toBeVisible();
      await expectClocksInStep(pages);
    });

    await test.step("the clock hands the kept words in", async () => {
      await expectHandedIn(owner.page, "علي", WORDS.ali);
      await expectHandedIn(owner.page, "هدى", WORDS.huda);
    });
    for (const phone of phones) await phone.context.close();
  } finally {
    await server.kill();
  }
});

test("a phone asleep for 30 seconds in the middle of a round", async ({ browser }) => {
  test.setTimeout(180_000);
  const phones: Phone[] = [];
  for (const name of ["سارة", "علي", "هدى"]) phones.push(await newPhone(browser, name));
  const [owner, ali, huda] = phones as [Phone, Phone, Phone];
  await tableInRound(phones);
  for (const word of WORDS.ali) await writeWord(ali.page, word);

  await test.step("Ali's phone sleeps: the page hidden, the network off", async () => {
    await setHidden(ali.page, true);
    await ali.context.setOffline(true);
    // The sleep is the point here: nothing to wait for but time.
    await ali.page.waitForTimeout(SLEEP_MS);
    await writeWord(huda.page, WORDS.huda[0] as string);
  });

  await test.step("awake: the same round, the clock in step, the words kept", async () => {
    await ali.context.setOffline(false);
    await setHidden(ali.page, false);
    await expectWordsKept(ali.page, WORDS.ali);
    await expectClocksInStep([owner.page, ali.page, huda.page]);
  });

  await test.step("the clock hands the kept words in", async () => {
    await expectHandedIn(owner.page, "علي", WORDS.ali);
  });
  for (const phone of phones) await phone.context.close();
});

/** Three phones on `base`, seated, in the first round of `game`; the others' entries. */
async function gameInRound(
  browser: Browser,
  game: SeatedGame,
  base?: string,
): Promise<{ phones: [Phone, Phone, Phone]; entered: string[][] }> {
  const phones: Phone[] = [];
  for (const name of ["سارة", "علي", "هدى"]) {
    phones.push(await newPhone(browser, name, undefined, base));
  }
  const [owner, ...others] = phones as [Phone, Phone, Phone];
  await seatTable(owner, others);
  await game.start(owner.page);
  const entered: string[][] = [];
  for (const [i, { page }] of others.entries()) {
    await game.expectInRound(page);
    entered.push(await game.enter(page, i));
  }
  return { phones: phones as [Phone, Phone, Phone], entered };
}

/** Back from the interruption: the same round, the entries kept, sent and held by the leader. */
async function expectRoundGoesOn(
  game: SeatedGame,
  [owner, ...others]: [Phone, Phone, Phone],
  entered: string[][],
): Promise<void> {
  for (const [i, { page }] of others.entries()) {
    await game.expectKept(page, entered[i] ?? []);
  }
  if (game.clock) await expectClocksInStep([owner.page, ...others.map((phone) => phone.page)]);
  for (const { page } of others) await game.send(page);
  for (const [i, { name }] of others.entries()) {
    // The projects leader marks one player only, once.
    if (!game.clock && i > 0) break;
    await game.expectHeld(owner.page, name, entered[i] ?? []);
  }
}

for (const game of SEATED_GAMES) {
  test(`${game.name}: a server restart in the middle of a round`, async ({ browser }) => {
    test.setTimeout(120_000);
    const server = await OwnServer.onFreePort();
    await server.start();
    try {
      const { phones, entered } = await gameInRound(browser, game, server.base);
      await test.step("the server is killed and started again on its database", async () => {
        await server.kill();
        await server.start();
      });
      await test.step("the same round, clocks in step, entries kept and held once sent", () =>
        expectRoundGoesOn(game, phones, entered));
      for (const phone of phones) await phone.context.close();
    } finally {
      await server.kill();
    }
  });

  test(`${game.name}: a phone asleep for 30 seconds in the middle of a round`, async ({
    browser,
  }) => {
    test.setTimeout(150_000);
    const { phones, entered } = await gameInRound(browser, game);
    const ali = phones[1];
    await test.step("Ali's phone sleeps: the page hidden, the network off", async () => {
      await setHidden(ali.page, true);
      await ali.context.setOffline(true);
      // The sleep is the point here: nothing to wait for but time.
      await ali.page.waitForTimeout(SLEEP_MS);
    });
    await test.step("awake: the same round, the clock in step, entries kept and held once sent", async () => {
      await ali.context.setOffline(false);
      await setHidden(ali.page, false);
      await expectRoundGoesOn(game, phones, entered);
    });
    for (const phone of phones) await phone.context.close();
  });
}

/** Tells the page it is hidden or shown, as the system does when a phone sleeps and wakes. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}
