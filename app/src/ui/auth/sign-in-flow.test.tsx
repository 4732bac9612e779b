/*
 * Runs the whole sign-in sequence through its real dialogs against a fake server. A test queues
 * the replies for each path, starts `login` without awaiting it, acts as the user in the dialogs,
 * and then checks the boolean the sequence ends with, the requests sent, the toasts and what was
 * stored. Replies queued for one path are used in order, so their order tells the story of the
 * test. The platform, server and toast records are made anew before each test.
 */
import { UNREADABLE_TEXTS } from "@jalsa/contract";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import { generalProvider } from "@/services/holders";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import { FakeRequests, SERVER_ERROR } from "@/testing/fake-requests";
import { freshSession, recordToasts, renderFrame } from "./auth-test-kit";
import { login } from "./sign-in-flow";

/**
 * The number as the server gets it, without "+". Typing "512345678" with the initial +966 selected
 * gives this same value.
 */
const PHONE = "966512345678";
const PROFILE = { id: "u1", name: "سارة", phoneNumber: PHONE, games: [] };
/**
 * The reply that completes a sign-in: the profile and the token both sit under `object`.
 */
const SIGNED_IN = {
  isSucceeded: true,
  message: "",
  object: { userInfo: PROFILE, accessToken: "t0k" },
};

let fakes: FakePlatform;
let requests: FakeRequests;
let toasts: ReturnType<typeof recordToasts>;
/**
 * The context of a caller that stays on screen. It is shared, so a test that unmounts its caller
 * uses an object of its own.
 */
const shown: NavContext = { mounted: true };

// `freshSession` goes first, because the holders and the navigator outlive a single test. The
// frame is drawn before `login` starts, so the dialogs have somewhere to appear.
beforeEach(() => {
  fakes = freshSession();
  requests = new FakeRequests({ unanswered: SERVER_ERROR });
  toasts = recordToasts();
  renderFrame();
});

/**
 * Starts the sequence and returns its promise still pending, since it settles only after the
 * dialogs are answered. With `readyPhone` the number is asked for at the server directly, with no
 * number dialog first. The braced callback returns nothing to `act`, which would otherwise wait
 * for the whole sequence.
 */
function start(options: { readyPhone?: string; context?: NavContext } = {}) {
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = login(options.context ?? shown, {
      readyPhone: options.readyPhone,
      services: { repository: requests.client },
    });
  });
  return result;
}

/**
 * Waits for the number dialog to appear, as it may follow a request or the closing of another
 * dialog.
 */
async function enterNumber(number: string) {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText("رقم الجوال"), number);
  await user.click(screen.getByRole("button", { name: "أرسل الرمز" }));
}

/**
 * Only types: no button is pressed, because the fourth digit is enough to send the code.
 */
async function enterCode(code: string) {
  await userEvent.setup().type(await screen.findByLabelText("رمز التحقق"), code);
}

/**
 * Gives undefined for a key that was never written.
 */
function stored(key: string) {
  return fakes.preferences.entries.get(key);
}

describe("signing in", () => {
  it("signs up a new number and signs it in without asking for the number again", async () => {
    // Verdict 3 means the number has no account and leads to the name dialog; verdict 0 leads to
    // the code dialog. The number is therefore asked for twice, once on each side of the
    // registration.
    requests
      .answer("Auth/getpassword", { result: 3, message: "غير مسجل" }, { result: 0, message: "" })
      .answer("Auth/register", { isSucceeded: true, message: "تم التسجيل" })
      .answer("Auth/loginwithpassword", SIGNED_IN);
    const done = start();
    await enterNumber("512345678");

    const user = userEvent.setup();
    // The spaces around the name are there to be trimmed; the registration below carries the bare
    // name.
    await user.type(await screen.findByLabelText("اسمك"), "  سارة  ");
    await user.click(screen.getByRole("button", { name: "تسجيل الدخول" }));
    await enterCode("1234");

    await expect(done).resolves.toBe(true);
    // The order counts as much as the content: the second `Auth/getpassword` must come after the
    // registration and carry the same number.
    expect(requests.sent).toEqual([
      { path: "Auth/getpassword", body: { phoneNumber: PHONE } },
      { path: "Auth/register", body: { phoneNumber: PHONE, name: "سارة" } },
      { path: "Auth/getpassword", body: { phoneNumber: PHONE } },
      { path: "Auth/loginwithpassword", body: { phoneNumber: PHONE, password: "1234" } },
    ]);
    // One client closed for each of the four requests.
    expect(requests.clientsClosed).toBe(4);
    const general = generalProvider();
    expect(general.isLogin).toBe(true);
    expect(general.userInfo).toEqual(PROFILE);
    // The countdown of the code dialog must not go on running after the sign-in.
    expect(general.otpTicker).toBeNull();
    expect(stored("accessToken")).toBe("t0k");
    expect(JSON.parse(String(stored("userInfo")))).toEqual(PROFILE);
    expect(stored("phone")).toBe(PHONE);
    // "notFound" shows no message, and an empty one on success shows none either.
    expect(toasts.screen).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("answers a wrong code with NoAccount, then a fresh code dialog", async () => {
    // The first sign-in reply has no message, so the dialog falls back on its own text.
    requests
      .answer("Auth/getpassword", { result: 0, message: "أرسلنا الرمز" })
      .answer("Auth/loginwithpassword", { isSucceeded: false }, SIGNED_IN);
    const done = start({ readyPhone: PHONE });
    await enterCode("1111");

    expect(await screen.findByText("عذرا، لا يوجد لديك حساب!")).toBeTruthy();
    // Moves the countdown away from its start value, so that "01:00" below proves the new code
    // dialog started it again.
    generalProvider().otpTimer = 12;
    await userEvent.setup().click(screen.getByRole("button", { name: "إغلاق" }));

    const field = (await screen.findByLabelText("رمز التحقق")) as HTMLInputElement;
    expect(field.value).toBe("");
    expect(screen.getByRole("button", { name: /لم تتلقى رمز/ }).textContent).toContain("01:00");
    await enterCode("1234");

    await expect(done).resolves.toBe(true);
    // The second try uses the code already asked for: `Auth/getpassword` is sent once, and its
    // message is shown once.
    expect(requests.paths()).toEqual([
      "Auth/getpassword",
      "Auth/loginwithpassword",
      "Auth/loginwithpassword",
    ]);
    expect(toasts.screen).toEqual(["أرسلنا الرمز"]);
  });

  it("shows the server's reason for a refused code", async () => {
    requests
      .answer("Auth/getpassword", { result: 0 })
      .answer("Auth/loginwithpassword", { isSucceeded: false, message: "الرمز غير صحيح" });
    void start({ readyPhone: PHONE });
    await enterCode("1111");
    expect(await screen.findByText("الرمز غير صحيح")).toBeTruthy();
  });

  // Each row is a first reply that ends the sequence, with the toasts it leaves. A reply with code
  // 500 shows the app's own text instead of the server's. Verdicts 4 and 5 without a text show
  // nothing, while the unknown 9 shows the general error. The text "0" does not count as the
  // number 0, so it does not open the code dialog.
  it.each([
    [
      "the error map",
      { isSucceeded: false, code: 500, message: "خطأ في النظام" },
      ["خطأ داخلي في النظام"],
    ],
    ["warning", { result: 1, message: "انتظر دقيقة" }, ["انتظر دقيقة"]],
    ["error", { result: 2, message: "خطأ" }, ["خطأ"]],
    ["forbidden without a message", { result: 4 }, []],
    ["badRequest with an empty message", { result: 5, message: "" }, []],
    ["an unknown verdict", { result: 9 }, ["خطأ داخلي في النظام"]],
    ["a verdict that is not a number", { result: "0", message: "؟" }, ["؟"]],
  ])("ends on %s", async (_name, reply, shownToasts) => {
    requests.answer("Auth/getpassword", reply);
    // With a ready phone there is no number dialog to hold the reason, so the refusal goes to a
    // toast and the result is false.
    await expect(start({ readyPhone: PHONE })).resolves.toBe(false);
    expect(toasts.screen).toEqual(shownToasts);
    expect(requests.paths()).toEqual(["Auth/getpassword"]);
    expect(generalProvider().isLogin).toBe(false);
    // The number is remembered even though the sign-in failed; no token or profile is written.
    expect([...fakes.preferences.entries.keys()]).toEqual(["phone"]);
  });

  // `isSucceeded` alone is not enough: without an access token the reply counts as a failure, and
  // the user gets the general error.
  it("stores nothing when a success carries no token", async () => {
    requests
      .answer("Auth/getpassword", { result: 0 })
      .answer("Auth/loginwithpassword", { isSucceeded: true, object: { userInfo: PROFILE } });
    const done = start({ readyPhone: PHONE });
    await enterCode("1234");
    await expect(done).resolves.toBe(false);
    expect(generalProvider().isLogin).toBe(false);
    expect(stored("accessToken")).toBeUndefined();
    expect(toasts.screen).toEqual(["خطأ داخلي في النظام"]);
  });
});

describe("leaving the dialogs", () => {
  it("goes back from the name dialog to a fresh number dialog", async () => {
    // The first number has no account and opens the name dialog; the second number is refused with
    // a reason.
    requests.answer("Auth/getpassword", { result: 3 }, { result: 1, message: "لاحقا" });
    const done = start();
    await enterNumber("512345678");
    await userEvent.setup().click(await screen.findByRole("button", { name: "رجوع" }));
    await enterNumber("598765432");
    // Refused: the dialog stays with the number and the reason, until it is closed.
    expect((await screen.findByRole("alert")).textContent).toBe("لاحقا");
    // The value holds just the second number, so the dialog that came back had started empty.
    expect((screen.getByLabelText("رقم الجوال") as HTMLInputElement).value).toBe("598765432");
    await userEvent.setup().click(screen.getByRole("button", { name: "إغلاق" }));
    await expect(done).resolves.toBe(false);
    expect(requests.sent.map((r) => r.body.phoneNumber)).toEqual([PHONE, "966598765432"]);
  });

  // The same refusals as for a ready phone, now with the number dialog open. The reason appears
  // inside the dialog and not as a toast, and verdict 4 without a message gets the general error
  // here, because the dialog needs some reason to show.
  it.each([
    ["a refusal", { result: 2, message: "رقم الجوال غير صحيح" }, "رقم الجوال غير صحيح"],
    ["a refusal without a message", { result: 4 }, "خطأ داخلي في النظام"],
    ["the error map", { isSucceeded: false, code: 500, message: "x" }, "خطأ داخلي في النظام"],
  ])(
    "keeps the number dialog and what was typed on %s, and sends again from it",
    async (_, refused, reason) => {
      requests
        .answer("Auth/getpassword", refused, { result: 0, message: "" })
        .answer("Auth/loginwithpassword", SIGNED_IN);
      const done = start();
      await enterNumber("512345678");
      expect((await screen.findByRole("alert")).textContent).toBe(reason);
      const field = screen.getByLabelText("رقم الجوال") as HTMLInputElement;
      expect(field.value).toBe("512345678");
      expect(toasts.screen).toEqual([]);
      // Nothing is typed again: the number left in the field is sent a second time.
      await userEvent.setup().click(screen.getByRole("button", { name: "أرسل الرمز" }));
      await enterCode("1234");
      await expect(done).resolves.toBe(true);
      expect(requests.paths()).toEqual([
        "Auth/getpassword",
        "Auth/getpassword",
        "Auth/loginwithpassword",
      ]);
    },
  );

  // The columns after the name are the replies to `Auth/getpassword`, the label of the field to
  // wait for, whether going back leads to the number dialog, and the requests expected in all.
  it.each([
    ["the number dialog closes", [], "رقم الجوال", false, []],
    [
      "the name dialog goes back to the number",
      [{ result: 3 }],
      "اسمك",
      true,
      ["Auth/getpassword"],
    ],
    [
      "the code dialog goes back to the number",
      [{ result: 0 }],
      "رمز التحقق",
      true,
      ["Auth/getpassword"],
    ],
  ])("on the back action %s", async (_, replies, field, again, paths) => {
    if (replies.length > 0) requests.answer("Auth/getpassword", ...replies);
    // The row without replies has to begin at the number dialog; the others skip it and reach
    // their dialog through the reply.
    const done = start({ readyPhone: replies.length > 0 ? PHONE : undefined });
    await screen.findByLabelText(field);
    act(() => NavigationService.back());
    if (again) {
      expect(await screen.findByLabelText("رقم الجوال")).toBeTruthy();
      // From the number dialog there is nowhere further back, so this second step ends the
      // sequence.
      act(() => NavigationService.back());
    }
    await expect(done).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(requests.paths()).toEqual(paths);
  });

  it("asks again for the same number on Resend, without the number dialog", async () => {
    // The third verdict is a refusal that must stay unused; one request too many would run into
    // it.
    requests
      .answer("Auth/getpassword", { result: 0 }, { result: 0 }, { result: 1 })
      .answer("Auth/loginwithpassword", SIGNED_IN);
    const done = start({ readyPhone: PHONE });
    await screen.findByLabelText("رمز التحقق");
    // Brings the countdown to its end without waiting a minute, inside `act` so that the dialog is
    // redrawn before the button is pressed.
    act(() => {
      generalProvider().otpTimer = 0;
    });
    await userEvent.setup().click(screen.getByRole("button", { name: /لم تتلقى رمز/ }));
    await enterCode("1234");
    await expect(done).resolves.toBe(true);
    expect(requests.paths()).toEqual([
      "Auth/getpassword",
      "Auth/getpassword",
      "Auth/loginwithpassword",
    ]);
    expect(screen.queryByLabelText("رقم الجوال")).toBeNull();
  });

  // The close icon ends the sequence from whichever dialog is open, unlike the back action, which
  // leads from the name and code dialogs to the number.
  it.each([
    ["the number dialog", [], "إغلاق"],
    ["the name dialog", [{ result: 3 }], "إغلاق"],
    ["the code dialog", [{ result: 0 }], "إغلاق"],
  ])("ends with false when %s is closed", async (_name, replies, button) => {
    if (replies.length > 0) requests.answer("Auth/getpassword", ...replies);
    const done = start({ readyPhone: replies.length > 0 ? PHONE : undefined });
    await screen.findByRole("button", { name: button });
    await userEvent.setup().click(screen.getByRole("button", { name: button }));
    await expect(done).resolves.toBe(false);
    expect(generalProvider().isLogin).toBe(false);
  });

  it("keeps the name dialog and the name on a refused registration, with the reason", async () => {
    requests
      .answer("Auth/getpassword", { result: 3 })
      .answer("Auth/register", { isSucceeded: false, message: "الاسم غير مقبول" });
    const done = start({ readyPhone: PHONE });
    const user = userEvent.setup();
    // Pressed with the field still empty: that gives a toast and sends no registration, so the
    // list of paths at the end holds just one.
    await user.click(await screen.findByRole("button", { name: "تسجيل الدخول" }));
    expect(toasts.screen).toEqual(["يرجى كتابة الإسم اولا"]);
    await user.type(screen.getByLabelText("اسمك"), "س");
    await user.click(screen.getByRole("button", { name: "تسجيل الدخول" }));
    expect((await screen.findByRole("alert")).textContent).toBe("الاسم غير مقبول");
    expect((screen.getByLabelText("اسمك") as HTMLInputElement).value).toBe("س");
    await user.click(screen.getByRole("button", { name: "إغلاق" }));
    await expect(done).resolves.toBe(false);
    // Still the one toast from the empty name; the server's refusal was shown in the dialog alone.
    expect(toasts.screen).toEqual(["يرجى كتابة الإسم اولا"]);
    expect(requests.paths()).toEqual(["Auth/getpassword", "Auth/register"]);
  });

  it("keeps an invisible name in the dialog with the server's reason, and sends it cleaned", async () => {
    requests
      .answer("Auth/getpassword", { result: 3 })
      .answer("Auth/register", { isSucceeded: false, message: "الاسم غير مقبول" });
    void start({ readyPhone: PHONE });
    const user = userEvent.setup();
    const field = (await screen.findByLabelText("اسمك")) as HTMLInputElement;
    await user.click(field);
    // A right-to-left and a left-to-right mark: the field is not empty, yet there is nothing to
    // read in it.
    await user.paste("\u200f\u200e");
    await user.click(screen.getByRole("button", { name: "تسجيل الدخول" }));
    expect((await screen.findByRole("alert")).textContent).toBe(UNREADABLE_TEXTS.name);
    // The dialog refused the name by itself, with the contract's text, before any registration was
    // sent.
    expect(requests.paths()).toEqual(["Auth/getpassword"]);

    await user.clear(field);
    // The same name with a direction override before it and a null character inside; both must be
    // gone from what is sent.
    await user.paste("\u202eس\u0000ارة");
    await user.click(screen.getByRole("button", { name: "تسجيل الدخول" }));
    expect((await screen.findByRole("alert")).textContent).toBe("الاسم غير مقبول");
    expect(requests.last("Auth/register")?.name).toBe("سارة");
  });

  // Unlike a phone number, a name that is too long is cut in the field: 45 pasted letters leave
  // the first 40.
  it("keeps the name to the server's 40 characters", async () => {
    requests.answer("Auth/getpassword", { result: 3 });
    void start({ readyPhone: PHONE });
    const user = userEvent.setup();
    const field = (await screen.findByLabelText("اسمك")) as HTMLInputElement;
    await user.click(field);
    await user.paste("س".repeat(45));
    expect(field.value).toBe("س".repeat(40));
  });
});

describe("once the idle screen is gone", () => {
  it("uses system toasts instead of the loading dialog and the NoAccount dialog", async () => {
    // An object of this test's own, since its `mounted` is changed while the sequence runs.
    const screenShown = { mounted: true };
    requests
      .answer("Auth/getpassword", { result: 0 })
      .answer("Auth/loginwithpassword", { isSucceeded: false, message: "انتهت صلاحية الرمز" });
    void start({ readyPhone: PHONE, context: screenShown });
    const field = await screen.findByLabelText("رمز التحقق");
    // Changed while the code dialog is open, so the request for the code went out with the screen
    // present and the sign-in request goes out without it.
    screenShown.mounted = false;
    await userEvent.setup().type(field, "1111");
    // The two texts come one after the other, before and after the server's reply, so the check is
    // repeated until both are there.
    await waitFor(() => expect(toasts.system).toEqual(["جاري التحميل...", "انتهت صلاحية الرمز"]));
    // Recorded toasts are never drawn, so this text on the page could only come from the NoAccount
    // dialog.
    expect(screen.queryByText("انتهت صلاحية الرمز")).toBeNull();
    // The sequence goes on with a new code dialog.
    expect(await screen.findByLabelText("رمز التحقق")).toBeTruthy();
  });
});
