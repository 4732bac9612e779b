import { type Browser, expect, type Page } from "@playwright/test";
import { snap, tabs } from "./support/session";
import { heading, newPlayer, toast } from "./support/table";
import { test } from "./support/test";

// Three friends play the reactions game on their own phones, once in each play pattern: the next
// leader picks the prompt from the catalogue (turning a page), the others answer from their
// pockets or in writing (buying items when they can), the leader picks the winner, the winner is
// congratulated and the others see the winning answer, and the game ends on the results table.

test.describe.configure({ mode: "serial" });

type Pattern = "selectReaction" | "writeReaction" | "selectMem";

const PATTERN_BUTTON: Record<Pattern, string> = {
  selectReaction: "إختيار الريآكشنات",
  writeReaction: "كتابة الريآكشنات",
  selectMem: "إختيار الميمز",
};

interface Table {
  owner: Page;
  ali: Page;
  huda: Page;
}

const dialog = (page: Page) => page.getByRole("dialog");

/**
 * A screenshot, after the toasts at the top have gone when they go within a few seconds: the
 * round clock runs meanwhile, so the picture does not wait for long queues.
 */
async function snapQuiet(page: Page, name: string): Promise<void> {
  await expect(page.getByRole("status"))
    .toHaveCount(0, { timeout: 6_000 })
    .catch(() => undefined);
  await snap(page, name);
}

/** The owner's room with Ali and Huda accepted, in that order. */
async function buildTable(browser: Browser): Promise<Table> {
  const owner = await newPlayer(browser, "سارة");
  const ali = await newPlayer(browser, "علي");
  const huda = await newPlayer(browser, "هدى");
  await owner.getByRole("button", { name: "إنشاء غرفة جديدة" }).click();
  await expect(heading(owner, "مشاركة كود الغرفة")).toBeVisible();
  const code = (await owner.getByTestId("room-code").textContent())?.trim() ?? "";
  for (const player of [ali, huda]) {
    await player.getByRole("button", { name: "إنضمام لغرفة" }).click();
    await player.getByRole("textbox", { name: "كود الغرفة" }).fill(code);
    await player.getByRole("button", { name: "إنضمام", exact: true }).click();
    await expect(heading(player, "تم طلب الإنضمام للغرفة")).toBeVisible();
  }
  for (const [player, name] of [
    [ali, "علي"],
    [huda, "هدى"],
  ] as const) {
    const request = owner
      .getByRole("list", { name: "طلبات الانضمام" })
      .getByRole("listitem")
      .filter({ hasText: name });
    await request.getByRole("button", { name: "قبول" }).click();
    await expect(heading(player, "بإنتظار تحديد اللعبة..")).toBeVisible();
  }
  // The seating opens once nobody waits; the table is played in joining order.
  await owner.getByRole("button", { name: "رجوع" }).click();
  await tabs(owner).getByRole("button", { name: "الرئسية" }).click();
  await expect(heading(owner, "مشاركة كود الغرفة")).toBeVisible();
  return { owner, ali, huda };
}

/** The owner picks the reactions game in `pattern`, two points to win, and starts it. */
async function startReactions(table: Table, pattern: Pattern): Promise<void> {
  const { owner } = table;
  await owner
    .getByRole("list", { name: "الألعاب" })
    .getByRole("button", { name: "الريآكشنات" })
    .click();
  await owner.getByRole("button", { name: PATTERN_BUTTON[pattern] }).click();
  await owner.getByRole("combobox", { name: "عدد نقاط الفوز" }).click();
  await owner.getByRole("option", { name: "نقطتان" }).click();
  await owner.getByRole("combobox", { name: "تحديد وقت الجولة" }).click();
  await owner.getByRole("option", { name: "دقيقتين" }).click();
  await owner.getByRole("button", { name: "التالي" }).click();
  for (const page of Object.values(table)) {
    await expect(page.locator('[data-screen="PlayGameReaction"]')).toBeVisible();
  }
}

const pageArea = (page: Page) => page.locator("[data-page]");

/** The next leader turns to the second catalogue page, picks its first entry and starts. */
async function pickPrompt(leader: Page, pattern: Pattern, shot?: string): Promise<void> {
  const memes = pattern !== "selectMem";
  await expect(heading(leader, memes ? "قم باختيار المميز" : "قم باختيار الريآكشن")).toBeVisible();
  const grid = leader.getByRole("group", { name: memes ? "صفحة الميمز" : "صفحة الريآكشنات" });
  await expect(grid.getByRole("button").first()).toBeVisible();
  await leader.getByRole("button", { name: memes ? "التالي" : "بدء اللعبة", exact: true }).click();
  await expect(toast(leader, memes ? "إختر ميمز اولا" : "إختر الريآكشن اولا")).toBeVisible({
    timeout: 20_000,
  });
  const before = await grid.getByRole("button").first().textContent();
  // The page index carries on from the leader's last turn of the pages, as the holder keeps it.
  const from = Number(await pageArea(leader).getAttribute("data-page"));
  await leader.getByRole("button", { name: "الصفحة التالية" }).click();
  await expect(pageArea(leader)).not.toHaveAttribute("data-page", String(from));
  if (!memes) await expect(grid.getByRole("button").first()).not.toHaveText(before ?? "");
  const first = grid.getByRole("button").first();
  await first.click();
  await expect(first).toHaveAttribute("aria-pressed", "true");
  if (shot) await snapQuiet(leader, shot);
  await leader.getByRole("button", { name: memes ? "التالي" : "بدء اللعبة", exact: true }).click();
  await expect(heading(leader, "في إنتظار إجابات اللاعبين")).toBeVisible();
}

const SEND: Record<Pattern, string> = {
  selectReaction: "إرسال الريآكشن",
  writeReaction: "إرسال التعليق",
  selectMem: "إرسال الميمز",
};
const BUY: Record<Pattern, string> = {
  selectReaction: "إضافة ريآكشنات",
  writeReaction: "",
  selectMem: "إضافة ميمز",
};

const pocket = (page: Page, pattern: Pattern) =>
  page.getByRole("group", {
    name: pattern === "selectMem" ? "الميمز المتاحة" : "الريآكشنات المتاحة",
  });

/** A player answers: the first item of the pocket, or a comment. */
async function answer(player: Page, pattern: Pattern, text: string, shot?: string): Promise<void> {
  if (pattern === "writeReaction") {
    await expect(heading(player, "كتابة تعليق")).toBeVisible();
    await player.getByRole("textbox", { name: "كتابة تعليق" }).fill(text);
  } else {
    const first = pocket(player, pattern).getByRole("button").first();
    await first.click();
    await expect(first).toHaveAttribute("aria-pressed", "true");
  }
  if (shot) await snapQuiet(player, shot);
  await player.getByRole("button", { name: SEND[pattern] }).click();
  await expect(heading(player, "تم ارسال تعليقك")).toBeVisible();
}

/** Opens the purchase question and answers it; yes buys when the player has a point. */
async function buy(player: Page, pattern: Pattern, shot?: string): Promise<void> {
  await player.getByRole("button", { name: BUY[pattern] }).click();
  const question = dialog(player);
  await expect(
    question.getByText(pattern === "selectMem" ? "هل تريد إضافة ميمز؟" : "هل تريد إضافة ريآكشنات؟"),
  ).toBeVisible();
  if (shot) await snapQuiet(player, shot);
  await question.getByRole("button", { name: "نعم" }).click();
  await expect(question).toHaveCount(0);
}

const card = (page: Page, header: string) =>
  page
    .getByRole("article")
    .filter({ has: page.getByRole("heading", { name: header, exact: true }) });

/** Closes a winner notice by its close icon, unless it has closed itself first (after 5 s). */
async function closeNotice(page: Page): Promise<void> {
  await dialog(page)
    .getByRole("button", { name: "إغلاق" })
    .click({ timeout: 4_000 })
    .catch(() => undefined);
  await expect(dialog(page)).toHaveCount(0);
}

async function playPattern(table: Table, pattern: Pattern): Promise<void> {
  const { owner, ali, huda } = table;
  const pockets = pattern !== "writeReaction";
  const winnerTitle = pattern === "selectMem" ? "الميمز الفائز" : "الريآكشن الفائز";

  await test.step(`${pattern}: the owner leads the first round from the catalogue`, async () => {
    await startReactions(table, pattern);
    await expect(heading(ali, "بانتظار بدء الجولة..")).toBeVisible();
    await pickPrompt(owner, pattern, `reactions-${pattern}-prompt`);
  });

  await test.step(`${pattern}: Huda cannot buy without points; both answer`, async () => {
    if (pockets) {
      await buy(huda, pattern, `reactions-${pattern}-buy-question`);
      await expect(toast(huda, "ليس لديك نقاط كافية للشراء")).toBeVisible({ timeout: 20_000 });
    }
    await answer(ali, pattern, "ضحكتني والله", `reactions-${pattern}-answer`);
    await snapQuiet(ali, `reactions-${pattern}-sent`);
    await answer(huda, pattern, "هذا أنا كل يوم");
  });

  await test.step(`${pattern}: the owner judges the numbered answers; Ali wins`, async () => {
    await expect(card(owner, "1")).toBeVisible();
    await expect(card(owner, "2")).toBeVisible();
    await expect(owner.getByRole("button", { name: "إختيار الفائز" })).toHaveCount(2);
    await expect(card(huda, "1")).toBeVisible();
    await expect(huda.getByRole("button", { name: "إختيار الفائز" })).toHaveCount(0);
    await expect(huda.getByText("يرجى انتظار قائد الجولة لاختيار الفائز..")).toBeVisible();
    await snapQuiet(owner, `reactions-${pattern}-judging`);
    await snapQuiet(huda, `reactions-${pattern}-judged-wait`);
    await card(owner, "1").getByRole("button", { name: "إختيار الفائز" }).click();

    await expect(heading(ali, "تهانينا!")).toBeVisible();
    await expect(dialog(ali).getByText(winnerTitle)).toHaveCount(0);
    await snap(ali, `reactions-${pattern}-congrats`);
    for (const other of [owner, huda]) {
      await expect(heading(other, winnerTitle)).toBeVisible();
      await expect(dialog(other).getByText("علي", { exact: true })).toBeVisible();
    }
    if (pattern === "writeReaction") {
      await expect(dialog(huda).getByText("ضحكتني والله")).toBeVisible();
    }
    await snap(huda, `reactions-${pattern}-winner-reaction`);
    await closeNotice(ali);
    await closeNotice(owner);
    // Left alone, the notice closes itself.
    await expect(dialog(huda)).toHaveCount(0, { timeout: 10_000 });
  });

  await test.step(`${pattern}: the others see the names; Ali leads; the owner wins`, async () => {
    await expect(heading(huda, "بانتظار بدء الجولة..")).toBeVisible();
    await expect(card(huda, "علي")).toBeVisible();
    await expect(card(huda, "هدى")).toBeVisible();
    await snapQuiet(huda, `reactions-${pattern}-between-rounds`);
    await pickPrompt(ali, pattern);
    await answer(owner, pattern, "ما توقعتها");
    await answer(huda, pattern, "يا ساتر");
    await card(ali, "1").getByRole("button", { name: "إختيار الفائز" }).click();
    await expect(heading(owner, "تهانينا!")).toBeVisible();
    await closeNotice(owner);
    for (const other of [ali, huda]) {
      await expect(dialog(other).getByText("سارة", { exact: true })).toBeVisible();
      await closeNotice(other);
    }
  });

  await test.step(`${pattern}: Huda leads; Ali buys with his point; the owner wins the game`, async () => {
    await pickPrompt(huda, pattern);
    if (pockets) {
      const before = await pocket(ali, pattern).getByRole("button").count();
      await buy(ali, pattern);
      await expect(pocket(ali, pattern).getByRole("button")).toHaveCount(before + 8);
    }
    await answer(owner, pattern, "خلاص استسلمت");
    await answer(ali, pattern, "قلبي ما يتحمل");
    await card(huda, "1").getByRole("button", { name: "إختيار الفائز" }).click();
    for (const page of [owner, ali, huda]) {
      await expect(heading(page, "تقرير اللاعبين")).toBeVisible();
    }
    await snapQuiet(owner, `reactions-${pattern}-results`);
    await owner.getByRole("button", { name: "تغيير اللعبة" }).click();
    await expect(heading(owner, "مشاركة كود الغرفة")).toBeVisible();
  });
}

test("the reactions game in each play pattern, to the results table", async ({ browser }) => {
  test.setTimeout(600_000);
  const table = await buildTable(browser);
  for (const pattern of ["selectReaction", "writeReaction", "selectMem"] as const) {
    await playPattern(table, pattern);
  }
});
