/*
 * Draws the navigator with one page and one dialog over it, then checks which taps close the
 * dialog and what accessible name it gets. Each case goes through the real navigator stack, so its
 * length tells whether the dialog is still open: two entries while it is, one after it closes.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { resetScreens } from "@/testing/lobby-fixtures";
import { showCustomDialog, showLoadingDialog } from "@/utils/dialog-utils";
import { NavigationService } from "./navigation-service";
import { NavigatorView } from "./navigator-view";

/**
 * Returns the dialog's own promise, which stays pending until the dialog closes, so a case awaits
 * it only after the closing tap.
 */
function open(content: React.ReactNode, options: { isDismissible?: boolean } = {}) {
  render(<NavigatorView />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    // The page underneath makes the dialog the second entry.
    void NavigationService.push(() => null);
    closed = showCustomDialog(null, content, options);
  });
  return closed;
}

afterEach(() => resetScreens());

describe("the framed dialog", () => {
  it("closes on a tap outside its frame when dismissible", async () => {
    const closed = open(<p>مرحبا</p>);
    const user = userEvent.setup();
    // A tap inside the frame keeps it.
    await user.click(screen.getByText("مرحبا"));
    expect(NavigationService.stack).toHaveLength(2);
    // The dialog's own box covers the screen around the frame: a tap there is outside.
    await user.click(screen.getByRole("dialog"));
    await expect(closed).resolves.toBeUndefined();
    expect(NavigationService.stack).toHaveLength(1);
  });

  it("stays on a tap outside when it may not be dismissed", async () => {
    open(<p>مرحبا</p>, { isDismissible: false });
    await userEvent.setup().click(screen.getByRole("dialog"));
    expect(NavigationService.stack).toHaveLength(2);
  });

  // The last row has neither a heading nor marked text, so the name comes from the hidden fallback
  // title.
  it.each([
    ["its first heading", <h2 key="h">تسجيل الدخول</h2>, "تسجيل الدخول"],
    [
      "the text marked as its label",
      <p key="p" data-dialog-label>
        عذرا
      </p>,
      "عذرا",
    ],
    ["a plain word at the least", <p key="p">نص</p>, "نافذة"],
  ])("is named by %s", (_, content, name) => {
    open(content);
    expect(screen.getByRole("dialog", { name })).toBeTruthy();
    // The overlay and the frame must not add a second dialog role.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("names the loading dialog by its text", () => {
    render(<NavigatorView />);
    act(() => {
      void NavigationService.push(() => null);
      showLoadingDialog(null);
    });
    expect(screen.getByRole("dialog", { name: "جاري التحميل..." })).toBeTruthy();
  });
});
