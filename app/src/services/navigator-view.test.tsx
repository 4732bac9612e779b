/*
 * Renders the navigator view against the shared stack and checks two things that depend on how
 * entries are drawn: a page is not drawn again when others open or close over it, and focus
 * returns to its opener after a dialog. Stack changes run inside act so the view has updated
 * before the checks.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { NavigationService } from "./navigation-service";
import { NavigatorView } from "./navigator-view";

afterEach(() => {
  act(() => {
    while (NavigationService.stack.length > 0) NavigationService.pop();
  });
});

/**
 * Counts draws across the module, so the case that reads it sets it back to zero first.
 */
let homeDraws = 0;

function HomePage() {
  homeDraws++;
  return <p>الرئسية</p>;
}

describe("NavigatorView", () => {
  it("shows only the top page and leaves the pages under it undrawn when others open and close", () => {
    homeDraws = 0;
    render(<NavigatorView />);
    act(() => {
      void NavigationService.push(() => <HomePage />);
    });
    act(() => {
      void NavigationService.push(() => <p>صفحة</p>);
    });
    act(() => {
      void NavigationService.push(() => <p>نافذة</p>, { kind: "dialog" });
    });
    act(() => NavigationService.pop());
    act(() => NavigationService.pop());
    // Two pushes and two pops later the count is still 1, because the page's content is made once
    // per entry.
    expect(homeDraws).toBe(1);
    expect(screen.getByText("الرئسية")).toBeTruthy();
    expect(screen.queryByText("صفحة")).toBeNull();
  });

  it("gives the focus back to what opened a dialog when the dialog closes", async () => {
    render(
      <>
        <button type="button">ابدأ</button>
        <NavigatorView />
      </>,
    );
    const opener = screen.getByRole("button", { name: "ابدأ" });
    // Must come before the push: the dialog notes the focused element when it is first drawn.
    opener.focus();
    act(() => {
      void NavigationService.push(() => <button type="button">أرسل</button>, { kind: "dialog" });
    });
    expect(screen.getByRole("dialog").contains(document.activeElement)).toBe(true);
    await userEvent.setup().keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
