/*
 * Pins down what the recording feedback double stores, so that other tests can assert on its lists
 * instead of on a rendered screen. Each case builds its own instance, so no records carry over.
 * Calls go in through the feedback methods, and closing a loading or a dialog changes its recorded
 * entry in place.
 */
import { describe, expect, it } from "vitest";
import { isShown, showProgress } from "@/services/feedback";
import { FakeFeedback, FakeScreen } from "./fake-feedback";

describe("FakeFeedback", () => {
  it("records toasts and drops empty or absent texts", () => {
    const feedback = new FakeFeedback();
    feedback.toast("أهلا", { bgColor: "#FFFFFF" });
    feedback.toast("");
    feedback.toast(undefined);
    expect(feedback.toasts).toEqual([{ text: "أهلا", bgColor: "#FFFFFF" }]);
  });

  it("shows the in-screen toast on a shown screen and the system toast once it is gone", () => {
    const feedback = new FakeFeedback();
    const screen = new FakeScreen();
    feedback.screenToast(screen, "على الشاشة");
    // Hiding only flips `mounted` on the same object, which the fake reads again at each toast.
    screen.hide();
    feedback.screenToast(screen, "بعد الإغلاق");
    feedback.screenToast(null, "بلا شاشة");
    expect(feedback.screenToasts).toEqual(["على الشاشة"]);
    expect(feedback.toasts.map((t) => t.text)).toEqual(["بعد الإغلاق", "بلا شاشة"]);
    expect(isShown(screen)).toBe(false);
  });

  it("counts loading dialogs open until their own close", () => {
    const feedback = new FakeFeedback();
    const first = feedback.loading(null, "جاري");
    const second = feedback.loading(null);
    first.close();
    expect(feedback.openLoadings()).toBe(1);
    second.close();
    expect(feedback.openLoadings()).toBe(0);
  });

  it("completes a dialog with the result it is closed with", async () => {
    const feedback = new FakeFeedback();
    const shown = feedback.dialog<string>(null, "محتوى", { isDismissible: false });
    // The dialog is recorded while its promise is being constructed, so it can be read without
    // awaiting; awaiting `shown` before the close would never finish.
    const [dialog] = feedback.dialogs;
    expect(dialog?.dismissible).toBe(false);
    dialog?.close("تم");
    await expect(shown).resolves.toBe("تم");
    expect(dialog?.open).toBe(false);
  });

  it("gives progress as a dialog over a shown screen and as a toast without one", () => {
    const feedback = new FakeFeedback();
    showProgress(feedback, "جاري إرسال كلماتك", "جاري الإرسال").close();
    // A new fake starts with a shown screen, so null must be set to reach the toast branch.
    feedback.screen = null;
    showProgress(feedback, "جاري إرسال كلماتك", "جاري الإرسال").close();
    expect(feedback.loadings).toEqual([{ text: "جاري إرسال كلماتك", open: false }]);
    expect(feedback.toasts.map((t) => t.text)).toEqual(["جاري الإرسال"]);
  });
});
