import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { type Browser, chromium, expect, type Page } from "@playwright/test";
import { snap } from "./support/session";
import { choose, heading, newPlayer } from "./support/table";
import { test } from "./support/test";

// Three friends at one table. The owner's phone shows the room as a QR code, which the others
// read and open to join. In a round every phone keeps its screen on (watched by wrapping the
// page's wake lock), and a phone that goes offline and hidden for half a minute comes back into
// the same alphabet round with its answers and a clock in step with the others; so does a
// reload. After the round only the leader's screen stays on, through the review.

test.describe.configure({ mode: "serial" });

const opened: Browser[] = [];
test.afterAll(async () => {
  await Promise.all(opened.map((browser) => browser.close()));
});

const require = createRequire(import.meta.url);

/**
 * Each page plays a phone of its own, in its owner's hand: none is treated as a background tab,
 * whose timers and messages the browser holds back during the long waits of a round.
 */
const FOREGROUND_ARGS = [
  "--disable-background-timer-throttling",
  "--disable-renderer-backgrounding",
  "--disable-backgrounding-occluded-windows",
];

/** What the page's wake lock was asked: how often, and how many locks it holds now. */
interface WakeLockLog {
  requests: number;
  held: number;
}

/**
 * Wraps `navigator.wakeLock.request`: every grant is counted until it is released, by the page or,
 * as browsers do, when the page is hidden (here also when the test hides it). Where the browser
 * refuses the real lock, a stand-in lock is granted, so that what the app asks for is still seen.
 */
function watchWakeLock() {
  const log = { requests: 0, held: 0 };
  (window as unknown as { wakeLockLog: WakeLockLog }).wakeLockLog = log;
  const real = (navigator as Navigator & { wakeLock?: { request(t: string): Promise<unknown> } })
    .wakeLock;
  const standIn = () => {
    const lock = Object.assign(new EventTarget(), {
      type: "screen",
      released: false,
      async release() {
        if (lock.released) return;
        lock.released = true;
        lock.dispatchEvent(new Event("release"));
      },
    });
    return lock;
  };
  const wakeLock = {
    async request(type: string) {
      log.requests += 1;
      type Lock = EventTarget & { released: boolean; release(): Promise<void> };
      let lock: Lock;
      try {
        lock = (await real?.request(type)) as Lock;
        if (!lock) throw new Error("no wake lock");
      } catch {
        lock = standIn();
      }
      log.held += 1;
      lock.addEventListener("release", () => {
        log.held -= 1;
      });
      const onHide = () => {
        if (document.visibilityState !== "hidden") return;
        document.removeEventListener("visibilitychange", onHide);
        void lock.release();
      };
      document.addEventListener("visibilitychange", onHide);
      return lock;
    },
  };
  Object.defineProperty(Navigator.prototype, "wakeLock", {
    get: () => wakeLock,
    configurable: true,
  });
}

/** A phone whose page's wake lock is watched. */
const newWatchedPlayer = (browser: Browser, name: string) =>
  newPlayer(browser, name, (context) => context.addInitScript(watchWakeLock));

const requestRow = (page: Page, name: string) =>
  page
    .getByRole("list", { name: "طلبات الانضمام" })
    .getByRole("listitem")
    .filter({ hasText: name });
/** The answer field of the alphabet round's question `n`. */
const answerField = (page: Page, n: number) =>
  page.getByRole("textbox", { name: `إجابة السؤال ${n}` });
const roundClock = (page: Page) => page.getByRole("timer", { name: "الوقت" });
const paperOf = (page: Page, name: string) => page.getByRole("region", { name: `إجابات ${name}` });
const confirmButton = (page: Page) => page.getByRole("button", { name: "إعتماد النقاط" });

const wakeLocksHeld = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLockLog: WakeLockLog }).wakeLockLog.held);

/** The QR code on the page, drawn on a canvas and read back with jsQR inside the page. */
async function readQrCode(page: Page): Promise<string | null> {
  const code = page.getByRole("img", { name: "رمز الغرفة للكاميرا" });
  await expect(code).toBeVisible();
  // Evaluated through the test driver: the page's content policy takes no inline script.
  await page.evaluate(readFileSync(require.resolve("jsqr/dist/jsQR.js"), "utf8"));
  return code.evaluate(async (svg) => {
    const side = 400;
    const picture = new Image();
    const source = new XMLSerializer().serializeToString(svg);
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
    await picture.decode();
    const canvas = document.createElement("canvas");
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.drawImage(picture, 0, 0, side, side);
    const { data } = context.getImageData(0, 0, side, side);
    type Reader = (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
    return (window as unknown as { jsQR: Reader }).jsQR(data, side, side)?.data ?? null;
  });
}

/** The seconds the round clock shows on the page. */
async function clockSeconds(page: Page): Promise<number> {
  const text = (await roundClock(page).textContent()) ?? "";
  const match = /(\d\d):(\d\d)/.exec(text);
  if (!match) throw new Error(`no clock in "${text}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/** Hides the page as a phone's sleep or a switch to another app does, or shows it again. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (isHidden ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** Types `answers` into the first answer fields, in order. */
async function writeAnswers(page: Page, answers: string[]): Promise<void> {
  for (const [i, answer] of answers.entries()) await answerField(page, i + 1).fill(answer);
}

async function expectAnswers(page: Page, answers: string[]): Promise<void> {
  for (const [i, answer] of answers.entries()) {
    await expect(answerField(page, i + 1)).toHaveValue(answer);
  }
}

test("at the table: joining by QR code, screens kept on, a phone away comes back", async ({
  baseURL,
}) => {
  test.setTimeout(300_000);
  const launch = test.info().project.use.launchOptions ?? {};
  const browser = await chromium.launch({
    ...launch,
    args: [...(launch.args ?? []), ...FOREGROUND_ARGS],
  });
  opened.push(browser);
  const owner = await newWatchedPlayer(browser, "سارة");
  const ali = await newWatchedPlayer(browser, "علي");
  const huda = await newWatchedPlayer(browser, "هدى");
  const everyone = [owner, ali, huda];

  await test.step("the owner's QR code holds the room link; opening it joins", async () => {
    await owner.getByRole("button", { name: "إنشاء غرفة جديدة" }).click();
    await expect(heading(owner, "مشاركة كود الغرفة")).toBeVisible();
    const code = (await owner.getByTestId("room-code").textContent())?.trim() ?? "";
    const link = await readQrCode(owner);
    expect(link).toBe(`${baseURL}join/${code}`);
    await expect(owner.getByRole("img", { name: "متصل" })).toBeVisible();
    await snap(owner, "table-room-qr");
    for (const player of [ali, huda]) {
      await player.goto(link as string);
      await expect(heading(player, "تم طلب الإنضمام للغرفة")).toBeVisible();
    }
    for (const name of ["علي", "هدى"]) {
      await requestRow(owner, name).getByRole("button", { name: "قبول" }).click();
    }
    await expect(heading(owner, "أماكن اللاعبين")).toBeVisible();
    await owner.getByRole("button", { name: "رجوع" }).click();
    await owner
      .getByRole("navigation", { name: "التنقل" })
      .getByRole("button", { name: "الرئسية" })
      .click();
    await expect(heading(owner, "مشاركة كود الغرفة")).toBeVisible();
  });

  await test.step("no screen is kept on before a round", async () => {
    for (const player of everyone) expect(await wakeLocksHeld(player)).toBe(0);
  });

  await test.step("an alphabet round of a minute and a half keeps every screen on", async () => {
    await owner
      .getByRole("list", { name: "الألعاب" })
      .getByRole("button", { name: /^الحروف$/ })
      .click();
    await choose(owner, "تحديد وقت الجولة", "دقيقة ونصف");
    await owner.getByRole("button", { name: "التالي" }).click();
    await owner.getByRole("button", { name: "ابدأ", exact: true }).click();
    for (const player of everyone) await expect(roundClock(player)).toBeVisible();
    for (const player of everyone) await expect.poll(() => wakeLocksHeld(player)).toBe(1);
  });

  await test.step("a phone away for half a minute, offline and hidden, comes back in step", async () => {
    await writeAnswers(ali, ["بحر"]);
    await writeAnswers(huda, ["سمك", "موج", "نه"]);
    const before = await clockSeconds(owner);

    await huda.context().setOffline(true);
    await setHidden(huda, true);
    await expect.poll(() => wakeLocksHeld(huda)).toBe(0);
    // Half a minute passes on the clocks of the phones that stayed.
    await expect
      .poll(() => clockSeconds(owner), { timeout: 40_000, intervals: [1_000] })
      .toBeLessThanOrEqual(before - 30);

    await huda.context().setOffline(false);
    await setHidden(huda, false);
    await expect(huda.getByRole("img", { name: "متصل" })).toBeVisible();
    await expectAnswers(huda, ["سمك", "موج", "نه"]);
    await expect.poll(() => wakeLocksHeld(huda)).toBe(1);
    const [mine, theirs] = await Promise.all([clockSeconds(huda), clockSeconds(owner)]);
    expect(Math.abs(mine - theirs)).toBeLessThanOrEqual(2);
  });

  await test.step("a reload brings the same round back with the same answers", async () => {
    await huda.reload();
    await expect(roundClock(huda)).toBeVisible({ timeout: 20_000 });
    await expectAnswers(huda, ["سمك", "موج", "نه"]);
    const [mine, theirs] = await Promise.all([clockSeconds(huda), clockSeconds(owner)]);
    expect(Math.abs(mine - theirs)).toBeLessThanOrEqual(2);
    await answerField(huda, 3).fill("نهر");
  });

  await test.step("after the round only the leader's screen stays on, until the review ends", async () => {
    // Every phone is in its player's hand: while the round runs out, each page is brought to the
    // front in turn, so that none is held back as a background tab when its clock hands in. The
    // round has up to a minute left here; the wait leaves room for a busy machine.
    await expect
      .poll(
        async () => {
          for (const player of everyone) await player.bringToFront();
          return confirmButton(owner).isVisible();
        },
        { timeout: 120_000, intervals: [500] },
      )
      .toBe(true);
    await expect(paperOf(owner, "هدى")).toContainText("نهر");
    await expect(paperOf(owner, "هدى")).toContainText("موج");
    for (const player of [ali, huda]) await expect.poll(() => wakeLocksHeld(player)).toBe(0);
    expect(await wakeLocksHeld(owner)).toBe(1);
    await confirmButton(owner).click();
    await expect(paperOf(owner, "هدى")).toHaveCount(0);
    await expect.poll(() => wakeLocksHeld(owner)).toBe(0);
  });
});
