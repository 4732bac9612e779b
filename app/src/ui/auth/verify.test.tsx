/*
 * Opens the code dialog through showCustomDialog and checks the value its promise resolves with,
 * since that string is all the caller of the dialog receives. The first group closes it by typing,
 * pasting and pressing buttons. The second follows the resend line, whose text and disabled state
 * come from the general holder's countdown, so it runs on a fake clock that must be in place
 * before the countdown starts.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { generalProvider } from "@/services/holders";
import { showCustomDialog } from "@/utils/dialog-utils";
import { freshSession, recordToasts, renderFrame } from "./auth-test-kit";
import { Verify } from "./verify";

/**
 * Hands back the pending promise, which settles only when the dialog closes; awaiting it inside
 * act would wait for input the test has not given yet.
 */
function openVerify() {
  let closed: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    closed = showCustomDialog<string>(null, <Verify />, { isDismissible: false });
  });
  return closed;
}

const resendLine = () => screen.getByRole("button", { name: /لم تتلقى رمز/ }) as HTMLButtonElement;

describe("Verify", () => {
  beforeEach(() => {
    freshSession();
    renderFrame();
  });

  it.each([
    ["1234", "1234"],
    ["٤٣٢١", "4321"],
    ["12a34", "1234"],
  ])("closes with the code as soon as the fourth digit of %j is in", async (typed, code) => {
    const closed = openVerify();
    await userEvent.setup().type(screen.getByLabelText("رمز التحقق"), typed);
    await expect(closed).resolves.toBe(code);
  });

  it("takes a pasted code", async () => {
    const closed = openVerify();
    const user = userEvent.setup();
    await user.click(screen.getByLabelText("رمز التحقق"));
    await user.paste("9876");
    await expect(closed).resolves.toBe("9876");
  });

  // The empty press must leave the dialog open, because the same one then takes "12". Two digits
  // are below the four that close it by themselves, so only the button can send them.
  it("sends a short code with its button, and asks for one when empty", async () => {
    const toasts = recordToasts();
    const closed = openVerify();
    const user = userEvent.setup();
    const send = screen.getByRole("button", { name: "تسجيل الدخول" });
    await user.click(send);
    expect(toasts.screen).toEqual(["الرمز مطلوب"]);
    await user.type(screen.getByLabelText("رمز التحقق"), "12");
    await user.click(send);
    await expect(closed).resolves.toBe("12");
  });

  it.each([
    ["رجوع", "Back"],
    ["إغلاق", "Close"],
  ])("%s closes with %s", async (name, result) => {
    const closed = openVerify();
    await userEvent.setup().click(screen.getByRole("button", { name }));
    await expect(closed).resolves.toBe(result);
  });
});

describe("the resend line", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    freshSession();
    renderFrame();
  });
  // The countdown was started on the fake clock, so it is stopped before the real timers return.
  afterEach(() => {
    generalProvider().stopTimer();
    vi.useRealTimers();
  });

  it("counts down from 01:00 and offers a new code only at zero", async () => {
    const general = generalProvider();
    act(() => general.startTimer());
    const closed = openVerify();
    expect(resendLine().textContent).toBe("لم تتلقى رمز؟ أعد إرسال الرمز بعد 01:00");
    expect(resendLine().disabled).toBe(true);

    // 60 - 59 leaves one second, so the line is still disabled and the click below must not close
    // the dialog.
    act(() => vi.advanceTimersByTime(59_000));
    expect(resendLine().textContent).toContain("00:01");
    fireEvent.click(resendLine());
    expect(resendLine().disabled).toBe(true);

    act(() => vi.advanceTimersByTime(1000));
    expect(resendLine().textContent).toContain("00:00");
    expect(resendLine().disabled).toBe(false);
    fireEvent.click(resendLine());
    await expect(closed).resolves.toBe("Resend");
  });
});
