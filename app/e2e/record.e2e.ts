import { expect } from "@playwright/test";
import { freshNationalNumber, preference, saudiPhone, signUp, snap, tabs } from "./support/session";
import { ApiPlayer, openTable, playAlphabetToOnePoint, signUpByApi } from "./support/table-game";
import { test } from "./support/test";

// A player who played two games finds both in the play record, with the right place, and opens
// one game's full score table. The instructions read without a network.

test("the play record lists the player's finished games and opens a game's details", async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? "";
  await page.goto("/");
  await signUp(page, freshNationalNumber(), "سارة");

  // Before any game the record says there is none.
  await tabs(page).getByRole("button", { name: "حسابي" }).click();
  await page.getByRole("button", { name: "سجل اللعب" }).click();
  await expect(page.getByText("لا توجد اي سجلات للعب")).toBeVisible();
  await snap(page, "play-record-empty", { afterToasts: true });
  await page.getByRole("button", { name: "رجوع" }).click();

  // The same account sits at a table of its own with a friend, played from the test.
  const token = String(await preference(page, "accessToken"));
  const sara = await ApiPlayer.connect(base, "سارة", token);
  const fahd = await ApiPlayer.connect(
    base,
    "فهد",
    await signUpByApi(base, saudiPhone(freshNationalNumber()), "فهد"),
  );
  try {
    const room = await openTable(sara, [fahd]);
    await playAlphabetToOnePoint(room, sara, [sara, fahd], sara);
    await playAlphabetToOnePoint(room, sara, [sara, fahd], fahd);
  } finally {
    await Promise.all([sara.stop(), fahd.stop()]);
  }

  // The first page is held back at first, to see what stands in for it while it loads.
  let release: () => Promise<void> = async () => {};
  const held = new Promise<void>((resolve) => {
    void page.route("**/api/Profile/getgames", (route) => {
      release = () => route.continue();
      resolve();
    });
  });
  // Opened again, the record asks afresh and finds both games.
  await page.getByRole("button", { name: "سجل اللعب" }).click();
  await expect(page.getByRole("heading", { name: "سجل اللعب" })).toBeVisible();
  const list = page.getByRole("list", { name: "سجل اللعب" });
  await held;
  await expect(list.locator('li[aria-hidden="true"]')).toHaveCount(6);
  await snap(page, "play-record-loading", { afterToasts: true });
  await release();
  await page.unroute("**/api/Profile/getgames");

  const rows = list.getByRole("listitem");
  await expect(rows).toHaveCount(2);
  // Newest first: second place in the game Fahd won, first place in the one before. One round each.
  await expect(rows.nth(0)).toHaveText(/الحروف\s*2\s*1\s*التفاصيل/);
  await expect(rows.nth(1)).toHaveText(/الحروف\s*1\s*1\s*التفاصيل/);
  await snap(page, "play-record", { afterToasts: true });

  // Right to left: the game's name is the rightmost cell, the details button the leftmost.
  const name = await rows.nth(0).getByText("الحروف").boundingBox();
  const details = await rows.nth(0).getByRole("button", { name: "التفاصيل" }).boundingBox();
  expect(name && details && name.x > details.x).toBe(true);
  await expectInsideViewport(page, rows.nth(0).getByRole("button", { name: "التفاصيل" }));

  await rows.nth(1).getByRole("button", { name: "التفاصيل" }).click();
  await expect(page.getByRole("heading", { name: "تفاصيل اللعبة" })).toBeVisible();
  const scores = page.getByRole("list", { name: "تفاصيل اللعبة" }).getByRole("listitem");
  await expect(scores).toHaveCount(2);
  await expect(scores.nth(0)).toHaveText(/1\s*سارة\s*1\s*1/);
  await expect(scores.nth(1)).toHaveText(/2\s*فهد\s*1\s*0/);
  await snap(page, "game-details");

  await page.getByRole("button", { name: "رجوع" }).click();
  await expect(page.getByRole("heading", { name: "سجل اللعب" })).toBeVisible();
});

test("the instructions tab reads without a network", async ({ page, context }) => {
  await page.goto("/");
  await expect(tabs(page).getByRole("button", { name: "التعليمات" })).toBeVisible();
  // The page's own script is fetched before the network goes away; its text is built in.
  await tabs(page).getByRole("button", { name: "التعليمات" }).click();
  await expect(page.getByRole("heading", { name: "شرح طريقة اللعب" })).toBeVisible();
  await tabs(page).getByRole("button", { name: "الرئسية" }).click();

  await context.setOffline(true);
  await tabs(page).getByRole("button", { name: "التعليمات" }).click();
  const sections = page.getByRole("region");
  await expect(sections).toHaveCount(2);
  await expect(sections.nth(0).getByRole("heading", { level: 2 })).toHaveText(
    "شرح لعبة الريآكشنات",
  );
  await expect(sections.nth(1).getByRole("heading", { level: 2 })).toHaveText(
    "شرح لعبة الدقيقة الواحدة",
  );
  await snap(page, "instructions", { afterToasts: true });

  // The game's name at the top takes the page to that game's section (as far as the page goes).
  await page.getByRole("navigation", { name: "الألعاب" }).getByText("الدقيقة الواحدة").click();
  const heading = sections.nth(1).getByRole("heading", { level: 2 });
  await expect.poll(async () => (await heading.boundingBox())?.y ?? 1000).toBeLessThan(400);
  await snap(page, "instructions-one-minute");
  await context.setOffline(false);
});

/** The control lies wholly within the phone's screen width: nothing of it is cut. */
async function expectInsideViewport(
  page: import("@playwright/test").Page,
  locator: import("@playwright/test").Locator,
) {
  const box = await locator.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
}
