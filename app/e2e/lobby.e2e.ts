/*
 * Runs one room through its whole life in a single test, with a page of its own for each of three
 * players. An action on one page is often checked on another, so the steps also show that changes
 * reach the other phones without a reload. The steps form one chain: the code read in the first is
 * what the guests use to join, and later steps start from the seats, unread counts and chosen game
 * left by earlier ones. Moving or skipping a step therefore breaks those after it.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { expectAccessible, snap, tabs } from "./support/session";
import { heading, newPlayer, toast } from "./support/table";
import { test } from "./support/test";

/**
 * A screenshot once the queued toasts have all gone, however many the last steps raised. The
 * seating screen's drag announcements are a status region too, and stay.
 */
async function snapQuiet(page: Page, name: string): Promise<void> {
  // The drag region has the same role and stays on the page, so without the exception by id prefix
  // the count could not reach zero on the seating screen.
  const toasts = page.locator('[role="status"]:not([id^="DndLiveRegion"])');
  // The wait ends at the first moment with no toast showing. One that is still there after 30
  // seconds fails the test.
  await expect(toasts).toHaveCount(0, { timeout: 30_000 });
  await snap(page, name);
}

// Three friends at one table, each on a phone of their own: the owner makes a room, one joins by
// typing its code and one by opening its link; the owner approves, seats, chooses a game and
// starts it; they chat; one leaves; the owner cancels the game.

test.describe.configure({ mode: "serial" });

const joinButton = (page: Page) => page.getByRole("button", { name: "إنضمام لغرفة" });
const tab = (page: Page, name: string) => tabs(page).getByRole("button", { name });
/**
 * The text filter matches part of the row, so the short "هدى" finds the player whose full name is
 * much longer.
 */
const requestRow = (page: Page, name: string) =>
  page
    .getByRole("list", { name: "طلبات الانضمام" })
    .getByRole("listitem")
    .filter({ hasText: name });
const seat = (page: Page, n: number) => page.locator(`[data-seat="${n}"]`);

/** Drags `card` onto `target` with small mouse steps, as a finger or a mouse would. */
async function drag(page: Page, card: Locator, target: Locator): Promise<void> {
  // Both boxes are measured once, before the mouse goes down, so the card and the target must
  // already be in view and at rest. An element that is not visible has no box, which ends in the
  // error below.
  const from = await card.boundingBox();
  const to = await target.boundingBox();
  if (!from || !to) throw new Error("nothing to drag");
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A short move with the button held, 12 pixels right and 12 down in four steps of 3, gives the
  // page pointer moves near the card to recognise a drag before the long way to the target. A card
  // 100 wide at x 20 is pressed at 70 and nudged to 82.
  await page.mouse.move(from.x + from.width / 2 + 12, from.y + from.height / 2 + 12, { steps: 4 });
  // Twelve steps send moves along the way instead of one jump, so the page can follow the card
  // until it is over the target's centre, where it is let go.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** The owner's answer to Huda's join request by her typing the code. */
async function requestByCode(page: Page, code: string): Promise<void> {
  // Works from the idle screen and stops once the request is pending. It doesn't touch the owner's
  // page, so the caller still has to accept or decline there.
  await joinButton(page).click();
  await expect(heading(page, "الإنضمام للغرفة")).toBeVisible();
  await page.getByRole("textbox", { name: "كود الغرفة" }).fill(code);
  // Names match by substring unless told otherwise, and "إنضمام" is also the start of the idle
  // screen's "إنضمام لغرفة", hence the exact match.
  await page.getByRole("button", { name: "إنضمام", exact: true }).click();
  await expect(heading(page, "تم طلب الإنضمام للغرفة")).toBeVisible();
}

test("a room from creation to a cancelled game", async ({ browser }) => {
  // Seven minutes for all the steps together, since each quiet screenshot alone may wait up to
  // half a minute for toasts.
  test.setTimeout(420_000);
  const owner = await newPlayer(browser, "سارة");
  const ali = await newPlayer(browser, "علي");
  // A long name, as people have them: it must be shown whole on the seat cards.
  const huda = await newPlayer(browser, "هدى بنت عبدالرحمن بن عبدالعزيز");
  // Declared outside the steps because the first one sets it and the two joining steps read it.
  let code = "";

  await test.step("the owner creates a room and sees its code and the games", async () => {
    await owner.getByRole("button", { name: "إنشاء غرفة جديدة" }).click();
    await expect(heading(owner, "مشاركة كود الغرفة")).toBeVisible();
    // Reading the text doesn't retry until it looks right, so the heading is awaited first.
    code = (await owner.getByTestId("room-code").textContent())?.trim() ?? "";
    // Anchored at both ends: six digits and nothing around them. `\d` takes only 0 to 9, so a code
    // drawn in Arabic-Indic digits would fail here.
    expect(code).toMatch(/^\d{6}$/);
    // The welcome message counts as unread.
    await expect(owner.getByTestId("chat-badge")).toHaveText(/^1/);
    for (const name of ["التعليمات", "اللاعبين", "الإعدادات", "حسابي"]) {
      await expect(tab(owner, name)).toBeVisible();
    }
    await snapQuiet(owner, "lobby-select-game");
  });

  await test.step("one joins by typing the code, one by opening the room link", async () => {
    await snapQuiet(ali, "lobby-idle-buttons");
    await joinButton(ali).click();
    await snapQuiet(ali, "lobby-join-game");
    // Pressed with nothing typed. The toast must come and the form must stay open, because the
    // next lines fill the same field without opening it again.
    await ali.getByRole("button", { name: "إنضمام", exact: true }).click();
    await expect(toast(ali, "إكتب كود الغرفة اولا")).toBeVisible();
    await ali.getByRole("textbox", { name: "كود الغرفة" }).fill(code);
    await ali.getByRole("button", { name: "إنضمام", exact: true }).click();
    await expect(heading(ali, "تم طلب الإنضمام للغرفة")).toBeVisible();
    await expect(ali.getByText(code, { exact: true })).toBeVisible();
    await snapQuiet(ali, "lobby-waiting-approval");

    // Opening the link is enough to send the request: Huda types no code and presses no button.
    await huda.goto(`/join/${code}`);
    await expect(heading(huda, "تم طلب الإنضمام للغرفة")).toBeVisible();
  });

  await test.step("the owner is taken to the approval tab with both requests", async () => {
    // The owner has touched nothing since creating the room, so this screen has to open by itself
    // when requests arrive.
    await expect(heading(owner, "الموافقة للإنضمام للغرفة؟")).toBeVisible();
    await expect(requestRow(owner, "علي")).toBeVisible();
    await expect(requestRow(owner, "هدى")).toBeVisible();
    await snapQuiet(owner, "lobby-prepare-team");
  });

  await test.step("a declined player is told so and is back on the idle screen", async () => {
    // Huda is declined before Ali is accepted, which leaves his as the last request. The next step
    // depends on that, as answering the last one is what opens the seating.
    await requestRow(owner, "هدى").getByRole("button", { name: "رفض" }).click();
    await expect(requestRow(owner, "هدى")).toHaveCount(0);
    await expect(toast(huda, "لم يوافق صاحب الغرفة")).toBeVisible();
    await expect(joinButton(huda)).toBeVisible();
  });

  await test.step("accepting the last waiting player opens the seating", async () => {
    await requestRow(owner, "علي").getByRole("button", { name: "قبول" }).click();
    await expect(heading(owner, "أماكن اللاعبين")).toBeVisible();
    await expect(heading(ali, "بإنتظار تحديد اللعبة..")).toBeVisible();
    // Goes back to the now empty request list, so that Huda's second request is seen arriving on
    // this screen.
    await owner.getByRole("button", { name: "عودة الى طلبات الانضمام" }).click();
    await expect(owner.getByText("في إنتظار لاعبين جدد")).toBeVisible();
  });

  await test.step("the declined player asks again and is accepted", async () => {
    // She joined by link the first time and types the code now, so being declined blocks neither
    // her nor the room's code.
    await requestByCode(huda, code);
    await expect(requestRow(owner, "هدى")).toBeVisible();
    await requestRow(owner, "هدى").getByRole("button", { name: "قبول" }).click();
    await expect(heading(owner, "أماكن اللاعبين")).toBeVisible();
    await expect(heading(huda, "بإنتظار تحديد اللعبة..")).toBeVisible();
    await snapQuiet(huda, "lobby-waiting-select-game");
  });

  await test.step("the owner seats both by dragging and saves", async () => {
    const unseated = owner.getByRole("list", { name: "الأعضاء بلا مقعد" });
    // Two cards, Ali and Huda: the owner is not among the members without a seat.
    await expect(unseated.getByRole("button")).toHaveCount(2);
    await snapQuiet(owner, "lobby-reorder-unseated");
    await drag(owner, unseated.getByRole("button", { name: "علي" }), seat(owner, 1));
    await expect(seat(owner, 1)).toContainText("علي");
    await drag(owner, owner.getByRole("button", { name: "هدى" }), seat(owner, 2));
    await expect(seat(owner, 2)).toContainText("هدى");
    // Swapping the two seated players by dragging one onto the other.
    await drag(owner, seat(owner, 1).getByRole("button"), seat(owner, 2));
    // Huda was in seat 2 and Ali in seat 1. Both seats are checked, since a drop that only moved
    // Ali would leave seat 1 without her.
    await expect(seat(owner, 1)).toContainText("هدى");
    await expect(seat(owner, 2)).toContainText("علي");
    const longName = seat(owner, 1).getByText("هدى بنت عبدالرحمن بن عبدالعزيز");
    // Text that is cut off makes the scroll size larger than the client size: a name needing 140
    // pixels in a box of 90 gives 140 <= 90, which is false. The height is compared too, for a
    // name that wraps onto more lines than fit. This is measured once without retrying, after the
    // seat is known to hold her name.
    expect(
      await longName.evaluate(
        (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
      ),
    ).toBe(true);
    await snapQuiet(owner, "lobby-reorder-seated");
    await owner.getByRole("button", { name: "حفظ التعديلات" }).click();
    await expect(heading(owner, "مشاركة كود الغرفة")).toBeVisible();
    // Saving also leaves the players tab: the owner lands on the home tab, where the next step
    // finds the game tiles.
    await expect(tab(owner, "الرئسية")).toHaveAttribute("aria-current", "page");
  });

  await test.step("the owner tries each game in turn", async () => {
    // The patterns passed in are anchored at both ends, so a tile is found by its whole name and
    // not by a part shared with another label.
    const tile = (name: RegExp) =>
      owner.getByRole("list", { name: "الألعاب" }).getByRole("button", { name });

    await tile(/^الحروف$/).click();
    await expect(owner.getByRole("heading", { name: "قم باختيار عدد نقاط الفوز" })).toBeVisible();
    await expect(owner.getByRole("checkbox", { name: "لعب باستخدام الورق" })).toBeVisible();
    await snapQuiet(owner, "lobby-settings-alphabet");
    // An open list hides the page from screen readers, and nothing hidden takes the focus (the
    // page's landmarks and heading are hidden with it, as the list is all there is meanwhile).
    await owner.getByRole("combobox", { name: "عدد نقاط الفوز" }).click();
    await expect(owner.getByRole("listbox")).toBeVisible();
    await expect(owner.locator("[inert]").first()).toBeAttached();
    await expectAccessible(owner, "lobby-settings-list-open", ["aria-hidden-focus", "region"]);
    // Closing the list by keyboard must put the focus back on the box that opened it, or a
    // keyboard user would lose their place.
    await owner.keyboard.press("Escape");
    await expect(owner.getByRole("listbox")).toHaveCount(0);
    await expect(owner.getByRole("combobox", { name: "عدد نقاط الفوز" })).toBeFocused();
    await owner.getByRole("button", { name: "رجوع" }).click();
    // A game is chosen: the title bar's room menu offers cancelling it too.
    await owner.getByRole("button", { name: "قائمة الغرفة" }).click();
    // A list of texts checks the number of entries, their order and their full wording at once, so
    // an extra entry fails as well.
    await expect(owner.getByRole("menuitem")).toHaveText([
      "اعرض على شاشة",
      "إلغاء اللعبة",
      "مغادرة الغرفة",
    ]);
    await snapQuiet(owner, "lobby-room-menu");
    await owner.keyboard.press("Escape");

    await tile(/^المشاريع$/).click();
    await expect(owner.getByRole("heading", { name: "قم باختيار اعدادات اللعبة" })).toBeVisible();
    await snapQuiet(owner, "lobby-settings-projects");
    // Here the game is dropped from within its own settings, which brings back the room code
    // screen without a question being asked.
    await owner.getByRole("button", { name: "إلغاء اللعبة" }).click();
    await expect(heading(owner, "مشاركة كود الغرفة")).toBeVisible();

    await tile(/^الدقيقة الواحدة$/).click();
    await expect(owner.getByRole("button", { name: "التكرار مطلوب" })).toBeVisible();
    await snapQuiet(owner, "lobby-select-one-minute");
    await owner.getByRole("button", { name: "التكرار ممنوع" }).click();
    await expect(owner.getByRole("heading", { name: "قم باختيار عدد نقاط الفوز" })).toBeVisible();
    // The letters game offered a checkbox for playing on paper; this one must show none.
    await expect(owner.getByRole("checkbox")).toHaveCount(0);
    // Two steps back, first from the points to the choice about repeats, then out of the game. The
    // second name is exact because "إلغاء" is also part of "إلغاء اللعبة".
    await owner.getByRole("button", { name: "رجوع" }).click();
    await owner.getByRole("button", { name: "إلغاء", exact: true }).click();

    await tile(/^الريآكشنات$/).click();
    await expect(owner.getByRole("button", { name: "إختيار الميمز" })).toBeVisible();
    await snapQuiet(owner, "lobby-select-reaction");
    await owner.getByRole("button", { name: "إختيار الريآكشنات" }).click();
    await owner.getByRole("combobox", { name: "عدد نقاط الفوز" }).click();
    await owner.getByRole("option", { name: "3 نقاط" }).click();
    await expect(owner.getByRole("combobox", { name: "عدد نقاط الفوز" })).toHaveText("3 نقاط");
    await snapQuiet(owner, "lobby-settings-reaction");
    // The earlier games were all left before this button. Pressing it starts the game, and Ali's
    // page must follow to the same screen with no action of his.
    await owner.getByRole("button", { name: "التالي" }).click();
    // The game screens come later; the home tab names the running game.
    // The game goes by the same name as on its tile and its setup.
    await expect(owner.locator('[data-screen="PlayGameReaction"]')).toHaveAttribute(
      "aria-label",
      "لعبة الريآكشنات",
    );
    await expect(ali.locator('[data-screen="PlayGameReaction"]')).toBeVisible();
  });

  await test.step("chat messages arrive with the badge count and a toast", async () => {
    await ali.getByRole("button", { name: "الدردشة" }).click();
    await expect(ali.getByText("من هنا تقدرون تسولفون مع بعض، نتمنى لكم وقت ممتع.")).toBeVisible();
    await ali.getByRole("textbox", { name: "رسالة" }).fill("مرحبا يا جماعة");
    await snapQuiet(ali, "lobby-chat");
    await ali.getByRole("button", { name: "إرسال الرسالة" }).click();

    await expect(toast(owner, "علي: مرحبا يا جماعة")).toBeVisible();
    await expect(toast(huda, "علي: مرحبا يا جماعة")).toBeVisible();
    // The owner has the unread welcome message and Ali's.
    await expect(owner.getByTestId("chat-badge")).toHaveText(/^2/);
    await owner.getByRole("button", { name: "الدردشة" }).click();
    const messages = owner.getByRole("list", { name: "الرسائل" });
    // The toast carries the same words after the sender's name, so the search is kept to the
    // message list and to the exact text.
    await expect(messages.getByText("مرحبا يا جماعة", { exact: true })).toBeVisible();
    // Opening the chat marks everything as read, and the badge then goes away altogether instead
    // of showing zero.
    await expect(owner.getByTestId("chat-badge")).toHaveCount(0);
    await snapQuiet(owner, "lobby-chat-received");
    await owner.keyboard.press("Escape");

    // The sender sees the server's copy, with its time, and no toast of his own.
    await ali.getByRole("button", { name: "الدردشة" }).click();
    // Two times: the welcome message and his own. A second stamped copy of his message would make
    // three.
    await expect(ali.getByRole("list", { name: "الرسائل" }).locator("time")).toHaveCount(2);
    await ali.keyboard.press("Escape");
  });

  await test.step("the chat is still there after a reload, one's own message included", async () => {
    await ali.reload();
    // The game screen coming back shows that he is still in the room after the reload. The longer
    // limit covers loading the page from nothing.
    await expect(ali.locator('[data-screen="PlayGameReaction"]')).toBeVisible({ timeout: 20_000 });
    await ali.getByRole("button", { name: "الدردشة" }).click();
    const kept = ali.getByRole("list", { name: "الرسائل" });
    await expect(kept.getByText("مرحبا يا جماعة", { exact: true })).toBeVisible();
    await expect(kept.locator("time")).toHaveCount(2);
    await ali.keyboard.press("Escape");
  });

  await test.step("a player leaves and the owner's table shrinks", async () => {
    await tab(huda, "الإعدادات").click();
    await snapQuiet(huda, "lobby-settings-player");
    await huda.getByRole("button", { name: "مغادرة الغرفة" }).click();
    // A game is chosen: leaving is asked once first.
    const asked = huda.getByRole("dialog", { name: "مغادرة الغرفة؟" });
    await expect(asked).toBeVisible();
    await snap(huda, "lobby-leave-question");
    // The button that opened the question has the same label, so the click is limited to the
    // dialog.
    await asked.getByRole("button", { name: "مغادرة الغرفة" }).click();
    await expect(joinButton(huda)).toBeVisible();

    await tab(owner, "اللاعبين").click();
    await owner.getByRole("button", { name: "التالي" }).click();
    await expect(heading(owner, "أماكن اللاعبين")).toBeVisible();
    // Only the owner and Ali are left. Since the swap Huda had seat 1 and Ali seat 2, so her
    // leaving must close the gap and bring him to seat 1.
    await expect(owner.locator("[data-seat]")).toHaveCount(2);
    await expect(seat(owner, 1)).toContainText("علي");
    await owner.getByRole("button", { name: "رجوع" }).click();
  });

  await test.step("the owner cancels the game from the room menu tab", async () => {
    await tab(owner, "الإعدادات").click();
    await expect(owner.getByRole("button", { name: "تغيير اللعبة" })).toBeVisible();
    await snapQuiet(owner, "lobby-settings-owner");
    await owner.getByRole("button", { name: "إلغاء اللعبة" }).click();
    // As with leaving, the question repeats the label of the button that raised it, so the
    // confirming click is looked up inside the dialog.
    await owner
      .getByRole("dialog", { name: "إلغاء اللعبة؟" })
      .getByRole("button", { name: "إلغاء اللعبة" })
      .click();
    await expect(tab(owner, "الرئسية")).toHaveAttribute("aria-current", "page");
    await expect(heading(owner, "مشاركة كود الغرفة")).toBeVisible();
    // Ali does nothing here: the cancellation has to take his page out of the game and back to
    // waiting.
    await expect(heading(ali, "بإنتظار تحديد اللعبة..")).toBeVisible();
    // Without a game the title bar's menu offers the owner the screen and leaving only.
    await owner.getByRole("button", { name: "قائمة الغرفة" }).click();
    await expect(owner.getByRole("menuitem")).toHaveText(["اعرض على شاشة", "مغادرة الغرفة"]);
    await owner.keyboard.press("Escape");
  });
});
