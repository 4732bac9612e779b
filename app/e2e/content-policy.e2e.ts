import { expect, type Page } from "@playwright/test";
import { tabs } from "./support/session";
import { heading, newPlayer } from "./support/table";
import { test } from "./support/test";

// The page's content policy, as the server sends it, against the built app in Chromium: signing
// up, a room, its chat, the instructions and the profile run without one violation.

async function recordViolations(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [],
  );
}

test("the app runs under its content policy without a violation", async ({ browser }) => {
  const consoleViolations: string[] = [];
  const page = await newPlayer(browser, "ريم", async (context) => {
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener("securitypolicyviolation", (event) => {
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    context.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text())) consoleViolations.push(message.text());
    });
  });
  const response = await page.request.get("/");
  expect(response.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(response.headers()["x-content-type-options"]).toBe("nosniff");

  await page.getByRole("button", { name: "إنشاء غرفة جديدة" }).click();
  await expect(heading(page, "مشاركة كود الغرفة")).toBeVisible();
  for (const name of ["التعليمات", "اللاعبين", "الإعدادات", "حسابي"]) {
    await tabs(page).getByRole("button", { name }).click();
  }
  // A fresh load of the page, with the service worker in place, under the same policy.
  await page.reload();
  await expect(tabs(page)).toBeVisible();

  expect(await recordViolations(page)).toEqual([]);
  expect(consoleViolations).toEqual([]);
  await page.context().close();
});
