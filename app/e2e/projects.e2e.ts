/*
 * Drives three player pages through one continuous game in a single test, so each step starts from
 * the scores, projects and turn to lead that the step before it left behind. Rounds go through
 * playRound, except the first one and the first after the resume, which are spelled out to check
 * more on the way. The table read by places during a round and the one read by results at the end
 * are compared with running totals, so changing one round's marks shifts the numbers expected
 * later.
 */
import { expect, type Page } from "@playwright/test";
import { expectChatButtonClear } from "./support/chat-clearance";
import { expectRoomyOnItsSide } from "./support/on-its-side";
import { tabs } from "./support/session";
import { heading, newPlayer, toast } from "./support/table";
import { test } from "./support/test";

// Three friends play the projects game through the screens: five projects, rounds in which they
// finish projects at different paces and the leader awards points, the results table, and a
// resume that carries on from the projects reached until a second player finishes them all.

test.describe.configure({ mode: "serial" });

/**
 * The exact match matters because Playwright otherwise accepts any button whose name contains the
 * text, and a click fails when two buttons match.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const ownProject = (page: Page) => page.getByRole("region", { name: "مشروعك" });
const scoringRow = (page: Page, name: string) => page.locator(`[data-player="${name}"]`);

/**
 * A picture of the view at phone size, for looking over by eye (never committed). The toasts at
 * the top are left out of it: room updates keep them coming while the table plays fast. Nothing
 * a player must reach lies under the chat button, and on its side the headers leave the height.
 */
async function look(page: Page, name: string): Promise<void> {
  // The style holds only while the picture is taken, and hiding by visibility keeps the toasts'
  // space, so the layout does not shift.
  await page.screenshot({
    path: `e2e/.artifacts/projects-${name}.png`,
    fullPage: true,
    style: '[aria-live="polite"] { visibility: hidden; }',
  });
  // The picture is taken first, so it is on disk to look at when one of these two checks fails.
  await expectChatButtonClear(page, `projects-${name}`);
  await expectRoomyOnItsSide(page, `projects-${name}`);
}

/** The players' names on each row of the whereabouts table, with the project and points. */
async function places(page: Page): Promise<string[]> {
  // This leaves the page on the whereabouts screen, so callers go back before they use the round's
  // screen again.
  await button(page, "تواجد اللاعبين").click();
  await expect(page.getByRole("heading", { level: 1, name: "تواجد اللاعبين" })).toBeVisible();
  // The row count is awaited because evaluateAll reads whatever is there at once, without
  // retrying. The cells inside a row's first child are joined by spaces, giving for example "سارة
  // 1 0" for project 1 and 0 points.
  const rows = page.locator("[data-place]");
  await expect(rows).toHaveCount(3);
  return rows.evaluateAll((all) =>
    all.map((row) =>
      [...(row.firstElementChild?.children ?? [])].map((cell) => cell.textContent).join(" "),
    ),
  );
}

async function back(page: Page): Promise<void> {
  await button(page, "رجوع").click();
}

/**
 * One player who finished in a round. Players left out of the marks stay on their project and gain
 * nothing.
 */
interface Mark {
  name: string;
  /** Steps of 5 points added after marking the project done. */
  fives: number;
}

/** The leader's round: start, end, mark who finished and award points, approve. */
async function playRound(
  leader: Page,
  table: Page[],
  marks: Mark[],
  during?: () => Promise<void>,
): Promise<void> {
  await expect(heading(leader, "دورك الآن، ابدأ الجولة")).toBeVisible();
  for (const page of table) {
    // Waiting on the other pages too makes sure the previous round has closed for the whole table
    // before this one starts.
    if (page !== leader) await expect(heading(page, "بانتظار بدء الجولة..")).toBeVisible();
  }
  await button(leader, "ابدأ").click();
  for (const page of table) await expect(ownProject(page)).toBeVisible();
  for (const page of table) {
    // Ending the round is offered to the leader alone; the other pages must not have the button.
    await expect(button(page, "إنهاء الجولة")).toHaveCount(page === leader ? 1 : 0);
  }
  // Runs while the round is open on every page. A callback that moves a page to another screen
  // brings it back, since the scoring heading is looked for on each page next.
  await during?.();
  await button(leader, "إنهاء الجولة").click();
  for (const page of table) await expect(heading(page, "تسجيل النقاط")).toBeVisible();
  for (const { name, fives } of marks) {
    await button(leader, `أنجز ${name} المشروع`).click();
    // The points buttons are disabled until the project is marked done, so the pressed state is
    // awaited before adding.
    await expect(button(leader, `أنجز ${name} المشروع`)).toHaveAttribute("aria-pressed", "true");
    for (let i = 0; i < fives; i += 1) await button(leader, `زيادة نقاط ${name}`).click();
    // The row shows this round's points, not the running total: with fives at 2 it reads 10, even
    // for a player who came in with 10 already.
    await expect(scoringRow(leader, name).locator("[data-points]")).toHaveText(String(fives * 5));
  }
  await button(leader, "إعتماد النقاط").click();
  for (const page of table) await expect(heading(page, "تسجيل النقاط")).toHaveCount(0);
}

/** The results table's rows: number, name, rounds, completed projects, points. */
async function results(page: Page): Promise<string[][]> {
  const table = page.getByRole("table", { name: "تقرير اللاعبين" });
  await expect(table).toBeVisible();
  return table
    .locator("tbody tr")
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll("td")].map((cell) => cell.textContent ?? "")),
    );
}

test("the projects game, from the first round to a resumed game's end", async ({ browser }) => {
  // Seven minutes for the whole game, as all the steps share one test's time limit.
  test.setTimeout(420_000);
  const sara = await newPlayer(browser, "سارة");
  const ali = await newPlayer(browser, "علي");
  const huda = await newPlayer(browser, "هدى");
  const table = [sara, ali, huda];

  await test.step("the owner makes a room, the others join by its link and are accepted", async () => {
    await sara.getByRole("button", { name: "إنشاء غرفة جديدة" }).click();
    await expect(heading(sara, "مشاركة كود الغرفة")).toBeVisible();
    const code = (await sara.getByTestId("room-code").textContent())?.trim() ?? "";
    // Ali asks before Huda, and the later rounds expect the lead to pass from Sara to Ali to Huda
    // and round again.
    for (const page of [ali, huda]) {
      await page.goto(`/join/${code}`);
      await expect(heading(page, "تم طلب الإنضمام للغرفة")).toBeVisible();
    }
    // Both requests must be listed before they are all accepted at once, or a late one could be
    // left out.
    await expect(
      sara.getByRole("list", { name: "طلبات الانضمام" }).getByRole("listitem"),
    ).toHaveCount(2);
    await button(sara, "قبول الكل").click();
    await back(sara);
    await tabs(sara).getByRole("button", { name: "الرئسية" }).click();
  });

  await test.step("the owner starts the projects game with five projects", async () => {
    await sara
      .getByRole("list", { name: "الألعاب" })
      .getByRole("button", { name: /^المشاريع$/ })
      .click();
    await button(sara, "5 مشاريع").click();
    await button(sara, "بدء اللعبة").click();
    for (const page of table)
      await expect(page.locator('[data-screen="PlayGameProjects"]')).toBeVisible();
  });

  await test.step("between rounds: the next leader's start and the others' wait, the projects below", async () => {
    await expect(heading(sara, "دورك الآن، ابدأ الجولة")).toBeVisible();
    await expect(heading(ali, "بانتظار بدء الجولة..")).toBeVisible();
    await expect(ali.getByRole("heading", { name: /^المشروع / })).toHaveCount(5);
    await expect(ali.getByText("ابنِ برجاً من الأكواب الورقية", { exact: false })).toBeVisible();
    await look(sara, "create-round-leader");
    await look(ali, "create-round-waiting");
  });

  await test.step("round 1, led by the owner: each sees their project, the list and the table", async () => {
    await button(sara, "ابدأ").click();
    // The project's ordinal and its title are separate pieces of text with no space between them,
    // so they read as one run here.
    await expect(ownProject(ali)).toHaveText("المشروع الأولبرج الأكواب");
    await look(ali, "round-player");
    await look(sara, "round-leader");
    await button(ali, "المشاريع").click();
    await expect(ali.getByRole("heading", { level: 1, name: "المشاريع" })).toBeVisible();
    await look(ali, "missions-list");
    await back(ali);
    expect(await places(ali)).toEqual(["سارة 1 0", "علي 1 0", "هدى 1 0"]);
    await look(ali, "players-places");
    await back(ali);

    await button(sara, "إنهاء الجولة").click();
    await expect(heading(ali, "تسجيل النقاط")).toBeVisible();
    await expect(button(ali, "إعتماد النقاط")).toHaveCount(0);
    // Adding points does nothing until the project is marked done.
    await expect(button(sara, "زيادة نقاط علي")).toBeDisabled();
    await button(sara, "أنجز علي المشروع").click();
    for (let i = 0; i < 2; i += 1) await button(sara, "زيادة نقاط علي").click();
    await button(sara, "أنجز هدى المشروع").click();
    // Two steps up and one down leave Huda with 5 points, while Ali has 10.
    await button(sara, "زيادة نقاط هدى").click();
    await button(sara, "زيادة نقاط هدى").click();
    await button(sara, "إنقاص نقاط هدى").click();
    await look(sara, "manage-round-leader");
    await look(ali, "manage-round-player");
    await button(sara, "إعتماد النقاط").click();
    for (const page of table) await expect(heading(page, "تسجيل النقاط")).toHaveCount(0);
  });

  await test.step("rounds 2 to 5: Ali finishes every round, Huda every other, Sara once", async () => {
    await playRound(ali, table, [
      { name: "علي", fives: 2 },
      { name: "سارة", fives: 1 },
    ]);
    await playRound(
      huda,
      table,
      [
        { name: "علي", fives: 2 },
        { name: "هدى", fives: 1 },
      ],
      async () => {
        // Two rounds are scored by now. Ali finished both, so he is on project 3 with 10 + 10 = 20
        // points; Sara and Huda finished one each, so they are on project 2 with 5.
        expect(await places(huda)).toEqual(["سارة 2 5", "علي 3 20", "هدى 2 5"]);
        await back(huda);
      },
    );
    await playRound(sara, table, [{ name: "علي", fives: 2 }]);
    await playRound(ali, table, [
      { name: "علي", fives: 2 },
      { name: "هدى", fives: 1 },
    ]);
  });

  await test.step("Ali finished the last project: the results table, the winner marked", async () => {
    for (const page of table) {
      // Rows keep the seating order, not the ranking. Ali has five rounds of 10, which makes 50;
      // Huda scored 5 in rounds 1, 3 and 5, which makes 15; Sara's only 5 came in round 2.
      expect(await results(page)).toEqual([
        ["1", "سارة", "5", "1", "5"],
        ["2", "علي", "5", "5", "50"],
        ["3", "هدى", "5", "3", "15"],
      ]);
    }
    // Index 1 is Ali's row, the second in seating order.
    await expect(sara.locator("tbody tr").nth(1).getByRole("img", { name: "فائز" })).toBeVisible();
    await expect(button(ali, "إستكمال اللعب")).toHaveCount(0);
    await look(sara, "results-owner");
    await look(ali, "results-player");
  });

  await test.step("the owner resumes: play goes on from the projects reached", async () => {
    await button(sara, "إستكمال اللعب").click();
    await expect(heading(huda, "دورك الآن، ابدأ الجولة")).toBeVisible();
    await button(huda, "ابدأ").click();
    await expect(ownProject(ali)).toHaveText("لقد فزت");
    // Huda had completed three projects before the resume, so she carries on with the fourth.
    await expect(ownProject(huda)).toHaveText("المشروع الرابعلغز من صنعك");
    await look(ali, "round-finished");
    await button(huda, "إنهاء الجولة").click();
    await expect(heading(huda, "تسجيل النقاط")).toBeVisible();
    // Ali is past the last project: no points to give, and the leader is told so.
    await expect(button(huda, "زيادة نقاط علي")).toHaveCount(0);
    await expect(scoringRow(huda, "علي").getByRole("img", { name: "أنهى المشاريع" })).toBeVisible();
    await button(huda, "أنجز علي المشروع").click();
    // Toasts show one after another, 2 s each: the leader's earlier replies come first.
    await expect(toast(huda, "هذا اللاعب فاز بالفعل")).toBeVisible({ timeout: 60_000 });
    await button(huda, "أنجز هدى المشروع").click();
    await button(huda, "زيادة نقاط هدى").click();
    // Sara is marked done without points: her completed projects go from 1 to 2 and her points
    // stay at 5.
    await button(huda, "أنجز سارة المشروع").click();
    await look(huda, "manage-round-finished-player");
    await button(huda, "إعتماد النقاط").click();
    // Sara's turn to start shows that the round is closed, which the next step relies on.
    await expect(heading(sara, "دورك الآن، ابدأ الجولة")).toBeVisible();
  });

  await test.step("Huda finishes the last project too: both are winners", async () => {
    // With no steps of points, Huda's fifth project still counts as completed and her total stays
    // at 20.
    await playRound(sara, table, [{ name: "هدى", fives: 0 }], async () => {
      // Ali is past the last project, so his place reads "__" instead of a number.
      expect(await places(ali)).toEqual(["سارة 3 5", "علي __ 50", "هدى 5 20"]);
      await back(ali);
    });
    // Seven rounds are five before the resume and two after it. Ali's completed projects and
    // points have not moved since the first results.
    expect(await results(huda)).toEqual([
      ["1", "سارة", "7", "2", "5"],
      ["2", "علي", "7", "5", "50"],
      ["3", "هدى", "7", "5", "20"],
    ]);
    await expect(huda.getByRole("img", { name: "فائز" })).toHaveCount(2);
  });
});
