import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { generalProvider } from "@/services/holders";
import { showCustomDialog } from "@/utils/dialog-utils";
import { freshSession, recordToasts, renderFrame } from "./auth-test-kit";
import { dialCodes } from "./dial-codes";
import { Login } from "./login";
import { countdownText, phoneFromEntry } from "./phone-number";

function openLogin() {
  let closed: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    closed = showCustomDialog<string>(null, <Login />, { isDismissible: false });
  });
  return closed;
}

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
  ])("%s %j gives %j", (code, entry, phone) => {
    expect(phoneFromEntry(code, entry)).toBe(phone);
  });
});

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
  beforeEach(() => {
    freshSession();
    renderFrame();
  });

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

  it.each([["051234567"], ["0512345678"], ["51234567"], [""]])(
    "refuses %j and stays open",
    async (typed) => {
      const toasts = recordToasts();
      void openLogin();
      const user = userEvent.setup();
      if (typed) await user.type(screen.getByLabelText("رقم الجوال"), typed);
      await user.click(screen.getByRole("button", { name: "أرسل الرمز" }));
      expect(toasts.screen).toEqual(["يرجى التحقق من صحة الرقم"]);
      expect(screen.getByRole("button", { name: "أرسل الرمز" })).toBeTruthy();
    },
  );

  it("keeps at most nine characters in the field", async () => {
    void openLogin();
    const field = screen.getByLabelText("رقم الجوال") as HTMLInputElement;
    await userEvent.setup().type(field, "0512345678");
    expect(field.value).toBe("051234567");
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
    await first;

    const second = openLogin();
    expect(screen.getByRole("button", { name: /رمز الدولة/ }).textContent).toContain("+971");
    await user.type(screen.getByLabelText("رقم الجوال"), "501234567");
    await user.click(screen.getByRole("button", { name: "أرسل الرمز" }));
    await expect(second).resolves.toBe("971501234567");
  });
});
