/*
 * Checks how a typed or pasted phone number is read, and how the number dialog uses that reading.
 * The pure functions run over tables of entries and expected results. The dialog tests open
 * `Login` on the drawn navigator, work its field and buttons as a user would, and await the
 * promise the dialog closes with; a refused entry shows as a recorded toast. The selected country
 * lives in the run-wide user holder, so the session is reset before each dialog test.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { generalProvider } from "@/services/holders";
import { showCustomDialog } from "@/utils/dialog-utils";
import { freshSession, recordToasts, renderFrame } from "./auth-test-kit";
import { dialCodes } from "./dial-codes";
import { Login } from "./login";
import { countdownText, phoneEntryChars, phoneFromEntry, readPhoneEntry } from "./phone-number";

/**
 * Opens the dialog and hands back its still pending promise, so that a test can work the dialog
 * first and await the result afterwards. The braces around the assignment matter: an `act`
 * callback that returned the promise would make `act` asynchronous, waiting for a dialog nobody
 * has closed yet.
 */
function openLogin() {
  let closed: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    closed = showCustomDialog<string>(null, <Login />, { isDismissible: false });
  });
  return closed;
}

// The entry "051234567" loses its 0 and leaves eight digits where +966 needs nine, hence null.
// "00512345678" is not a number with two zeros to drop: "00" marks it as international, and
// "512345678" starts with none of the known dial codes.
describe("phoneFromEntry", () => {
  it.each([
    ["+966", "512345678", "966512345678"],
    ["+966", "  512345678 ", "966512345678"],
    ["+966", "0512345678", "966512345678"],
    ["+971", " 0501234567", "971501234567"],
    // A nine-character entry that starts with 0 keeps only eight.
    ["+966", "051234567", null],
    ["+966", "00512345678", null],
    ["+966", "51234567", null],
    ["+966", "5123456789", null],
    ["+966", "", null],
    // Each country's own length: eight digits in Qatar, Bahrain, Oman and Kuwait.
    ["+974", "33123456", "97433123456"],
    ["+973", "036123456", "97336123456"],
    ["+968", "92123456", "96892123456"],
    ["+965", "51234567", "96551234567"],
    ["+965", "512345678", null],
    ["+971", "50123456", null],
    // Digits as an Arabic keyboard types them, and the groups people write.
    ["+966", "٠٥٥١٢٣٤٥٦٧", "966551234567"],
    ["+966", "055 123 4567", "966551234567"],
    ["+966", "55-123-4567", "966551234567"],
    ["+966", "55a1234567", null],
  ])("%s %j gives %j", (code, entry, phone) => {
    expect(phoneFromEntry(code, entry)).toBe(phone);
  });

  // The typed dial code wins over the selected one: with +971 selected, "+966551234567" still
  // gives +966. In the last row the 0 after the dial code is dropped too, so "0551234567" becomes
  // the nine digits "551234567".
  it.each([
    // A pasted international number keeps its own dial code, whichever country is selected.
    ["+966", "+966 55 123 4567", "966551234567", "+966"],
    ["+966", "00966551234567", "966551234567", "+966"],
    ["+971", "+966551234567", "966551234567", "+966"],
    ["+966", "+965 5123 4567", "96551234567", "+965"],
    ["+966", "00974 3312 3456", "97433123456", "+974"],
    ["+966", "+966 055 123 4567", "966551234567", "+966"],
  ])("%s %j is read as %s of %s", (selected, entry, phone, dialCode) => {
    expect(readPhoneEntry(selected, entry)).toEqual({ phone, dialCode });
  });

  // "+96655123456" leaves eight digits after 966 and "+9665512345678" leaves ten, so neither has
  // the nine that are needed. A bare "+" or "00" leaves an empty text, which matches no dial code.
  it.each([
    // A dial code outside the six, or one with a number of the wrong length, is refused.
    ["+966", "+20 100 123 4567"],
    ["+966", "0020 100 123 4567"],
    ["+966", "+96655123456"],
    ["+966", "+9665512345678"],
    ["+966", "+"],
    ["+966", "00"],
  ])("%s %j is refused", (selected, entry) => {
    expect(readPhoneEntry(selected, entry)).toBeNull();
  });
});

// A "+" survives only at the start: in "55+12" it is dropped and the digits close up. Spaces stay
// in the field, since they are removed only when the entry is read.
describe("phoneEntryChars", () => {
  it.each([
    ["+966 55 123 4567", "+966 55 123 4567"],
    ["٥٥١٢٣٤٥٦٧", "551234567"],
    ["55+12", "5512"],
    ["abc55", "55"],
  ])("keeps %j as %j", (typed, kept) => {
    expect(phoneEntryChars(typed)).toBe(kept);
  });
});

// 125 seconds are two whole minutes and a rest of 5, padded to "02:05".
describe("countdownText", () => {
  it.each([
    [60, "01:00"],
    [59, "00:59"],
    [9, "00:09"],
    [0, "00:00"],
    [125, "02:05"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe("dial codes", () => {
  it("lists the six countries in order, the first being the holder's initial choice", () => {
    // An explicit base address keeps the expected flag address below independent of the settings.
    const codes = dialCodes("https://flags.example/");
    expect(codes.map((c) => c.code)).toEqual(["+966", "+971", "+974", "+973", "+968", "+965"]);
    expect(codes[3]).toEqual({
      flag: "https://flags.example/28x21/bh.png",
      code: "+973",
      name: "البحرين",
    });
    freshSession();
    expect(generalProvider().countryCode).toEqual(dialCodes()[0]);
  });
});

describe("Login", () => {
  // The session is reset before the frame is drawn, so the frame starts on an empty navigator with
  // the first country selected.
  beforeEach(() => {
    freshSession();
    renderFrame();
  });

  // All three spellings come to the same nine digits: Arabic-Indic ones are converted as they are
  // typed, while the space and the dash stay in the field until the number is read.
  it.each([
    ["512345678", "966512345678"],
    ["٥١٢٣٤٥٦٧٨", "966512345678"],
    ["5 1-2345678", "966512345678"],
  ])("typing %j closes with %s", async (typed, phone) => {
    const closed = openLogin();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("رقم الجوال"), typed);
    await user.click(screen.getByRole("button", { name: "أرسل الرمز" }));
    await expect(closed).resolves.toBe(phone);
  });

  it.each([["051234567"], ["05123456789"], ["51234567"], [""]])(
    "refuses %j and stays open",
    async (typed) => {
      // Recording replaces the queue's `add`, so it has to be in place before the button is
      // pressed.
      const toasts = recordToasts();
      void openLogin();
      const user = userEvent.setup();
      // The empty row leaves the field untouched and presses the button straight away.
      if (typed) await user.type(screen.getByLabelText("رقم الجوال"), typed);
      await user.click(screen.getByRole("button", { name: "أرسل الرمز" }));
      expect(toasts.screen).toEqual(["يرجى التحقق من صحة الرقم"]);
      expect(screen.getByRole("button", { name: "أرسل الرمز" })).toBeTruthy();
    },
  );

  it("keeps a national number with its leading 0 whole, and sends it without the 0", async () => {
    const closed = openLogin();
    const user = userEvent.setup();
    const field = screen.getByLabelText("رقم الجوال") as HTMLInputElement;
    await user.type(field, "0551234567");
    // Ten characters are kept although the country's numbers have nine digits; cutting the field
    // at nine would lose the last digit of a number typed with its 0.
    expect(field.value).toBe("0551234567");
    await user.click(screen.getByRole("button", { name: "أرسل الرمز" }));
    await expect(closed).resolves.toBe("966551234567");
  });

  it("takes a pasted international number whole and chooses its country", async () => {
    const closed = openLogin();
    const user = userEvent.setup();
    const field = screen.getByLabelText("رقم الجوال") as HTMLInputElement;
    // Pasting goes to the focused element, so the field is clicked first.
    await user.click(field);
    await user.paste("+965 5123 4567");
    expect(field.value).toBe("+965 5123 4567");
    await user.click(screen.getByRole("button", { name: "أرسل الرمز" }));
    await expect(closed).resolves.toBe("96551234567");
    // The dialog was opened with +966 selected; sending the number moved the holder to the country
    // of the pasted dial code.
    expect(generalProvider().countryCode.code).toBe("+965");
  });

  it("refuses a number too long for the selected country instead of cutting it", async () => {
    const toasts = recordToasts();
    void openLogin();
    const user = userEvent.setup();
    // Without "+" or "00" the leading 966 is not taken as a dial code, so this is a national
    // number of thirteen digits instead of nine.
    await user.type(screen.getByLabelText("رقم الجوال"), "9665512345678");
    await user.click(screen.getByRole("button", { name: "أرسل الرمز" }));
    expect(toasts.screen).toEqual(["يرجى التحقق من صحة الرقم"]);
  });

  it.each([
    ["السعودية", "5xxxxxxxx"],
    ["الإمارات", "5xxxxxxxx"],
    ["الكويت", "xxxxxxxx"],
    ["عمان", "xxxxxxxx"],
  ])("hints the shape of a number of %s", async (country, hint) => {
    void openLogin();
    const user = userEvent.setup();
    // The button's label also carries the current code and country name, so it is matched by its
    // fixed part.
    await user.click(screen.getByRole("button", { name: /رمز الدولة/ }));
    await user.click(await screen.findByRole("menuitem", { name: new RegExp(country) }));
    expect(screen.getByLabelText("رقم الجوال").getAttribute("placeholder")).toBe(hint);
  });

  it("takes the focus into the number field and closes with nothing from its close icon", async () => {
    const closed = openLogin();
    expect(document.activeElement).toBe(screen.getByLabelText("رقم الجوال"));
    await userEvent.setup().click(screen.getByRole("button", { name: "إغلاق" }));
    await expect(closed).resolves.toBeUndefined();
  });

  it("keeps the chosen dial code for later openings", async () => {
    const user = userEvent.setup();
    const first = openLogin();
    await user.click(screen.getByRole("button", { name: /رمز الدولة/ }));
    await user.click(await screen.findByRole("menuitem", { name: /الإمارات/ }));
    await user.click(screen.getByRole("button", { name: "إغلاق" }));
    // Waiting for the first result makes sure that dialog has closed before the second one opens.
    await first;

    const second = openLogin();
    expect(screen.getByRole("button", { name: /رمز الدولة/ }).textContent).toContain("+971");
    await user.type(screen.getByLabelText("رقم الجوال"), "501234567");
    await user.click(screen.getByRole("button", { name: "أرسل الرمز" }));
    await expect(second).resolves.toBe("971501234567");
  });
});
