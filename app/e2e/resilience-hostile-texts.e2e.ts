import { expect } from "@playwright/test";
import {
  HOSTILE_TEXTS,
  hostileWire,
  payloadsShownAsText,
  scriptTraces,
  type Wire,
  watchForScripts,
} from "./support/hostile-texts";
import {
  chooseMinute,
  confirmButton,
  heading,
  newPhone,
  type Phone,
  roundHeader,
  seatTable,
  wordField,
  writeWord,
} from "./support/table-of-three";
import { test } from "./support/test";

// Script-bearing texts through the real screens: the players' own names, chat and words go
// through the game server as typed, and a hostile wire writes payloads into every other text the
// server sends (topics, prompts, categories, project titles and descriptions, toasts, the
// players' names in every document). No payload may run, load anything from another host or
// show as anything but its own characters.

test.describe.configure({ mode: "serial" });

const NAMES = [
  "<img src=x onerror=window.__pwned=21>",
  "<svg onload=window.__pwned=22>علي",
  "<a href=javascript:alert(23)>هدى</a>",
];

/** Requests any phone made to a host other than the game server. */
const foreign: string[] = [];
const wires: Wire[] = [];

/**
 * The payloads seen drawn as text on any screen of the run. Which server text carries which
 * payload follows the order of the replies, so every screen checked adds what it shows.
 */
const shown = new Set<string>();

async function expectClean(phones: Phone[]): Promise<void> {
  for (const { page, name } of phones) {
    expect(await scriptTraces(page), name).toEqual({});
    for (const text of await payloadsShownAsText(page)) shown.add(text);
  }
  expect(foreign).toEqual([]);
}

test("hostile texts are shown as text and never run", async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const server = new URL(baseURL ?? "").host;
  const phones: Phone[] = [];
  for (const name of NAMES) {
    phones.push(
      await newPhone(browser, name, async (context) => {
        await watchForScripts(context);
        context.on("request", (request) => {
          const host = new URL(request.url()).host;
          if (host !== server && !request.url().startsWith("data:")) foreign.push(request.url());
        });
      }),
    );
  }
  // The dial-code picker of the sign-in shows its flags from their own address; from here on
  // every address is the game server's.
  foreign.length = 0;
  const [owner, ali, huda] = phones as [Phone, Phone, Phone];
  const pages = phones.map((phone) => phone.page);

  await test.step("the players' own names, typed through the screens", async () => {
    await seatTable(owner, [ali, huda]);
    await expect(owner.page.getByText(NAMES[1] as string).first()).toBeAttached();
    await expectClean(phones);
  });

  await test.step("chat messages as typed", async () => {
    const messages = HOSTILE_TEXTS.slice(0, 6);
    const field = ali.page.getByRole("textbox", { name: "رسالة" });
    // The sheet closes after each message sent.
    for (const message of messages) {
      await ali.page.getByRole("button", { name: "الدردشة" }).click();
      await field.fill(message);
      await field.press("Enter");
      await expect(field).toHaveCount(0);
    }
    await ali.page.getByRole("button", { name: "الدردشة" }).click();
    const list = ali.page.getByRole("list", { name: "الرسائل" });
    for (const message of messages) {
      await expect(list.getByText(message, { exact: true })).toBeVisible();
    }
    await owner.page.getByRole("button", { name: "الدردشة" }).click();
    await expect(
      owner.page.getByRole("list", { name: "الرسائل" }).getByText(messages[0] as string),
    ).toBeVisible();
    await expectClean(phones);
    for (const page of [ali.page, owner.page]) {
      await page.getByRole("button", { name: "إغلاق الدردشة" }).click();
    }
  });

  await test.step("from here every server text is a payload", async () => {
    for (const phone of phones) wires.push(await hostileWire(phone.context));
    for (const page of pages) await page.reload();
    await expect(heading(owner.page, "مشاركة كود الغرفة")).toBeVisible();
    await expectClean(phones);
  });

  await test.step("the one-minute round: topic, words, review and results", async () => {
    await chooseMinute(owner.page, "15 ثانية");
    await owner.page.getByRole("button", { name: "ابدأ" }).click();
    await expect(wordField(ali.page)).toBeVisible();
    // Words that start with different characters, as the rule asks.
    await writeWord(ali.page, "<b onclick=window.__pwned=31>بحر</b>");
    await writeWord(ali.page, "javascript:window.__pwned=32");
    // One plain word wins the point that ends the game.
    await writeWord(ali.page, "سمك");
    await writeWord(huda.page, '"><img src=x onerror=window.__pwned=33>');
    await expect(roundHeader(huda.page)).toBeVisible();
    await expectClean(phones);
    await expect(confirmButton(owner.page)).toBeVisible({ timeout: 30_000 });
    await expectClean(phones);
    await confirmButton(owner.page).click();
    for (const page of pages) {
      await expect(page.getByRole("table", { name: "تقرير اللاعبين" })).toBeVisible();
    }
    await expectClean(phones);
  });

  await test.step("the projects game: titles and descriptions", async () => {
    await owner.page.getByRole("button", { name: "تغيير اللعبة" }).click();
    await owner.page
      .getByRole("list", { name: "الألعاب" })
      .getByRole("button", { name: /^المشاريع$/ })
      .click();
    await owner.page.getByRole("button", { name: "5 مشاريع", exact: true }).click();
    await owner.page.getByRole("button", { name: "بدء اللعبة", exact: true }).click();
    await expect(ali.page.getByRole("heading", { name: /^المشروع / }).first()).toBeVisible();
    await expectClean(phones);
  });

  await expectClean(phones);
  const written = wires.reduce((sum, wire) => sum + wire.written, 0);
  console.info(
    `hostile texts: ${HOSTILE_TEXTS.length + NAMES.length + 9} typed or corpus texts, ` +
      `${written} written in by the wire, ${shown.size} payloads seen as text`,
  );
  expect(written).toBeGreaterThan(100);
  expect(shown.size).toBeGreaterThanOrEqual(10);
  for (const phone of phones) await phone.context.close();
});
