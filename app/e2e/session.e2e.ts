/*
 * Drives the app through its screens for signing up, signing in and out, editing and deleting the
 * account, and through starts with a rejected token, an absent server, a slow hub, a lost network
 * or a room link. The tests act on what the player sees and then compare it with the stored values
 * read through `preference`, so a screen that looks right over wrong storage still fails. The
 * support helpers carry the repeated steps: a fresh number makes the account, `signUp` or
 * `askForCode` with `typeCode` gets past the dialogs, and `expectSignedIn` or `expectSignedOut`
 * waits for the outcome. Routes and reloads are set up in a fixed order, because a route affects
 * just the requests made after it is registered.
 */
import { expect } from "@playwright/test";
import {
  askForCode,
  expectSignedIn,
  expectSignedOut,
  freshNationalNumber,
  openSignedOut,
  preference,
  saudiPhone,
  signUp,
  snap,
  startIcon,
  tabs,
  typeCode,
} from "./support/session";
import { test } from "./support/test";

/**
 * Matches a whole lower-case version 4 UUID: the third group starts with 4 and the fourth with 8,
 * 9, a or b. Upper-case digits or text around the id fail.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.describe("signing in", () => {
  test("a new number signs up, and signs in again later with only its code", async ({ page }) => {
    const national = freshNationalNumber();
    await openSignedOut(page);
    await snap(page, "idle-signed-out");

    await startIcon(page).click();
    await page.getByRole("button", { name: /رمز الدولة/ }).click();
    // The count waits for the menu to open and fixes the number of dial codes, so adding or
    // removing a country means changing it here.
    await expect(page.getByRole("menuitem")).toHaveCount(6);
    await snap(page, "login-dial-codes");
    await page.getByRole("menuitem", { name: /السعودية/ }).click();
    await page.getByLabel("رقم الجوال").fill(national);
    await snap(page, "login");
    await page.getByRole("button", { name: "أرسل الرمز" }).click();

    await expect(page.getByRole("heading", { name: "تسجيل حساب جديد" })).toBeVisible();
    // The spaces around the name are deliberate: the stored `userInfo` is compared below with the
    // trimmed name.
    await page.getByLabel("اسمك").fill("  لاعب التجربة ");
    await snap(page, "register");
    await page.getByRole("button", { name: "تسجيل الدخول" }).click();

    await expect(page.getByText("قم بإدخال الرمز الذي وصل لجوالك")).toBeVisible();
    // The countdown is matched at its first value, so this check has to come before slower steps
    // such as the snapshot.
    await expect(page.getByText("01:00")).toBeVisible();
    await snap(page, "verify");
    await typeCode(page);
    await expectSignedIn(page);
    await snap(page, "idle-signed-in", { afterToasts: true });

    expect(await preference(page, "phone")).toBe(saudiPhone(national));
    expect(await preference(page, "accessToken")).toEqual(expect.any(String));
    // With no stored entry, `String(undefined)` gives the text "undefined", which `JSON.parse`
    // rejects, so a missing profile fails the test on this line.
    const info = JSON.parse(String(await preference(page, "userInfo")));
    expect(info).toMatchObject({ name: "لاعب التجربة", phoneNumber: saudiPhone(national) });

    // The session survives a reload: the stored token restores it.
    await page.reload();
    await expectSignedIn(page);

    await page.getByRole("button", { name: "الحساب" }).click();
    await snap(page, "header-account-menu");
    await page.getByRole("menuitem", { name: "تسجيل خروج" }).click();
    await expectSignedOut(page);

    // A known number goes straight to the code.
    await askForCode(page, national);
    await typeCode(page);
    await expectSignedIn(page);
  });

  test("a Kuwaiti number of eight digits signs up", async ({ page }) => {
    // Builds eight digits from a fresh number: one ending in 1234567 becomes 61234567, and the
    // stored phone is then expected to be 96561234567, the dial code without a plus sign.
    const national = `6${freshNationalNumber().slice(-7)}`;
    await openSignedOut(page);
    await startIcon(page).click();
    await page.getByRole("button", { name: /رمز الدولة/ }).click();
    await page.getByRole("menuitem", { name: /الكويت/ }).click();
    await page.getByLabel("رقم الجوال").fill(national);
    await page.getByRole("button", { name: "أرسل الرمز" }).click();
    await expect(page.getByRole("heading", { name: "تسجيل حساب جديد" })).toBeVisible();
    await page.getByLabel("اسمك").fill("لاعب من الكويت");
    await page.getByRole("button", { name: "تسجيل الدخول" }).click();
    await typeCode(page);
    await expectSignedIn(page);
    expect(await preference(page, "phone")).toBe(`965${national}`);
  });

  test("a wrong code shows NoAccount, then a fresh code dialog", async ({ page }) => {
    const national = freshNationalNumber();
    await openSignedOut(page);
    await signUp(page, national, "سارة");
    await page.getByRole("button", { name: "الحساب" }).click();
    await page.getByRole("menuitem", { name: "تسجيل خروج" }).click();
    await expectSignedOut(page);

    await askForCode(page, national);
    await typeCode(page, "0000");
    // The code entry is a dialog too, so this one is told apart by having no code field. A locator
    // is looked up anew at each use, which lets the second wrong code below use the same constant.
    const noAccount = page.getByRole("dialog").filter({ hasNot: page.getByLabel("رمز التحقق") });
    await expect(noAccount.getByRole("button", { name: "إغلاق" })).toBeVisible();
    // Checks that some explanation is shown without fixing its wording.
    await expect(noAccount.locator("p")).not.toBeEmpty();
    await snap(page, "no-account");
    await noAccount.getByRole("button", { name: "إغلاق" }).click();

    // Closing the message must bring back an empty code field with the countdown at its full
    // minute. The resend button stays disabled while that countdown runs.
    await expect(page.getByLabel("رمز التحقق")).toHaveValue("");
    await expect(page.getByRole("button", { name: /لم تتلقى رمز/ })).toContainText("01:00");
    await expect(page.getByRole("button", { name: /لم تتلقى رمز/ })).toBeDisabled();

    // Wrong once more: this time NoAccount is closed by a tap outside its frame.
    await typeCode(page, "0000");
    await expect(noAccount.getByRole("button", { name: "إغلاق" })).toBeVisible();
    // The point is in viewport pixels, close to the left edge. It has to stay outside the dialog's
    // frame, so a wider dialog or another viewport may need a different point.
    await page.mouse.click(8, 420);
    await expect(page.getByLabel("رمز التحقق")).toHaveValue("");
    // After two wrong attempts the right code must still be accepted.
    await typeCode(page);
    await expectSignedIn(page);
  });

  test("a nine-character number with a leading 0 is refused", async ({ page }) => {
    await openSignedOut(page);
    // These are nine characters, as many as a Saudi mobile number has without its leading 0, so a
    // check of length alone would let them through.
    await askForCode(page, "051234567");
    await expect(page.getByText("يرجى التحقق من صحة الرقم")).toBeVisible();
    await expect(page.getByRole("button", { name: "أرسل الرمز" })).toBeVisible();
    // The refused entry stays as typed, with its 0, so the player can correct it; and it must not
    // reach the stored phone.
    await expect(page.getByLabel("رقم الجوال")).toHaveValue("051234567");
    expect(await preference(page, "phone")).toBeUndefined();
  });
});

test.describe("the account", () => {
  test("signing out leaves a new player id and keeps the phone", async ({ page }) => {
    const national = freshNationalNumber();
    await openSignedOut(page);
    await signUp(page, national, "خالد");
    // Read before signing out and checked to be a UUID, so the later inequality compares against a
    // real id and not against a missing one.
    const before = await preference(page, "player_id");
    expect(before).toMatch(UUID);

    await tabs(page).getByRole("button", { name: "حسابي" }).click();
    await page.getByRole("button", { name: "إعدادات الحساب" }).click();
    await page.getByRole("menuitem", { name: "تسجيل خروج" }).click();
    await expectSignedOut(page);

    await expect.poll(() => preference(page, "player_id")).toMatch(UUID);
    expect(await preference(page, "player_id")).not.toBe(before);
    expect(await preference(page, "accessToken")).toBeUndefined();
    expect(await preference(page, "userInfo")).toBeUndefined();
    expect(await preference(page, "phone")).toBe(saudiPhone(national));
  });

  test("the name is edited on the profile page", async ({ page }) => {
    await openSignedOut(page);
    await signUp(page, freshNationalNumber(), "نورة");
    await tabs(page).getByRole("button", { name: "حسابي" }).click();
    await expect(page.getByRole("heading", { name: "حسابي" })).toBeVisible();
    // As a tab the account page lies over nothing, so it has no back arrow.
    await expect(page.getByRole("button", { name: "رجوع" })).toHaveCount(0);
    await snap(page, "account", { afterToasts: true });

    await page.getByRole("button", { name: "إعدادات الحساب" }).click();
    await page.getByRole("menuitem", { name: "تعديل الملف الشخصي" }).click();
    const field = page.getByLabel("الإسم");
    await expect(field).toHaveValue("نورة");
    await snap(page, "profile", { afterToasts: true });

    // Saving the untouched name must give the "not changed" message; the real edit follows, again
    // with spaces around it.
    await page.getByRole("button", { name: "حفظ" }).click();
    await expect(page.getByText("الإسم لم يتغير")).toBeVisible();
    await field.fill(" نورة محمد ");
    await page.getByRole("button", { name: "حفظ" }).click();
    // The value of an input is not text content, so the field just filled cannot satisfy this. The
    // match has to come from a visible paragraph that shows the saved name.
    await expect(page.locator("p:visible", { hasText: "نورة محمد" })).toBeVisible();

    await page.getByRole("button", { name: "رجوع" }).click();
    await expect(page.getByRole("heading", { name: "حسابي" })).toBeVisible();
    await expect(page.getByText("نورة محمد", { exact: true })).toBeVisible();
  });

  test("deleting the account ends signed out, and the number is unknown afterwards", async ({
    page,
  }) => {
    const national = freshNationalNumber();
    await openSignedOut(page);
    await signUp(page, national, "فهد");
    await tabs(page).getByRole("button", { name: "حسابي" }).click();
    await page.getByRole("button", { name: "حذف الحساب" }).click();
    // Asked once, with the account's name; saying no keeps it.
    const question = page.getByRole("dialog", { name: "حذف الحساب؟" });
    await expect(question).toContainText("فهد");
    await snap(page, "delete-account");
    await question.getByRole("button", { name: "إلغاء" }).click();
    // Waits until the dialog is gone, because its confirming button has the same name as the
    // page's delete button, and the page-wide lookup below must find one of them.
    await expect(question).toHaveCount(0);
    expect(await preference(page, "accessToken")).toEqual(expect.any(String));

    await page.getByRole("button", { name: "حذف الحساب" }).click();
    // Scoped to the dialog, so this presses the confirmation and not the button that opened it.
    await question.getByRole("button", { name: "حذف الحساب" }).click();
    await expectSignedOut(page);
    expect(await preference(page, "accessToken")).toBeUndefined();

    // A known number would go straight to the code; the registration heading proves that the
    // server dropped the account.
    await askForCode(page, national);
    await expect(page.getByRole("heading", { name: "تسجيل حساب جديد" })).toBeVisible();
  });
});

test.describe("start-up with a stored sign-in", () => {
  test("a token the server no longer takes ends signed out", async ({ page }) => {
    await openSignedOut(page);
    await page.evaluate(() => {
      // The helper is defined inside the callback because that function runs in the browser and
      // cannot see the test's scope. The profile is encoded twice: its JSON text becomes the
      // `value` string of the stored record.
      const text = (value: string) => JSON.stringify({ kind: "text", value });
      localStorage.setItem("CapacitorStorage.accessToken", text("a-token-nobody-issued"));
      localStorage.setItem("CapacitorStorage.userInfo", text(JSON.stringify({ name: "قديم" })));
    });
    // The reload makes the app start with the values just written.
    await page.reload();
    await expectSignedOut(page);
    // Polled because the entry may be cleared after the signed-out screen appears. The profile is
    // then read once, so it has to be gone by that time as well.
    await expect.poll(() => preference(page, "accessToken")).toBeUndefined();
    expect(await preference(page, "userInfo")).toBeUndefined();
  });

  test("without the server the sign-in stays, and the profile comes once it is back", async ({
    page,
  }) => {
    await openSignedOut(page);
    await signUp(page, freshNationalNumber(), "منى");
    const token = await preference(page, "accessToken");
    const playerId = await preference(page, "player_id");

    // Covers REST calls and the hub's negotiation but not the page's own assets, so the reload can
    // still draw the app. The same pattern is used later to lift the route.
    const away = /\/(api|mainHub)\//;
    // Aborting gives the app a network failure and no answer at all. That must be treated
    // differently from a refused token: the sign-in and player id stay stored.
    await page.route(away, (route) => route.abort("internetdisconnected"));
    await page.reload();
    await expect(page.getByText(/^غير متصل/)).toBeVisible();
    await expect(page.getByRole("button", { name: "إعادة الاتصال" })).toBeVisible();
    await snap(page, "start-up-server-away");
    expect(await preference(page, "accessToken")).toBe(token);
    expect(await preference(page, "player_id")).toBe(playerId);
    await expect(tabs(page).getByRole("button", { name: "حسابي" })).toBeVisible();

    // Lifted before the tap, so the retry can reach the server.
    await page.unroute(away);
    await page.getByRole("button", { name: "إعادة الاتصال" }).click();
    await expectSignedIn(page);
    expect(await preference(page, "player_id")).toBe(playerId);
  });
});

test.describe("a start that does not wait for the hub", () => {
  test("the home screen draws while the hub connects, and a room button tapped meanwhile acts once it is up", async ({
    page,
  }) => {
    await openSignedOut(page);
    await signUp(page, freshNationalNumber(), "سلمى");

    // The hub's negotiation is held until the test lets it go.
    let letGo: () => void = () => {};
    // The promise callback runs at once, so `letGo` is already the real resolver when the route is
    // registered. Once resolved, later negotiations pass without waiting.
    const held = new Promise<void>((resolve) => (letGo = resolve));
    await page.route(/\/mainHub\/negotiate/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(tabs(page).getByRole("button", { name: "حسابي" })).toBeVisible();
    const join = page.getByRole("button", { name: "إنضمام لغرفة" });
    await expect(join).toBeVisible();
    // A connection still being made must not be reported as a lost one.
    await expect(page.getByText(/^غير متصل/)).toHaveCount(0);

    await join.click();
    await expect(page.getByText("جاري الاتصال، انتظر قليلا")).toBeVisible();
    // Checked before the release: the join screen must not open while the hub is still held.
    await expect(page.getByRole("textbox", { name: "كود الغرفة" })).toHaveCount(0);
    letGo();
    // The tap was kept: the join screen opens once the connection is there.
    await expect(page.getByRole("textbox", { name: "كود الغرفة" })).toBeVisible();
  });
});

test.describe("the network and links", () => {
  test("going offline says so, and coming back connects the hub again", async ({
    page,
    context,
  }) => {
    await openSignedOut(page);
    await signUp(page, freshNationalNumber(), "ريم");

    await context.setOffline(true);
    await expect(page.getByText("تم قطع الاتصال")).toBeVisible();

    // The wait starts before the network returns and is awaited later; started afterwards, it
    // could miss a quick negotiation.
    const negotiated = page.waitForRequest((request) =>
      request.url().includes("/mainHub/negotiate"),
    );
    await context.setOffline(false);
    // A desktop browser cannot tell its network: it is not called Wi-Fi.
    await expect(page.getByText("تم استعادة الاتصال")).toBeVisible();
    await negotiated;
    await expectSignedIn(page);
    await expect(page.getByText("غير متصل")).toHaveCount(0);
  });

  test("a page opened at a room link stores the link", async ({ page, baseURL }) => {
    // Without a leading slash the path resolves below the base: under a base path of /app/ it
    // becomes /app/join/482913. The expected link appends to `baseURL` directly, so the base must
    // end in a slash.
    await page.goto("join/482913");
    await expect.poll(() => preference(page, "uni_link")).toBe(`${baseURL}join/482913`);
    // Taken in, the link is gone from the address, so a reload does not follow it again.
    await expect(page).toHaveURL(baseURL ?? "/");
    // Signed out, following the link starts with signing in.
    await expect(page.getByLabel("رقم الجوال")).toBeVisible();
  });
});
