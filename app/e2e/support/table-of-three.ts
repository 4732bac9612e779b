import { type Browser, type BrowserContext, expect, type Page } from "@playwright/test";
import { tabs } from "./session";
import { newPlayer } from "./table";

// Three phones at one table, signed up and seated through the screens, and the one-minute game
// chosen and started. The resilience tests build on it and then break the phones' surroundings.

export interface Phone {
  page: Page;
  context: BrowserContext;
  name: string;
}

export const heading = (page: Page, name: string) =>
  page.getByRole("heading", { name, exact: true });
export const wordField = (page: Page) => page.getByRole("textbox", { name: "التعليق" });
export const roundHeader = (page: Page) => page.getByRole("region", { name: "الجولة" });
export const confirmButton = (page: Page) => page.getByRole("button", { name: "إعتماد النقاط" });
export const startText = "دورك الآن، ابدأ الجولة";

/**
 * A phone of its own (a browser context) on the game server at `baseURL` (the test run's own
 * when not given), with `init` run in every page before the app.
 */
export async function newPhone(
  browser: Browser,
  name: string,
  init?: (context: BrowserContext) => Promise<void>,
  baseURL?: string,
): Promise<Phone> {
  const page = await newPlayer(browser, name, init, baseURL);
  return { page, context: page.context(), name };
}

/** The first phone makes a room and takes the others in, in order; the room's code. */
export async function seatTable(owner: Phone, others: Phone[]): Promise<string> {
  await owner.page.getByRole("button", { name: "إنشاء غرفة جديدة" }).click();
  await expect(heading(owner.page, "مشاركة كود الغرفة")).toBeVisible();
  const code = (await owner.page.getByTestId("room-code").textContent())?.trim() ?? "";
  for (const { page } of others) {
    await page.getByRole("button", { name: "إنضمام لغرفة" }).click();
    await page.getByRole("textbox", { name: "كود الغرفة" }).fill(code);
    await page.getByRole("button", { name: "إنضمام", exact: true }).click();
    await expect(heading(page, "تم طلب الإنضمام للغرفة")).toBeVisible();
  }
  const requests = owner.page.getByRole("list", { name: "طلبات الانضمام" }).getByRole("listitem");
  for (let left = others.length; left > 0; left--) {
    await requests.first().getByRole("button", { name: "قبول" }).click();
    await expect(requests).toHaveCount(left - 1);
  }
  await expect(heading(owner.page, "أماكن اللاعبين")).toBeVisible();
  await owner.page.getByRole("button", { name: "رجوع" }).click();
  await tabs(owner.page).getByRole("button", { name: "الرئسية" }).click();
  await expect(heading(owner.page, "مشاركة كود الغرفة")).toBeVisible();
  return code;
}

/** From game selection: the one-minute game, repeats forbidden, rounds as `roundTime` reads. */
export async function chooseMinute(
  owner: Page,
  roundTime = "دقيقة",
  points = "نقطة",
): Promise<void> {
  await owner
    .getByRole("list", { name: "الألعاب" })
    .getByRole("button", { name: "الدقيقة الواحدة" })
    .click();
  await owner.getByRole("button", { name: "التكرار ممنوع" }).click();
  await expect(owner.getByRole("heading", { name: "قم باختيار عدد نقاط الفوز" })).toBeVisible();
  await owner.getByRole("combobox", { name: "تحديد وقت الجولة" }).click();
  await owner.getByRole("option", { name: roundTime, exact: true }).click();
  await owner.getByRole("combobox", { name: "عدد نقاط الفوز" }).click();
  await owner.getByRole("option", { name: points, exact: true }).click();
  await owner.getByRole("button", { name: "التالي" }).click();
  await expect(owner.getByText(startText)).toBeVisible();
}

/** Types one word and takes it with the keyboard's done key. */
export async function writeWord(page: Page, word: string): Promise<void> {
  await wordField(page).fill(word);
  await wordField(page).press("Enter");
  await expect(
    page.getByRole("list", { name: "كلماتك" }).getByRole("listitem").filter({ hasText: word }),
  ).toHaveCount(1);
}
