/*
 * Takes three pages through one room and one round: the owner sets up the game, all three hand in
 * papers with nothing typed, the owner marks one of them, and confirming the points ends the game.
 * The steps share the same pages and run in order, each starting from the screen the last one
 * left. The locator helpers take the page first, so a player's paper can be checked both on the
 * leader's phone and on the player's own.
 */
import { expect, type Page } from "@playwright/test";
import { choose, heading, newPlayer, PHONE, roomOf, snapQuiet } from "./support/table";
import { test } from "./support/test";

// The alphabet game played on paper: the phones show the questions without fields, the players
// write on paper and read their answers aloud, and the leader marks a tile for every category of
// every paper. The points count as in the typed game, so the game reaches a winner.

const QUESTIONS = 5;
const sendButton = (page: Page) => page.getByRole("button", { name: "إرسال الإجابات" });
const confirmButton = (page: Page) => page.getByRole("button", { name: "إعتماد النقاط" });
const paperOf = (page: Page, name: string) => page.getByRole("region", { name: `إجابات ${name}` });
const marks = (page: Page, name: string) => paperOf(page, name).locator("[data-mark]");

test("an alphabet game on paper, marked by the leader as the answers are read aloud, to a winner", async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const owner = await newPlayer(browser, "سارة");
  const ali = await newPlayer(browser, "علي");
  const huda = await newPlayer(browser, "هدى");
  const everyone = [owner, ali, huda];
  await roomOf(owner, [
    [ali, "علي"],
    [huda, "هدى"],
  ]);

  await test.step("the owner starts a one-point game on paper", async () => {
    await owner
      .getByRole("list", { name: "الألعاب" })
      .getByRole("button", { name: /^الحروف$/ })
      .click();
    await choose(owner, "تحديد وقت الجولة", "30 ثانية");
    // One point is enough to win, so Ali's five accepted answers end the game in a single round.
    await choose(owner, "عدد نقاط الفوز", "نقطة");
    await owner.getByLabel("لعب باستخدام الورق").check();
    await owner.getByRole("button", { name: "التالي" }).click();
    // Playwright matches a name given as a string by substring, so exact keeps longer names
    // containing this word out.
    await owner.getByRole("button", { name: "ابدأ", exact: true }).click();
  });

  await test.step("the phones show the questions without fields", async () => {
    for (const page of everyone) {
      await expect(page.getByText(`السؤال ${QUESTIONS}`)).toBeVisible();
      // A count of zero also holds on a page still being drawn; waiting for the last question
      // first makes it mean something.
      await expect(page.getByRole("textbox")).toHaveCount(0);
    }
  });

  await test.step("a phone on its side gives the questions the screen, not the headers", async () => {
    await huda.setViewportSize({ width: PHONE.height, height: PHONE.width });
    const question = (n: number) => huda.getByRole("region", { name: `السؤال ${n}` });
    await question(2).evaluate((section) => section.scrollIntoView({ block: "start" }));
    // The title bar and the round header scroll away: two questions show at once.
    await expect(question(2).getByRole("heading")).toBeInViewport({ ratio: 1 });
    await expect(question(3).getByRole("heading")).toBeInViewport({ ratio: 1 });
    await expect(huda.getByRole("region", { name: "الجولة" })).not.toBeInViewport();
    await snapQuiet(huda, "alphabet-paper-round-landscape");
    // Back upright, so the later steps run at the usual phone size.
    await huda.setViewportSize(PHONE);
  });

  await test.step("the papers go in", async () => {
    for (const page of [ali, huda, owner]) await sendButton(page).click();
    // The wait is longer than the 30-second round.
    await expect(confirmButton(owner)).toBeVisible({ timeout: 40_000 });
  });

  await test.step("every category of every paper is a tile, and the leader marks Ali's", async () => {
    for (const name of ["سارة", "علي", "هدى"]) {
      await expect(marks(owner, name)).toHaveCount(QUESTIONS);
      await expect(paperOf(owner, name)).toContainText("عدد النقاط: 0");
    }
    // Nothing counts until the leader has heard it: one tap accepts an answer read out right.
    for (let i = 0; i < QUESTIONS; i++) {
      // The tile is the button around the mark, so the paper's other buttons are not counted and
      // both locators share an index. Waiting for the mark keeps the taps one at a time.
      await paperOf(owner, "علي").locator("button:has([data-mark])").nth(i).click();
      await expect(marks(owner, "علي").nth(i)).toHaveAttribute("data-mark", "approved");
    }
    await expect(paperOf(owner, "علي")).toContainText(`عدد النقاط: ${QUESTIONS}`);
    // The total has to reach Ali's phone while the leader is still marking, before the points are
    // confirmed.
    await expect(paperOf(ali, "علي")).toContainText(`عدد النقاط: ${QUESTIONS}`);
    await expect(ali.getByText("يرجى انتظار قائد الجولة لاعتماد النقاط..")).toBeVisible();
    await snapQuiet(owner, "alphabet-paper-review-leader");
    await snapQuiet(ali, "alphabet-paper-review-viewer");
    await confirmButton(owner).click();
  });

  await test.step("Ali wins the game", async () => {
    for (const page of everyone) {
      const table = page.getByRole("table", { name: "تقرير اللاعبين" });
      await expect(table).toBeVisible();
      // Row 0 is the header and row 1 the owner, so Ali, seated second, is row 2. His five
      // approved answers make 5 points.
      await expect(table.getByRole("row").nth(2)).toContainText(String(QUESTIONS));
      await expect(table.getByRole("row").nth(2).getByRole("img", { name: "فائز" })).toBeVisible();
      await expect(table.getByRole("img", { name: "فائز" })).toHaveCount(1);
    }
    await expect(heading(owner, "تقرير اللاعبين")).toBeVisible();
  });
});
