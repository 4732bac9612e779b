/*
 * Plays a whole game on three pages: a first round that the clock ends, with one early paper, one
 * refused paper and a reload in the middle; a second round that ends because everybody sends; then
 * a short replay and a change of game. The steps form one chain on shared pages, and the marks
 * given in the first round decide the points, the next leader's view and the final table. The
 * answers are worked out from the topic on the screen, so they are read again for every new round.
 */
import { expect, type Page } from "@playwright/test";
import { answersForTopic } from "./support/alphabet-answers";
import { snap, tabs } from "./support/session";
import { choose, heading, newPlayer, roomOf, snapQuiet, toast } from "./support/table";
import { test } from "./support/test";

// Three friends play the alphabet game to the results table, each on a phone of their own,
// against the reference server and through the screens only.

test.describe.configure({ mode: "serial" });

const QUESTIONS = 5;
/**
 * A string name matches by substring, so number 1 would also match 10; with five questions no two
 * names clash.
 */
const field = (page: Page, n: number) => page.getByRole("textbox", { name: `إجابة السؤال ${n}` });
const question = (page: Page, n: number) => page.getByRole("region", { name: `السؤال ${n}` });
const clock = (page: Page) => page.getByRole("timer", { name: "الوقت" });
const sendButton = (page: Page) => page.getByRole("button", { name: "إرسال الإجابات" });
const confirmButton = (page: Page) => page.getByRole("button", { name: "إعتماد النقاط" });
const paperOf = (page: Page, name: string) => page.getByRole("region", { name: `إجابات ${name}` });
const marks = (page: Page, name: string) => paperOf(page, name).locator("[data-mark]");
const startText = "دورك الآن، ابدأ الجولة";

/** Seconds on the round clock as shown. */
async function secondsLeft(page: Page): Promise<number> {
  const text = (await clock(page).textContent()) ?? "";
  // Throws when no time is shown, so a caller gets a clear error instead of a wrong number. For
  // example, "00:27" gives 27 and "01:05" gives 65.
  const match = /(\d\d):(\d\d)/.exec(text);
  if (!match) throw new Error(`no clock in "${text}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/** An answer that keeps the round's letter rule and one that breaks it, read from the header. */
async function answersFor(page: Page): Promise<{ valid: string; invalid: string }> {
  // Reads the topic showing at the moment of the call, so call it after the round has started; an
  // earlier round's answers may break the new letter rule.
  return answersForTopic((await page.getByTestId("topic").textContent()) ?? "");
}

async function answerAll(page: Page, valid: string): Promise<void> {
  // Questions are numbered from 1 in their labels. Filling replaces whatever the field held.
  for (let n = 1; n <= QUESTIONS; n++) await field(page, n).fill(valid);
}

/** Taps a word of `name`'s paper until it shows `mark`, waiting for each change. */
async function markWord(page: Page, name: string, index: number, mark: string): Promise<void> {
  // The tile is what gets tapped and the mark inside it is what gets read. The two share an index
  // as long as the marks on this page sit in buttons, which is so for the leader.
  const tile = paperOf(page, name).locator("button:has([data-mark])").nth(index);
  const shown = marks(page, name).nth(index);
  // No tap is made when the word already shows the wanted mark, and after three the loop gives up,
  // leaving the last check to fail.
  for (let taps = 0; taps < 3 && (await shown.getAttribute("data-mark")) !== mark; taps++) {
    // Without waiting for this tap to change the mark, the next turn could read the old value and
    // tap once too often, going past the wanted mark.
    const before = await shown.getAttribute("data-mark");
    await tile.click();
    await expect(shown).not.toHaveAttribute("data-mark", before ?? "");
  }
  await expect(shown).toHaveAttribute("data-mark", mark);
}

async function pointsMenu(page: Page): Promise<string[]> {
  await page.getByRole("button", { name: "نقاط اللاعبين" }).click();
  const items = page.getByRole("menuitem");
  // Reading all the texts does not wait for anything, so the menu must be open first.
  await expect(items.first()).toBeVisible();
  const texts = (await items.allTextContents()).map((t) => t.replace(/\s+/g, " ").trim());
  // Closes the menu again, so the next click on its button opens it.
  await page.keyboard.press("Escape");
  return texts;
}

test("an alphabet game from the first round to the results and on to the next game", async ({
  browser,
}) => {
  test.setTimeout(420_000);
  const owner = await newPlayer(browser, "سارة");
  const ali = await newPlayer(browser, "علي");
  const huda = await newPlayer(browser, "هدى");
  const everyone = [owner, ali, huda];
  // The order here is the seating order that later steps rely on: the owner leads first, Ali
  // second, and the results list the players the same way.
  await roomOf(owner, [
    [ali, "علي"],
    [huda, "هدى"],
  ]);

  await test.step("the owner starts the alphabet game with two points to win", async () => {
    await owner
      .getByRole("list", { name: "الألعاب" })
      .getByRole("button", { name: /^الحروف$/ })
      .click();
    await choose(owner, "تحديد وقت الجولة", "30 ثانية");
    // Two points keep the game going after the first round, where the best total is 1.5, and let
    // the second round end it.
    await choose(owner, "عدد نقاط الفوز", "نقطتان");
    await owner.getByRole("button", { name: "التالي" }).click();
    // The first seated player who has not led yet leads: the owner.
    await expect(owner.getByText(startText)).toBeVisible();
    for (const page of [ali, huda]) {
      await expect(heading(page, "بانتظار بدء الجولة..")).toBeVisible();
    }
    await snapQuiet(owner, "alphabet-create-round-leader");
    await snapQuiet(ali, "alphabet-create-round-waiting");
  });

  // Declared outside the steps because several of them type the same round's answers; it is set
  // again when a new round starts.
  let answers = { valid: "", invalid: "" };

  await test.step("the round runs on every phone with the owner as its leader", async () => {
    await owner.getByRole("button", { name: "ابدأ", exact: true }).click();
    for (const page of everyone) {
      await expect(clock(page)).toHaveText(/الوقت\s*00:[0-3]\d/);
      await expect(page.getByTestId("leader")).toHaveText("سارة");
      await expect(page.getByTestId("own-points")).toContainText("0");
    }
    answers = await answersFor(owner);
  });

  await test.step("one player sends early, another breaks the letter rule", async () => {
    await answerAll(ali, answers.valid);
    await sendButton(ali).click();
    await expect(heading(ali, "تم ارسال تعليقك")).toBeVisible();
    await expect(ali.getByText("يرجى انتظار تعليقات باقي اللاعبين")).toBeVisible();

    // One good and one bad answer side by side show that the alert belongs to the question that
    // broke the rule and not to the whole paper.
    await field(huda, 1).fill(answers.valid);
    await field(huda, 2).fill(answers.invalid);
    await expect(question(huda, 2).getByRole("alert")).toHaveText(/^يجب/);
    await expect(question(huda, 1).getByRole("alert")).toHaveCount(0);
    await sendButton(huda).click();
    // The wrong answer holds the paper back: nothing is sent.
    await expect(sendButton(huda)).toBeVisible();
    // Typed but not sent, so that the clock has something of the owner's to hand in.
    await field(owner, 1).fill(answers.valid);
    await snap(huda, "alphabet-round-answering");
    await snap(ali, "alphabet-round-sent");
  });

  await test.step("a phone reloaded in the round comes back to it with the clock running", async () => {
    const before = await secondsLeft(huda);
    await huda.reload();
    await expect(clock(huda)).toBeVisible({ timeout: 20_000 });
    // Drawn from the room the phone stored, before the hub answers, the clock already shows the
    // stored time counted down (a tick of the old clock's beat either way), never 00:00.
    const stored = await secondsLeft(huda);
    expect(stored).toBeLessThanOrEqual(before + 1);
    expect(stored).toBeGreaterThan(0);
    // Then the server's room sets the clock.
    await expect(clock(huda)).toHaveAttribute("data-source", "server", { timeout: 20_000 });
    const after = await secondsLeft(huda);
    // No extra second is allowed here: the server's time may not be later than what was shown
    // before the reload.
    expect(after).toBeLessThanOrEqual(before);
    expect(after).toBeGreaterThan(0);
    // Shows that the clock is really running and not just standing at a believable value.
    await expect.poll(() => secondsLeft(huda)).toBeLessThan(after);
    // Typed again, so that Huda's paper holds one valid and one invalid answer at zero, whatever
    // the reload kept.
    await field(huda, 1).fill(answers.valid);
    await field(huda, 2).fill(answers.invalid);
  });

  await test.step("the clock warns at ten seconds and hands the others in at zero", async () => {
    await expect(toast(owner, "بقي 10 ثواني")).toBeVisible({ timeout: 30_000 });
    await expect(confirmButton(owner)).toBeVisible({ timeout: 30_000 });
    for (const page of [ali, huda]) {
      await expect(paperOf(page, "علي")).toBeVisible();
      // Confirming belongs to the leader; the others see the papers without the button.
      await expect(confirmButton(page)).toHaveCount(0);
      await expect(clock(page)).toHaveText(/انتهت الجولة/);
    }
    // Empty answers have no tile: the owner wrote one answer, Huda two.
    await expect(marks(owner, "سارة")).toHaveCount(1);
    await expect(marks(owner, "هدى")).toHaveCount(2);
    // The typed words arrive already marked by the letter rule, before the leader has tapped
    // anything.
    await expect(marks(owner, "هدى").nth(0)).toHaveAttribute("data-mark", "approved");
    await expect(marks(owner, "هدى").nth(1)).toHaveAttribute("data-mark", "declined");
  });

  await test.step("the leader marks the words while the others watch", async () => {
    // Word 0 stays approved for 1 point, word 1 gives 0.5 and the other three nothing, which makes
    // the 1.5 checked below.
    await markWord(owner, "علي", 1, "halfPoint");
    await markWord(owner, "علي", 2, "declined");
    await markWord(owner, "علي", 3, "declined");
    await markWord(owner, "علي", 4, "declined");
    await expect(paperOf(owner, "علي")).toContainText("عدد النقاط: 1.5");
    for (const page of [ali, huda]) {
      await expect(marks(page, "علي").nth(1)).toHaveAttribute("data-mark", "halfPoint");
      await expect(marks(page, "علي").nth(4)).toHaveAttribute("data-mark", "declined");
      await expect(paperOf(page, "علي")).toContainText("عدد النقاط: 1.5");
      // Huda's approved word counts 1 and her declined one 0.
      await expect(paperOf(page, "هدى")).toContainText("عدد النقاط: 1");
    }
    await paperOf(owner, "علي").getByRole("button", { name: "أرسل قبل إنتهاء الوقت" }).click();
    await expect(toast(owner, "علي ارسل إجاباته قبل إنتهاء الوقت")).toBeVisible();
    await snapQuiet(owner, "alphabet-review-leader");
    await snapQuiet(ali, "alphabet-review-viewer");
    // The totals are now 1, 1.5 and 1, all below the two points needed, so another round follows.
    await confirmButton(owner).click();
  });

  await test.step("the next round is Ali's, who sees his own last paper", async () => {
    await expect(ali.getByText(startText)).toBeVisible();
    await expect(paperOf(ali, "علي")).toContainText("عدد النقاط: 1.5");
    await expect(paperOf(ali, "سارة")).toHaveCount(0);
    // View-only: no word can be tapped.
    await expect(paperOf(ali, "علي").locator("button [data-mark]")).toHaveCount(0);
    for (const page of [owner, huda]) {
      await expect(heading(page, "بانتظار بدء الجولة..")).toBeVisible();
    }
    await snapQuiet(ali, "alphabet-create-round-own-paper");
    await ali.getByRole("button", { name: "ابدأ", exact: true }).click();
  });

  await test.step("the points in the header and its menu are the server's", async () => {
    for (const page of everyone) await expect(page.getByTestId("leader")).toHaveText("علي");
    await expect(ali.getByTestId("own-points")).toContainText("1.5");
    await expect(owner.getByTestId("own-points")).toContainText("1");
    // The entries come in seating order, not by points. Each text is the name followed directly by
    // the total, once the whitespace is trimmed.
    expect(await pointsMenu(huda)).toEqual(["سارة1", "علي1.5", "هدى1"]);
    await huda.getByRole("button", { name: "نقاط اللاعبين" }).click();
    await snap(huda, "alphabet-points-menu");
    await huda.keyboard.press("Escape");
  });

  await test.step("everybody sends early, the leader confirms, and the game is over", async () => {
    // A new round has its own topic, read here from its leader's page.
    answers = await answersFor(ali);
    for (const page of everyone) {
      await answerAll(page, answers.valid);
      await sendButton(page).click();
    }
    // All three papers are in, so the review is expected without the longer timeout used where the
    // clock ends the round.
    await expect(confirmButton(ali)).toBeVisible();
    await confirmButton(ali).click();
    for (const page of everyone) {
      const table = page.getByRole("table", { name: "تقرير اللاعبين" });
      await expect(table).toBeVisible();
      const rows = table.getByRole("row");
      // Each row runs its cells together: number, name, rounds, points. "1سارة26" is player 1, two
      // rounds, 6 points: 1 from the first round and 5 from the second. Ali has 1.5 + 5 = 6.5.
      await expect(rows).toHaveText([
        "رقم اللاعبالإسمعدد الجولاتمجموع النقاط",
        "1سارة26",
        /^2علي\s*26.5$/,
        "3هدى26",
      ]);
      await expect(rows.nth(2).getByRole("img", { name: "فائز" })).toBeVisible();
      // All three passed two points, yet the one with the highest total is the only winner.
      await expect(table.getByRole("img", { name: "فائز" })).toHaveCount(1);
    }
    // Ali led the last round, but changing the game is offered to the room's owner, not to the
    // leader.
    await expect(ali.getByRole("button", { name: "تغيير اللعبة" })).toHaveCount(0);
    await snapQuiet(owner, "alphabet-results-owner");
    await snapQuiet(huda, "alphabet-results-player");
  });

  await test.step("the owner plays again with new settings", async () => {
    await owner.getByRole("button", { name: "تغيير إعدادات اللعبة" }).click();
    await expect(owner.getByRole("heading", { name: "قم باختيار عدد نقاط الفوز" })).toBeVisible();
    await expect(heading(huda, "بانتظار انهاء اعداد اللعبة..")).toBeVisible();
    await snapQuiet(huda, "alphabet-start-state");
    await choose(owner, "تحديد وقت الجولة", "15 ثانية");
    // With one point to win, the owner's single valid answer is enough to finish the game in one
    // round.
    await choose(owner, "عدد نقاط الفوز", "نقطة");
    await owner.getByRole("button", { name: "التالي" }).click();
    await expect(owner.getByText(startText)).toBeVisible();
    await owner.getByRole("button", { name: "ابدأ", exact: true }).click();
    answers = await answersFor(owner);
    await field(owner, 1).fill(answers.valid);
    // Nobody sends this time, so the wait has to outlast the 15-second round.
    await expect(confirmButton(owner)).toBeVisible({ timeout: 30_000 });
    await confirmButton(owner).click();
    await expect(owner.getByRole("table", { name: "تقرير اللاعبين" })).toContainText("سارة");
  });

  await test.step("and then changes the game", async () => {
    await owner.getByRole("button", { name: "تغيير اللعبة" }).click();
    await expect(heading(owner, "مشاركة كود الغرفة")).toBeVisible();
    await expect(tabs(owner).getByRole("button", { name: "الرئسية" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    // The other two stay in the room and wait while the owner is back on the home tab.
    for (const page of [ali, huda]) {
      await expect(heading(page, "بانتظار انهاء اعداد اللعبة..")).toBeVisible();
    }
  });
});
