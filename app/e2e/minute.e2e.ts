/*
 * Plays two games in one room, whose expected verdicts and totals follow from the words typed
 * here. In each round the leader starts the clock, the other two type through `writeWords`, and
 * `awaitReview` waits for the lists to come in and the leader's review to open. The leader's
 * confirmation then either ends the game with the results table or passes the lead on. The words,
 * the points needed and the order of joining are tied together, so changing one means working out
 * the later scores again.
 */
import { expect, type Page } from "@playwright/test";
import { snap, tabs } from "./support/session";
import { heading, newPlayer } from "./support/table";
import { test } from "./support/test";

// Three friends play the one-minute game twice at one table, each on a phone of their own: once
// with repeated words forbidden and once with them required. Two players write the same word in
// both games, so the server's verdicts differ between the two and the review shows it. Nobody
// ever presses a send button: the round clock hands every list in at zero.

test.describe.configure({ mode: "serial" });

/**
 * A screenshot once the toasts at the top have gone (the seating's drag announcements stay). A
 * toast that outstays the wait is left in the picture: the picture is for the eye only.
 */
async function snapQuiet(page: Page, name: string): Promise<void> {
  // Browsers may slow the timers of pages that are behind others, so the page is brought forward
  // before its toasts are given time to go.
  await page.bringToFront();
  const toasts = page.locator('[role="status"]:not([id^="DndLiveRegion"])');
  await expect(toasts)
    .toHaveCount(0, { timeout: 12_000 })
    .catch(() => undefined);
  await snap(page, name);
}

const requestRow = (page: Page, name: string) =>
  page
    .getByRole("list", { name: "طلبات الانضمام" })
    .getByRole("listitem")
    .filter({ hasText: name });
const wordField = (page: Page) => page.getByRole("textbox", { name: "التعليق" });
const paperOf = (page: Page, name: string) => page.getByRole("article", { name });
/**
 * A tile's `aria-pressed` holds the verdict: true for a word that earns a point, false for one
 * that doesn't. The word becomes a pattern, so one with special pattern characters would need
 * escaping; plain letters don't.
 */
const tile = (page: Page, author: string, word: string) =>
  paperOf(page, author).getByRole("button", { name: new RegExp(word) });
const confirmButton = (page: Page) => page.getByRole("button", { name: "إعتماد النقاط" });
/**
 * Shown to the player who leads the coming round, while the others get `waitingText`. Together
 * they tell the steps whose turn it is.
 */
const startText = "دورك الآن، ابدأ الجولة";
const waitingText = "بانتظار بدء الجولة..";

/** Types each word and takes it with the keyboard's done key, as a player does on a phone. */
async function writeWords(page: Page, words: string[]): Promise<void> {
  const list = page.getByRole("list", { name: "كلماتك" });
  for (const word of words) {
    await wordField(page).fill(word);
    await wordField(page).press("Enter");
    // The field must be empty before the next word is filled in, or a late clearing could wipe
    // that word. The list must then show the word once. The filter matches parts of words, so no
    // word given here may be contained in another, and no two may share a first letter.
    await expect(wordField(page)).toHaveValue("");
    await expect(list.getByRole("listitem").filter({ hasText: word })).toHaveCount(1);
  }
}

/** From game selection: the one-minute game with `pattern`, 15-second rounds, `points` to win. */
async function chooseMinute(owner: Page, pattern: string, points: string): Promise<void> {
  // Starts on the owner's home tab, where the game tiles are, and ends by starting the game with
  // the owner as the first leader.
  await owner
    .getByRole("list", { name: "الألعاب" })
    .getByRole("button", { name: "الدقيقة الواحدة" })
    .click();
  await owner.getByRole("button", { name: pattern }).click();
  await expect(owner.getByRole("heading", { name: "قم باختيار عدد نقاط الفوز" })).toBeVisible();
  await owner.getByRole("combobox", { name: "تحديد وقت الجولة" }).click();
  await owner.getByRole("option", { name: "15 ثانية" }).click();
  await owner.getByRole("combobox", { name: "عدد نقاط الفوز" }).click();
  // Exact, because a short label such as "نقطة" could also be found inside a longer option.
  await owner.getByRole("option", { name: points, exact: true }).click();
  await owner.getByRole("button", { name: "التالي" }).click();
}

/** The round's leader waits while the others answer; the clock's zero opens the review. */
async function awaitReview(leader: Page): Promise<void> {
  // Thirty seconds cover a full 15-second round and the handing in. Only the leader gets this
  // button, so passing another player's page would run into the time limit.
  await expect(confirmButton(leader)).toBeVisible({ timeout: 30_000 });
}

test("two one-minute games, with repeats forbidden and required", async ({ browser }) => {
  test.setTimeout(300_000);
  const owner = await newPlayer(browser, "سارة");
  const ali = await newPlayer(browser, "علي");
  const huda = await newPlayer(browser, "هدى");

  await test.step("the owner makes a room and takes both players in", async () => {
    await owner.getByRole("button", { name: "إنشاء غرفة جديدة" }).click();
    await expect(heading(owner, "مشاركة كود الغرفة")).toBeVisible();
    const code = (await owner.getByTestId("room-code").textContent())?.trim() ?? "";
    // Both loops take Ali before Huda. The last steps rely on that order: Ali leads the second
    // round, and the rows of the results are read as owner, Ali, Huda.
    for (const player of [ali, huda]) {
      await player.getByRole("button", { name: "إنضمام لغرفة" }).click();
      await player.getByRole("textbox", { name: "كود الغرفة" }).fill(code);
      await player.getByRole("button", { name: "إنضمام", exact: true }).click();
      await expect(heading(player, "تم طلب الإنضمام للغرفة")).toBeVisible();
    }
    for (const name of ["علي", "هدى"]) {
      await requestRow(owner, name).getByRole("button", { name: "قبول" }).click();
    }
    // The players play in the order they joined; the seating is left as it is.
    await expect(heading(owner, "أماكن اللاعبين")).toBeVisible();
    await owner.getByRole("button", { name: "رجوع" }).click();
    await tabs(owner).getByRole("button", { name: "الرئسية" }).click();
    await expect(heading(owner, "مشاركة كود الغرفة")).toBeVisible();
  });

  await test.step("repeats forbidden: the owner leads the first round", async () => {
    // One point wins, so a single round is enough to end this game.
    await chooseMinute(owner, "التكرار ممنوع", "نقطة");
    await expect(owner.getByText(startText)).toBeVisible();
    await expect(heading(ali, waitingText)).toBeVisible();
    await expect(heading(huda, waitingText)).toBeVisible();
    await snapQuiet(owner, "minute-create-round-leader");
    await snapQuiet(ali, "minute-create-round-waiting-first");
    await owner.getByRole("button", { name: "ابدأ" }).click();
    await expect(heading(owner, "في إنتظار إجابات اللاعبين")).toBeVisible();
    // The leader writes nothing in their own round, which is why the owner finishes this game with
    // 0.
    await expect(wordField(owner)).toHaveCount(0);
  });

  await test.step("the players write; a repeated first letter is refused", async () => {
    // The 15 seconds are already running, so all the typing below has to be done before they are
    // over.
    await expect(wordField(ali)).toBeVisible();
    await expect(ali.getByRole("region", { name: "الجولة" })).toContainText("سارة");
    await wordField(ali).fill("سمك");
    await wordField(ali).press("Enter");
    await wordField(ali).fill("سفينة");
    // "سفينة" begins with the same letter as "سمك", which is already taken. The warning shows
    // while typing, before the done key is pressed.
    await expect(ali.getByRole("alert")).toHaveText("تم استخدام هذا الحرف!");
    // Plain `snap` during the round: waiting for toasts could use up to 12 of its 15 seconds.
    await snap(ali, "minute-round-used-letter");
    await wordField(ali).fill("");
    await expect(ali.getByRole("alert")).toHaveText("يجب كتابة تعليق!");
    await writeWords(ali, ["بحر"]);
    await writeWords(huda, ["سمك", "موج"]);
    await snap(huda, "minute-round-words");
    await snap(owner, "minute-round-leader-waits");
    // The clock counts down on every phone, the leader's too.
    for (const player of [owner, ali, huda]) {
      // The pattern needs a clock below ten seconds, such as 00:09, so a clock stuck at its
      // starting value of 15 fails.
      await expect(player.getByRole("region", { name: "الجولة" })).toContainText(/00:0\d/, {
        timeout: 15_000,
      });
    }
  });

  await test.step("at zero every list is in; the same word loses for both", async () => {
    await awaitReview(owner);
    // "سمك" is on both lists and loses on both, while "بحر" and "موج" were each written once and
    // win. That gives Ali and Huda one point each.
    await expect(tile(owner, "علي", "سمك")).toHaveAttribute("aria-pressed", "false");
    await expect(tile(owner, "علي", "بحر")).toHaveAttribute("aria-pressed", "true");
    await expect(tile(owner, "هدى", "سمك")).toHaveAttribute("aria-pressed", "false");
    await expect(tile(owner, "هدى", "موج")).toHaveAttribute("aria-pressed", "true");
    await expect(paperOf(owner, "علي")).toContainText("عدد النقاط: 1");
    // The others watch: the same papers, nothing to tap and no confirm button.
    await expect(paperOf(ali, "هدى")).toContainText("عدد النقاط: 1");
    await expect(paperOf(ali, "علي").getByRole("button")).toHaveCount(0);
    await expect(confirmButton(ali)).toHaveCount(0);
    await snapQuiet(owner, "minute-review-leader-no-duplicates");
    await snapQuiet(ali, "minute-review-player");
  });

  await test.step("the leader refuses a winning word and accepts it again", async () => {
    await tile(owner, "علي", "بحر").click();
    await expect(tile(owner, "علي", "بحر")).toHaveAttribute("aria-pressed", "false");
    await expect(paperOf(owner, "علي")).toContainText("عدد النقاط: 0");
    // The change shows on Ali's phone at once, before the leader has confirmed anything.
    await expect(paperOf(ali, "علي")).toContainText("عدد النقاط: 0");
    await snap(owner, "minute-review-refused");
    // A losing word cannot be changed.
    await expect(tile(owner, "علي", "سمك")).toHaveAttribute("aria-disabled", "true");
    // Taking the word back in is also needed for the next step, which expects Ali to finish with
    // one point.
    await tile(owner, "علي", "بحر").click();
    await expect(paperOf(owner, "علي")).toContainText("عدد النقاط: 1");
    await expect(paperOf(ali, "علي")).toContainText("عدد النقاط: 1");
  });

  await test.step("the points reach the winning score: the results table", async () => {
    await confirmButton(owner).click();
    for (const player of [owner, ali, huda]) {
      await expect(player.getByRole("table", { name: "تقرير اللاعبين" })).toBeVisible();
    }
    const rows = owner.getByRole("table", { name: "تقرير اللاعبين" }).locator("tbody tr");
    // The rows are checked in order, and each pattern ends at the score: 0 for the owner, 1 for
    // Ali and 1 for Huda. Both guests reach the one point needed, so two rows carry the winner's
    // mark.
    await expect(rows).toHaveText([/سارة.*0$/, /علي.*1$/, /هدى.*1$/]);
    await expect(rows.filter({ has: owner.getByRole("img", { name: "فائز" }) })).toHaveCount(2);
    await snapQuiet(owner, "minute-results-no-duplicates");
  });

  await test.step("repeats required: a new game from the results", async () => {
    await owner.getByRole("button", { name: "تغيير اللعبة" }).click();
    await expect(heading(owner, "مشاركة كود الغرفة")).toBeVisible();
    // Two points are needed this time, so the one point each guest gets in the first round doesn't
    // end the game and a second leader gets a turn.
    await chooseMinute(owner, "التكرار مطلوب", "نقطتان");
    await expect(owner.getByText(startText)).toBeVisible();
    await owner.getByRole("button", { name: "ابدأ" }).click();
    await writeWords(ali, ["سمك", "بحر"]);
    await writeWords(huda, ["سمك", "موج"]);
  });

  await test.step("now only the word both wrote wins", async () => {
    await awaitReview(owner);
    // The same four words as in the first game with each verdict turned round: "سمك" now wins for
    // both, and the words written by one player lose.
    await expect(tile(owner, "علي", "سمك")).toHaveAttribute("aria-pressed", "true");
    await expect(tile(owner, "علي", "بحر")).toHaveAttribute("aria-pressed", "false");
    await expect(tile(owner, "هدى", "سمك")).toHaveAttribute("aria-pressed", "true");
    await expect(tile(owner, "هدى", "موج")).toHaveAttribute("aria-pressed", "false");
    await snapQuiet(owner, "minute-review-leader-yes-duplicates");
    await confirmButton(owner).click();
  });

  await test.step("between rounds each player sees their own last paper", async () => {
    await expect(ali.getByText(startText)).toBeVisible();
    await expect(paperOf(ali, "علي")).toContainText("عدد النقاط: 1");
    // Just one paper, his own: Huda's, which he could see during the review, is gone. The owner
    // led the round and wrote nothing, so her page has none.
    await expect(ali.getByRole("article")).toHaveCount(1);
    await expect(heading(huda, waitingText)).toBeVisible();
    await expect(paperOf(huda, "هدى")).toBeVisible();
    await expect(huda.getByRole("article")).toHaveCount(1);
    await expect(heading(owner, waitingText)).toBeVisible();
    await expect(owner.getByRole("article")).toHaveCount(0);
    await snapQuiet(ali, "minute-create-round-next-leader");
    await snapQuiet(huda, "minute-create-round-own-paper");
  });

  await test.step("the next leader's round ends the game", async () => {
    await ali.getByRole("button", { name: "ابدأ" }).click();
    await expect(heading(ali, "في إنتظار إجابات اللاعبين")).toBeVisible();
    // Ali leads now, so the owner writes for the first time. "قمر" is on both lists and wins for
    // both; "نهر" is only on Huda's and loses.
    await writeWords(owner, ["قمر"]);
    await writeWords(huda, ["قمر", "نهر"]);
    await awaitReview(ali);
    await expect(tile(ali, "سارة", "قمر")).toHaveAttribute("aria-pressed", "true");
    await expect(tile(ali, "هدى", "نهر")).toHaveAttribute("aria-pressed", "false");
    await confirmButton(ali).click();
    const rows = huda.getByRole("table", { name: "تقرير اللاعبين" }).locator("tbody tr");
    // The owner has 0 + 1, Ali 1 + 0 and Huda 1 + 1. Ali's total of 1 also shows that his point
    // from the first game was not carried over.
    await expect(rows).toHaveText([/سارة.*1$/, /علي.*1$/, /هدى.*2$/]);
    // A single pattern needs exactly one matching row, so a second winner would fail this check
    // too.
    await expect(rows.filter({ has: huda.getByRole("img", { name: "فائز" }) })).toHaveText(/هدى/);
    await snapQuiet(huda, "minute-results-yes-duplicates");
  });
});
