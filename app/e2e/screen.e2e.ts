import { type Browser, expect, type Page } from "@playwright/test";
import { seatedAlphabet, seatedReactions } from "./support/seated-games";
import { expectAccessible, snap } from "./support/session";
import { toast } from "./support/table";
import { heading, newPhone, type Phone, seatTable } from "./support/table-of-three";
import { test, trackPhone } from "./support/test";

// Three phones and one shared screen (a laptop's browser at /screen, landscape): the owner pairs
// the screen by its code, and the table plays an alphabet round and a reactions round while the
// screen shows each moment, never more than a player who is not leading sees.

test.describe.configure({ timeout: 240_000 });

const TV = { width: 1280, height: 720 };
const FULL_HD = { width: 1920, height: 1080 };

/** The screen: its page, and every hub frame it has received, as sent. */
interface Screen {
  page: Page;
  frames: string[];
}

async function openScreen(browser: Browser): Promise<Screen> {
  const options = test.info().project.use;
  const context = trackPhone(
    await browser.newContext({
      baseURL: options.baseURL,
      locale: "ar",
      viewport: TV,
      // Screenshots and axe see each view as it settles, not halfway through a transition.
      reducedMotion: "reduce",
    }),
  );
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const frames: string[] = [];
  page.on("websocket", (socket) => {
    socket.on("framereceived", (frame) => frames.push(String(frame.payload)));
  });
  await page.goto("/screen");
  return { page, frames };
}

const screenClock = (page: Page) => page.getByTestId("screen-clock");
const phoneClock = (page: Page) => page.getByRole("timer", { name: "الوقت" });
const chips = (page: Page) => page.getByRole("list", { name: "من سلّم إجابته" });
const chip = (page: Page, name: string) =>
  chips(page).getByRole("listitem", { name: new RegExp(`^${name}:`) });

function seconds(text: string | null): number {
  const match = /(\d\d):(\d\d)/.exec(text ?? "");
  if (!match) throw new Error(`no clock in "${text}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/** The frames the screen received from `from` on that carry a room document. */
function documentsSince(screen: Screen, from: number): string[] {
  return screen.frames.slice(from).filter((frame) => frame.includes('"room"'));
}

/** Screenshot and axe at the TV's size and at full HD. */
async function lookAt(page: Page, name: string): Promise<void> {
  for (const size of [TV, FULL_HD]) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `e2e/.artifacts/screen-${name}-${size.width}.png` });
    await expectAccessible(page, `screen ${name} at ${size.width}×${size.height}`);
  }
  await page.setViewportSize(TV);
}

async function openPairing(owner: Page): Promise<Page> {
  await owner.getByRole("button", { name: "قائمة الغرفة" }).click();
  await owner.getByRole("menuitem", { name: "اعرض على شاشة" }).click();
  await expect(owner.getByRole("dialog", { name: "اعرض على شاشة" })).toBeVisible();
  return owner;
}

test("a shared screen pairs by its code and follows an alphabet and a reactions round", async ({
  browser,
}) => {
  const phones: Phone[] = [];
  for (const name of ["سارة", "علي", "هدى"]) phones.push(await newPhone(browser, name));
  const [sara, ali, huda] = phones as [Phone, Phone, Phone];
  const owner = sara.page;
  await seatTable(sara, [ali, huda]);

  const screen = await openScreen(browser);
  const tv = screen.page;
  await expect(heading(tv, "اعرض الغرفة على هذه الشاشة")).toBeVisible();
  const code = ((await tv.getByTestId("screen-code").textContent()) ?? "").trim();
  expect(code).toMatch(/^\d{6}$/);
  // The QR code opens the pairing link of the same code.
  await expect(tv.getByRole("img", { name: "رمز ربط الشاشة للكاميرا" })).toHaveAttribute(
    "data-link",
    new RegExp(`/pair/${code}$`),
  );
  await lookAt(tv, "pairing");

  // The owner pairs it from the room menu, with the tone on.
  await openPairing(owner);
  await owner.getByRole("textbox", { name: "رمز الشاشة" }).fill(code);
  await owner.getByRole("switch", { name: "الصوت على الشاشة" }).check();
  await snap(owner, "screen-pairing-dialog");
  await owner.getByRole("button", { name: "اربط الشاشة" }).click();
  await expect(toast(owner, "تم ربط الشاشة")).toBeVisible();
  await expect(owner.getByRole("list", { name: "الشاشات المربوطة" })).toContainText("الشاشة 1");
  await owner.getByRole("button", { name: "إغلاق" }).click();

  // The lobby: the room's code with its QR code, and the seated players around the table.
  await expect(heading(tv, "بانتظار بدء اللعبة")).toBeVisible();
  const seats = tv.getByRole("list", { name: "اللاعبون حول الطاولة" });
  for (const name of ["سارة", "علي", "هدى"]) await expect(seats).toContainText(name);
  await expect(tv.getByRole("img", { name: "رمز الغرفة للكاميرا" })).toHaveAttribute(
    "data-link",
    /\/join\/\d{6}$/,
  );
  await lookAt(tv, "lobby");

  // Chat is left on: a message shows briefly at the side of the screen.
  await ali.page.getByRole("button", { name: "الدردشة" }).click();
  await ali.page.getByRole("textbox", { name: "رسالة" }).fill("مرحبا بالشاشة");
  await ali.page.getByRole("button", { name: "إرسال الرسالة" }).click();
  const side = tv.getByRole("complementary", { name: "رسائل الدردشة" });
  await expect(side).toContainText("علي: مرحبا بالشاشة");
  await lookAt(tv, "lobby-chat");
  await ali.page.keyboard.press("Escape");
  await expect(side).toHaveCount(0, { timeout: 15_000 });

  // An alphabet round: the owner chooses the game and leads the first round.
  await seatedAlphabet.start(owner);
  await seatedAlphabet.expectInRound(ali.page);
  const answering = screen.frames.length;
  await expect(tv.getByTestId("screen-topic")).toHaveText(
    ((await ali.page.getByTestId("topic").textContent()) ?? "").trim(),
  );
  await expect(tv.getByText("قائد الجولة")).toContainText("سارة");
  // The big clock keeps within a second of the phones'.
  const onPhone = seconds(await phoneClock(ali.page).textContent());
  const onScreen = seconds(await screenClock(tv).textContent());
  expect(Math.abs(onPhone - onScreen)).toBeLessThanOrEqual(1);
  const clockBox = await screenClock(tv).boundingBox();
  expect(clockBox?.height ?? 0).toBeGreaterThanOrEqual(TV.height * 0.15);
  for (const name of ["سارة", "علي", "هدى"]) {
    await expect(chip(tv, name)).toHaveAttribute("data-sent", "false");
  }
  await lookAt(tv, "alphabet-round");

  const aliWords = await seatedAlphabet.enter(ali.page, 0);
  await seatedAlphabet.send(ali.page);
  await expect(chip(tv, "علي")).toHaveAttribute("data-sent", "true");
  await expect(chip(tv, "هدى")).toHaveAttribute("data-sent", "false");
  const hudaWords = await seatedAlphabet.enter(huda.page, 1);
  await seatedAlphabet.send(huda.page);
  await expect(chip(tv, "هدى")).toHaveAttribute("data-sent", "true");
  // While the round was answered, no document on the screen's wire carried anybody's words.
  const whileAnswering = documentsSince(screen, answering);
  expect(whileAnswering.length).toBeGreaterThan(0);
  for (const word of [...aliWords, ...hudaWords]) {
    for (const frame of whileAnswering) expect(frame).not.toContain(word);
  }
  expect(whileAnswering.join("")).not.toContain('"words"');

  // The leader answers too; then the review shows every paper, as every phone sees it.
  await seatedAlphabet.send(owner);
  await expect(heading(tv, "مراجعة الإجابات")).toBeVisible({ timeout: 20_000 });
  const board = tv.getByRole("table", { name: "إجابات اللاعبين" });
  for (const word of aliWords) await expect(board).toContainText(word);
  // As the leader marks a word, the screen shows the mark the phones show.
  const aliRow = board.getByRole("row").filter({ hasText: "علي" });
  await expect(aliRow.locator("[data-mark]").first()).toHaveAttribute("data-mark", "approved");
  const tile = owner.getByRole("region", { name: "إجابات علي" }).locator("button:has([data-mark])");
  await tile.first().click();
  await expect(aliRow.locator("[data-mark]").first()).not.toHaveAttribute("data-mark", "approved");
  const marked = await owner
    .getByRole("region", { name: "إجابات علي" })
    .locator("[data-mark]")
    .first()
    .getAttribute("data-mark");
  await expect(aliRow.locator("[data-mark]").first()).toHaveAttribute("data-mark", marked ?? "");
  await lookAt(tv, "alphabet-review");

  // Two points win: the confirmed round ends the game, and the screen shows the results.
  await owner.getByRole("button", { name: "إعتماد النقاط" }).click();
  const results = tv.getByRole("table", { name: "تقرير اللاعبين" });
  await expect(results).toBeVisible({ timeout: 20_000 });
  await expect(results).toContainText("الفائز");
  await lookAt(tv, "results");

  // A reload comes back to the room without a new pairing.
  await tv.reload();
  await expect(results).toBeVisible();
  await expect(tv.getByTestId("screen-code")).toHaveCount(0);

  // A reactions round: the owner changes the game and leads with a meme picture.
  await owner.getByRole("button", { name: "تغيير اللعبة" }).click();
  await seatedReactions.start(owner);
  await seatedReactions.expectInRound(ali.page);
  const reacting = screen.frames.length;
  await expect(tv.getByRole("img", { name: "صورة الجولة" })).toBeVisible();
  await expect(tv.getByText("قائد الجولة")).toContainText("سارة");
  // The leader does not answer in this game: two chips.
  await expect(chips(tv).getByRole("listitem")).toHaveCount(2);
  const onPhoneAgain = seconds(await phoneClock(ali.page).textContent());
  expect(Math.abs(onPhoneAgain - seconds(await screenClock(tv).textContent()))).toBeLessThanOrEqual(
    1,
  );
  const [aliComment] = await seatedReactions.enter(ali.page, 0);
  await seatedReactions.send(ali.page);
  await expect(chip(tv, "علي")).toHaveAttribute("data-sent", "true");
  await lookAt(tv, "reactions-round");
  const [hudaComment] = await seatedReactions.enter(huda.page, 1);
  await seatedReactions.send(huda.page);
  for (const frame of documentsSince(screen, reacting)) {
    if (frame.includes('"gameState":3')) break;
    expect(frame).not.toContain(aliComment as string);
  }

  // The review: the answers numbered, as every phone shows them while the leader judges.
  await expect(heading(tv, "مراجعة الإجابات")).toBeVisible({ timeout: 80_000 });
  const answers = tv.getByRole("list", { name: "إجابات اللاعبين" });
  await expect(answers).toContainText(aliComment as string);
  await expect(answers).toContainText(hudaComment as string);
  await expect(answers).not.toContainText("علي");
  await lookAt(tv, "reactions-review");
  await owner.getByRole("article").first().getByRole("button", { name: "إختيار الفائز" }).click();
  await expect(tv.getByText("فاز بالجولة")).toBeVisible({ timeout: 20_000 });
  await expect(tv.getByRole("list", { name: "نقاط اللاعبين" })).toBeVisible();
  await lookAt(tv, "between-rounds");

  // Unpaired from the menu, the screen shows a new code and its old token is refused.
  const oldToken = await tv.evaluate(() => localStorage.getItem("jalsa_screen_token"));
  expect(oldToken).toBeTruthy();
  await openPairing(owner);
  await owner.getByRole("button", { name: "إلغاء الربط" }).click();
  await expect(toast(owner, "تم إلغاء ربط الشاشة")).toBeVisible();
  await expect(heading(tv, "اعرض الغرفة على هذه الشاشة")).toBeVisible({ timeout: 20_000 });
  // The screen says why it shows a code again: the server's reason for ending the pairing.
  await expect(tv.getByRole("status")).toHaveText("تم إلغاء ربط الشاشة");
  await expect(tv.getByTestId("screen-code")).not.toHaveText(code);
  await lookAt(tv, "unpaired");
  const refused = await tv.request.post(
    `/mainHub/negotiate?ScreenToken=${encodeURIComponent(oldToken ?? "")}&negotiateVersion=1`,
  );
  expect(await refused.json()).toEqual({ error: expect.stringMatching(/انتهى ربط هذه الشاشة/) });

  // The QR code's pairing link, opened on the owner's phone, fills the code in the menu's dialog.
  const again = ((await tv.getByTestId("screen-code").textContent()) ?? "").trim();
  await owner.goto(`/pair/${again}`);
  const pairing = owner.getByRole("dialog", { name: "اعرض على شاشة" });
  await expect(pairing.getByRole("textbox", { name: "رمز الشاشة" })).toHaveValue(again, {
    timeout: 30_000,
  });
  await expect(owner).toHaveURL(/\/$/);
  await pairing.getByRole("button", { name: "اربط الشاشة" }).click();
  await expect(tv.getByRole("list", { name: "نقاط اللاعبين" })).toBeVisible();

  await tv.context().close();
  for (const phone of phones) await phone.context.close();
});
