import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { expectChatButtonClear } from "./chat-clearance";
import { expectRoomyOnItsSide } from "./on-its-side";
import { OTP_CODE } from "./reference-server";
import { expectNoEmptyScrollEnd } from "./scroll-ends";

// Steps a player takes to sign in and out, and what the tests read back from the page. Controls
// are found by their role and Arabic name, as a player (or a screen reader) finds them.

// Numbers count up from the worker's start time in milliseconds: a worker started again after a
// failure starts further on than the one before it could have counted, and every number keeps
// its nine digits.
const firstNumber = Date.now() % 100_000_000;
let issued = 0;

/** A national number (nine digits, starting with 5) no earlier test of this run has used. */
export function freshNationalNumber(): string {
  const number = (firstNumber + issued) % 100_000_000;
  issued += 1;
  return `5${String(number).padStart(8, "0")}`;
}

/** The phone number the server knows a Saudi national number by. */
export function saudiPhone(national: string): string {
  return `966${national}`;
}

export function tabs(page: Page) {
  return page.getByRole("navigation", { name: "التنقل" });
}

export function startIcon(page: Page) {
  return page.getByRole("button", { name: "ابدأ" });
}

/** Opens the app and waits for the signed-out idle screen. */
export async function openSignedOut(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await expect(startIcon(page)).toBeVisible();
}

/** From the idle screen: the number dialog, filled in and sent. */
export async function askForCode(page: Page, national: string): Promise<void> {
  await startIcon(page).click();
  await page.getByLabel("رقم الجوال").fill(national);
  await page.getByRole("button", { name: "أرسل الرمز" }).click();
}

export async function typeCode(page: Page, code: string = OTP_CODE): Promise<void> {
  const field = page.getByLabel("رمز التحقق");
  await expect(field).toBeVisible();
  await field.pressSequentially(code);
}

/** Waits until the idle screen shows a signed-in player: no start icon, an account tab. */
export async function expectSignedIn(page: Page): Promise<void> {
  await expect(tabs(page).getByRole("button", { name: "حسابي" })).toBeVisible();
  await expect(startIcon(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "الحساب" })).toBeVisible();
}

export async function expectSignedOut(page: Page): Promise<void> {
  await expect(startIcon(page)).toBeVisible();
  await expect(tabs(page).getByRole("button", { name: "حسابي" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "الحساب" })).toHaveCount(0);
}

/** A new account for `national` under `name`, signed in. */
export async function signUp(page: Page, national: string, name: string): Promise<void> {
  await askForCode(page, national);
  await page.getByLabel("اسمك").fill(name);
  await page.getByRole("button", { name: "تسجيل الدخول" }).click();
  await typeCode(page);
  await expectSignedIn(page);
}

/** The preference as the web store keeps it (a record of its kind and value in localStorage). */
export async function preference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  if (raw === null) return undefined;
  try {
    const record = JSON.parse(raw) as { value?: unknown };
    return record && typeof record === "object" && "value" in record ? record.value : raw;
  } catch {
    return raw;
  }
}

/**
 * A picture of the page at phone size for looking over by eye; never committed. The page must
 * pass the accessibility check, nothing a player must reach may lie under the chat button, no
 * scroll area may end in an empty strip, and a game screen turned on its side must leave the
 * height to its body. With
 * `afterToasts` it waits until the toasts at the top have gone, so they hide nothing.
 */
export async function snap(page: Page, name: string, { afterToasts = false } = {}): Promise<void> {
  if (afterToasts) await expect(page.getByRole("status")).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: `e2e/.artifacts/${name}.png` });
  await expectAccessible(page, name);
  await expectChatButtonClear(page, name);
  await expectNoEmptyScrollEnd(page, name);
  await expectRoomyOnItsSide(page, name);
}

/**
 * axe-core's check of the page as it stands (of the given `rules` only, when given): no moderate,
 * serious or critical finding. Each finding is
 * listed with the places it was found, so a failure says what to mend. The toasts are left out:
 * they fade in and out, and a toast caught half faded reads as too faint (their text colours are
 * chosen for their fill by `textOnFill`, which has a test of its own).
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  rules?: string[],
): Promise<void> {
  const builder = new AxeBuilder({ page }).exclude('[aria-live="polite"]');
  const { violations } = await (rules ? builder.withRules(rules) : builder).analyze();
  const grave = violations
    .filter((v) => v.impact === "moderate" || v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(grave, `accessibility of ${screen}`).toEqual([]);
}
