import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { freshNationalNumber, signUp, snap, tabs } from "./session";
import { trackPhone } from "./test";

// Friends around one table: phones of their own in one room, and the steps every game test takes
// to get there. Controls are found by role and Arabic name, as a player finds them.

/** The phone size the game screens are looked at. */
export const PHONE = { width: 390, height: 844 };

/**
 * A phone of its own: a fresh browser context at the project's phone size, signed up. `prepare`
 * sets the context up before its first page opens (init scripts, for example).
 */
export async function newPlayer(
  browser: Browser,
  name: string,
  prepare?: (context: BrowserContext) => Promise<unknown>,
  baseURL?: string,
): Promise<Page> {
  const options = test.info().project.use;
  const context = trackPhone(
    await browser.newContext({
      ...options,
      baseURL: baseURL ?? options.baseURL,
      viewport: PHONE,
    }),
  );
  // A missing control fails the step within seconds, not at the end of the whole test.
  context.setDefaultTimeout(15_000);
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto("/");
  await page.getByRole("button", { name: "ابدأ" }).waitFor();
  await signUp(page, freshNationalNumber(), name);
  return page;
}

export const heading = (page: Page, name: string) =>
  page.getByRole("heading", { name, exact: true });

export const toast = (page: Page, text: string | RegExp) =>
  page.getByRole("status").filter({ hasText: text });

/** A screenshot once every toast has gone, so none hides what the screen shows. */
export async function snapQuiet(page: Page, name: string): Promise<void> {
  // A page in the background may hold its timers back, and with them the toasts' ends.
  await page.bringToFront();
  // The seating screen's drag announcements are a status region too, and stay.
  const toasts = page.locator('[role="status"]:not([id^="DndLiveRegion"])');
  await expect(toasts).toHaveCount(0, { timeout: 60_000 });
  await snap(page, name);
}

/**
 * The owner makes a room and accepts the others, who join by its code, in the order given; the
 * owner ends on the first tab with the games to choose from.
 */
export async function roomOf(owner: Page, others: [Page, string][]): Promise<void> {
  await owner.getByRole("button", { name: "إنشاء غرفة جديدة" }).click();
  await expect(heading(owner, "مشاركة كود الغرفة")).toBeVisible();
  const code = (await owner.getByTestId("room-code").textContent())?.trim() ?? "";
  for (const [player, name] of others) {
    await player.getByRole("button", { name: "إنضمام لغرفة" }).click();
    await player.getByRole("textbox", { name: "كود الغرفة" }).fill(code);
    await player.getByRole("button", { name: "إنضمام", exact: true }).click();
    await expect(heading(player, "تم طلب الإنضمام للغرفة")).toBeVisible();
    const row = owner
      .getByRole("list", { name: "طلبات الانضمام" })
      .getByRole("listitem")
      .filter({ hasText: name });
    await row.getByRole("button", { name: "قبول" }).click();
    await expect(heading(player, "بإنتظار تحديد اللعبة..")).toBeVisible();
    // Accepting the last waiting player opens the seating; the table is left as drawn.
    await expect(heading(owner, "أماكن اللاعبين")).toBeVisible();
    await owner.getByRole("button", { name: "عودة الى طلبات الانضمام" }).click();
  }
  await tabs(owner).getByRole("button", { name: "الرئسية" }).click();
  await expect(heading(owner, "مشاركة كود الغرفة")).toBeVisible();
}

/** Picks `label` in the settings drop-down named `name`. */
export async function choose(page: Page, name: string, label: string): Promise<void> {
  await page.getByRole("combobox", { name }).click();
  await page.getByRole("option", { name: label, exact: true }).click();
  await expect(page.getByRole("combobox", { name })).toHaveText(label);
}
