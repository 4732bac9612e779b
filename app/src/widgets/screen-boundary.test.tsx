/*
 * Checks that an error thrown while drawing stays inside its boundary, reaches the crash reporter
 * once, and is left behind through the home button or a new reset key. Fragile reads the
 * module-level failing flag whenever it draws, so a plain assignment decides whether the next
 * drawing throws. Two tests mount the boundary directly; the last goes through NavigatorView,
 * where the way home must also close the page.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import { GameProvider } from "@/provider/game-provider";
import { NavigationService } from "@/services/navigation-service";
import { NavigatorView } from "@/services/navigator-view";
import { useFakePlatform, withRoomDeps } from "@/testing/holder";
import { resetScreens } from "@/testing/lobby-fixtures";
import { ScreenBoundary } from "./screen-boundary";

let fakes: FakePlatform;
let failing = true;

function Fragile() {
  if (failing) throw new Error("drawing failed");
  return <p>الصفحة</p>;
}

beforeEach(() => {
  fakes = useFakePlatform();
  failing = true;
  // React prints a caught error; the report is what the test reads.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => resetScreens());

describe("ScreenBoundary", () => {
  it("shows an Arabic view in the failing screen's place and reports the error", () => {
    render(
      <>
        <ScreenBoundary onHome={() => {}}>
          <Fragile />
        </ScreenBoundary>
        <nav>التنقل</nav>
      </>,
    );
    expect(screen.getByRole("alert").textContent).toContain("حدث خطأ أثناء عرض هذه الصفحة");
    expect(screen.getByText("التنقل")).toBeTruthy();
    expect(fakes.crashReporter.fatals).toHaveLength(1);
    expect(String(fakes.crashReporter.fatals[0]?.error)).toContain("drawing failed");
  });

  it("draws the screen again after the way home, and for a new key", async () => {
    const home = vi.fn();
    const { rerender } = render(
      <ScreenBoundary onHome={home} resetKey="players">
        <Fragile />
      </ScreenBoundary>,
    );
    // The flag has to change before the click: the click clears the failed state and draws the
    // children again, and a child that still throws would bring the alert straight back.
    failing = false;
    await userEvent.setup().click(screen.getByRole("button", { name: "العودة إلى الرئيسية" }));
    expect(home).toHaveBeenCalledOnce();
    expect(screen.getByText("الصفحة")).toBeTruthy();

    failing = true;
    // The new key mounts a fresh Fragile, which throws, while resetKey stays "players", so nothing
    // clears the failed state.
    rerender(
      <ScreenBoundary onHome={home} resetKey="players">
        <Fragile key="again" />
      </ScreenBoundary>,
    );
    expect(screen.getByRole("alert")).toBeTruthy();
    failing = false;
    rerender(
      <ScreenBoundary onHome={home} resetKey="home">
        <Fragile key="again" />
      </ScreenBoundary>,
    );
    expect(screen.getByText("الصفحة")).toBeTruthy();
  });

  it("keeps a failing page on the navigator to itself, and its way home closes it", async () => {
    const game = new GameProvider();
    // Starting on a tab other than 0 lets the last check show that the way home really moved
    // homeIndex.
    game.homeIndex = 3;
    render(withRoomDeps(<NavigatorView />, { game }));
    act(() => {
      void NavigationService.push(() => <p>البداية</p>);
      void NavigationService.push(() => <Fragile />);
    });
    expect(screen.getByRole("alert")).toBeTruthy();
    await userEvent.setup().click(screen.getByRole("button", { name: "العودة إلى الرئيسية" }));
    // Of the two pages pushed, the failing one on top is gone.
    expect(NavigationService.stack).toHaveLength(1);
    expect(game.homeIndex).toBe(0);
    expect(screen.getByText("البداية")).toBeTruthy();
  });
});
