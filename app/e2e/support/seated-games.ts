import { expect, type Page } from "@playwright/test";
import { answerField } from "./alphabet-table";
import { commentField } from "./reactions-table";
import { choose, heading } from "./table";
import { startText } from "./table-of-three";

// The alphabet, reactions and projects games at a table of three phones, as the interruption
// tests play them through the screens: the owner chooses the game and leads its first round, the
// two others answer (or, in the projects game, work on their projects) while the test breaks
// their surroundings.

export interface SeatedGame {
  name: string;
  /** Whether the round has a clock the phones show. */
  clock: boolean;
  /** From the game choice: the owner chooses and starts the game and leads its first round. */
  start(owner: Page): Promise<void>;
  /** What a player's phone shows while the round runs and nothing is sent yet. */
  expectInRound(page: Page): Promise<void>;
  /** The player enters answers without sending them; what was entered. */
  enter(page: Page, player: number): Promise<string[]>;
  /** The phone still shows what was entered. */
  expectKept(page: Page, entered: string[]): Promise<void>;
  /** The player sends what was entered. */
  send(page: Page): Promise<void>;
  /**
   * The round goes on to the leader's review (the leader answers or ends the round where the
   * game asks it to), where the leader sees `name`'s answers; in the projects game the leader
   * marks `name`'s project done and approves.
   */
  expectHeld(leader: Page, name: string, entered: string[]): Promise<void>;
}

const games = (owner: Page) => owner.getByRole("list", { name: "الألعاب" });
const exactButton = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** An answer for each alphabet question that keeps the round's letter rule, read from its header. */
async function alphabetAnswers(page: Page, player: number): Promise<string[]> {
  const topic = (await page.getByTestId("topic").textContent()) ?? "";
  const except = /ما عدا الـ (\S)/.exec(topic);
  const letters = [...topic.matchAll(/الـ (\S)/g)].map((m) => m[1] as string);
  const first = except
    ? (["ز", "ض"].find((l) => l !== except[1]) as string)
    : (letters[0] as string);
  const endings = player === 0 ? ["مر", "حر", "ير"] : ["اب", "ود", "ين"];
  return endings.map((ending) => `${first}${ending}`);
}

export const seatedAlphabet: SeatedGame = {
  name: "alphabet",
  clock: true,
  async start(owner) {
    await games(owner)
      .getByRole("button", { name: /^الحروف$/ })
      .click();
    await choose(owner, "تحديد وقت الجولة", "دقيقة");
    await choose(owner, "عدد نقاط الفوز", "نقطتان");
    await owner.getByRole("button", { name: "التالي" }).click();
    await expect(owner.getByText(startText)).toBeVisible();
    await exactButton(owner, "ابدأ").click();
  },
  async expectInRound(page) {
    await expect(answerField(page, 1)).toBeVisible({ timeout: 30_000 });
  },
  async enter(page, player) {
    const answers = await alphabetAnswers(page, player);
    for (const [i, text] of answers.entries()) await answerField(page, i + 1).fill(text);
    return answers;
  },
  async expectKept(page, entered) {
    await this.expectInRound(page);
    for (const [i, text] of entered.entries()) {
      await expect(answerField(page, i + 1)).toHaveValue(text);
    }
  },
  async send(page) {
    // The questions left empty would hold the paper back; they get answers of the same letter.
    const [fitting] = await alphabetAnswers(page, 0);
    const fields = page.getByRole("textbox", { name: /^إجابة السؤال/ });
    for (let i = 0; i < (await fields.count()); i++) {
      if ((await fields.nth(i).inputValue()) === "") await fields.nth(i).fill(`${fitting}ان`);
    }
    await page.getByRole("button", { name: "إرسال الإجابات" }).click();
  },
  async expectHeld(leader, name, entered) {
    // The leader answers too, and the review opens once every paper is in.
    if (await answerField(leader, 1).isVisible()) await this.send(leader);
    const paper = leader.getByRole("region", { name: `إجابات ${name}` });
    await expect(paper).toBeVisible();
    for (const text of entered) await expect(paper).toContainText(text);
  },
};

const COMMENTS = ["ضحكتني والله", "هذا أنا كل يوم"];

export const seatedReactions: SeatedGame = {
  name: "reactions",
  clock: true,
  async start(owner) {
    await games(owner).getByRole("button", { name: "الريآكشنات" }).click();
    await owner.getByRole("button", { name: "كتابة الريآكشنات" }).click();
    await choose(owner, "عدد نقاط الفوز", "نقطتان");
    await choose(owner, "تحديد وقت الجولة", "دقيقة");
    await owner.getByRole("button", { name: "التالي" }).click();
    await expect(heading(owner, "قم باختيار المميز")).toBeVisible();
    const first = owner.getByRole("group", { name: "صفحة الميمز" }).getByRole("button").first();
    await first.click();
    await expect(first).toHaveAttribute("aria-pressed", "true");
    await exactButton(owner, "التالي").click();
    await expect(heading(owner, "في إنتظار إجابات اللاعبين")).toBeVisible();
  },
  async expectInRound(page) {
    await expect(commentField(page)).toBeVisible({ timeout: 30_000 });
  },
  async enter(page, player) {
    const comment = COMMENTS[player % COMMENTS.length] as string;
    await commentField(page).fill(comment);
    return [comment];
  },
  async expectKept(page, entered) {
    await this.expectInRound(page);
    await expect(commentField(page)).toHaveValue(entered[0] ?? "");
  },
  async send(page) {
    await page.getByRole("button", { name: "إرسال التعليق" }).click();
    await expect(heading(page, "تم ارسال تعليقك")).toBeVisible();
  },
  async expectHeld(leader, _name, entered) {
    // The answers are numbered, not named, while the leader judges.
    const cards = leader.getByRole("article");
    await expect(leader.getByRole("button", { name: "إختيار الفائز" }).first()).toBeVisible({
      timeout: 70_000,
    });
    for (const text of entered) await expect(cards.filter({ hasText: text })).toHaveCount(1);
  },
};

export const seatedProjects: SeatedGame = {
  name: "projects",
  clock: false,
  async start(owner) {
    await games(owner)
      .getByRole("button", { name: /^المشاريع$/ })
      .click();
    await exactButton(owner, "5 مشاريع").click();
    await exactButton(owner, "بدء اللعبة").click();
    await expect(heading(owner, "دورك الآن، ابدأ الجولة")).toBeVisible();
    await exactButton(owner, "ابدأ").click();
    await expect(exactButton(owner, "إنهاء الجولة")).toBeVisible();
  },
  async expectInRound(page) {
    await expect(page.getByRole("region", { name: "مشروعك" })).toHaveText(
      "المشروع الأولبرج الأكواب",
      { timeout: 30_000 },
    );
  },
  // Nothing is typed in this game: the phone has its project and the whereabouts to show.
  async enter() {
    return [];
  },
  async expectKept(page) {
    await this.expectInRound(page);
  },
  async send() {},
  async expectHeld(leader, name) {
    await exactButton(leader, "إنهاء الجولة").click();
    await expect(heading(leader, "تسجيل النقاط")).toBeVisible();
    await exactButton(leader, `أنجز ${name} المشروع`).click();
    await exactButton(leader, `زيادة نقاط ${name}`).click();
    await expect(leader.locator(`[data-player="${name}"] [data-points]`)).toHaveText("5");
    await exactButton(leader, "إعتماد النقاط").click();
    await expect(heading(leader, "تسجيل النقاط")).toHaveCount(0);
  },
};

export const SEATED_GAMES = [seatedAlphabet, seatedReactions, seatedProjects];
