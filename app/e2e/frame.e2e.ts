import { gzipSync } from "node:zlib";
import { expect } from "@playwright/test";
import { expectAccessible } from "./support/session";
import { test } from "./support/test";

/**
 * Gzipped JavaScript the signed-out home screen loads, the realtime client fetched after the first
 * paint included (about 58 KB on preact/compat, the start's code in two files): the app must stay
 * quick on phones.
 */
const HOME_SCRIPT_BUDGET = 58 * 1024;

test("opens on the splash and arrives at the home screen, right to left, with no console error", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  const scripts: Promise<number>[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script") {
      scripts.push(response.body().then((body) => gzipSync(body).length));
    }
  });

  await page.goto("/");
  // The splash is in the page itself, so it shows before any script has run.
  const served = await (await page.request.get("/")).text();
  expect(served).toContain('class="boot-splash"');
  // Nor does it wait for a stylesheet: the app's ones come after the splash.
  expect(served.slice(0, served.indexOf("</head>"))).not.toContain('rel="stylesheet"');
  // Nor does it name a font: the fonts come once the first screen is shown.
  expect(served).not.toContain(".woff2");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");

  const tabs = page.getByRole("navigation", { name: "التنقل" });
  await expect(tabs.getByRole("button", { name: "الرئسية" })).toBeVisible();
  await expect(tabs.getByRole("button", { name: "التعليمات" })).toBeVisible();
  // Signed out and in no room: no account, players or settings tab.
  await expect(tabs.getByRole("button")).toHaveCount(2);

  // The first tab sits at the right edge in a right-to-left layout.
  const home = await tabs.getByRole("button", { name: "الرئسية" }).boundingBox();
  const info = await tabs.getByRole("button", { name: "التعليمات" }).boundingBox();
  expect(home && info && home.x > info.x).toBe(true);

  const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(font).toContain("Tajawal");
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((face) => face.family === "Tajawal" && face.status === "loaded"),
      ),
    )
    .toBe(true);

  await page.screenshot({ path: "e2e/.artifacts/home.png" });
  await expectAccessible(page, "home");
  await page.waitForLoadState("networkidle");
  const scriptBytes = (await Promise.all(scripts)).reduce((sum, n) => sum + n, 0);
  expect(scriptBytes).toBeLessThanOrEqual(HOME_SCRIPT_BUDGET);

  // Back on the home tab warns first and never returns to the splash screen.
  await page.goBack();
  await expect(page.getByText("انقر مرة أخرى للخروج")).toBeVisible();
  await expect(tabs.getByRole("button", { name: "الرئسية" })).toBeVisible();
  expect(errors).toEqual([]);
});

test("a signed-out start fetches every file once, the fonts and the hub's code only after its home screen is shown", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).protocol.startsWith("http")) fetched.push(request.url());
  });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "ابدأ" })).toBeVisible();
  await page.waitForLoadState("networkidle");

  const counts = new Map<string, number>();
  for (const url of fetched) counts.set(url, (counts.get(url) ?? 0) + 1);
  expect([...counts].filter(([, count]) => count > 1)).toEqual([]);
  // The splash picture is in the page; the screens draw it from there.
  expect(fetched.filter((url) => url.includes("splash"))).toEqual([]);

  // The home screen's text is all Arabic, its spaces included: no Latin font file is fetched.
  expect(fetched.filter((url) => url.includes("tajawal-latin"))).toEqual([]);

  const head = page.locator("head");
  await expect(head.locator('link[rel="preload"][as="font"]')).toHaveCount(0);
  // Until the home screen's largest paint is on the display the phone's link carries only what
  // the page names (its scripts and their modules): the fonts and the realtime client come after.
  const { shownAt, requests, named } = await page.evaluate(async () => {
    const largest = await new Promise<PerformanceEntry[]>((resolve) =>
      new PerformanceObserver((list) => resolve(list.getEntries())).observe({
        type: "largest-contentful-paint",
        buffered: true,
      }),
    );
    return {
      shownAt: Math.max(...largest.map((entry) => entry.startTime)),
      requests: performance
        .getEntriesByType("resource")
        .map((entry) => ({ url: entry.name, at: entry.startTime })),
      named: [...document.querySelectorAll("head script[src], head link[rel=modulepreload]")].map(
        (element) => (element as HTMLScriptElement).src || (element as HTMLLinkElement).href,
      ),
    };
  });
  const late = requests.filter(({ url }) => /\.woff2$|signalr-hub/.test(url));
  expect(late.map(({ url }) => url.replace(/.*\//, "")).sort()).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^tajawal-arabic-400/),
      expect.stringMatching(/^signalr-hub/),
    ]),
  );
  for (const { at } of late) expect(at).toBeGreaterThan(shownAt);
  const earlyScripts = requests.filter(({ url, at }) => at < shownAt && /\.js$/.test(url));
  expect(earlyScripts.length).toBeGreaterThanOrEqual(2);
  for (const { url } of earlyScripts) expect(named).toContain(url);
});

test("the hub's code is named early to a start with a stored sign-in, and only to it", async ({
  page,
}) => {
  const hubPreloads = () =>
    page
      .locator('head link[rel="modulepreload"][fetchpriority="low"]')
      .evaluateAll((links) =>
        links
          .map((link) => (link as HTMLLinkElement).href)
          .filter((href) => /signalr-hub/.test(href)),
      );
  await page.goto("/");
  await expect(page.getByRole("button", { name: "ابدأ" })).toBeVisible();
  expect(await hubPreloads()).toEqual([]);

  await page.evaluate(() => {
    const text = (value: string) => JSON.stringify({ kind: "text", value });
    localStorage.setItem("CapacitorStorage.accessToken", text("a-token-nobody-issued"));
  });
  const fetched: string[] = [];
  page.on("request", (request) => fetched.push(request.url()));
  await page.reload();
  await expect.poll(hubPreloads).toHaveLength(1);
  const [href] = await hubPreloads();
  expect(fetched).toContain(href);
});
