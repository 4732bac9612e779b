import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigationService } from "./navigation-service";
import { NavigatorView } from "./navigator-view";

afterEach(() => {
  act(() => {
    while (NavigationService.stack.length > 0) NavigationService.pop();
  });
});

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
    expect(homeDraws).toBe(1);
    expect(screen.getByText("الرئسية")).toBeTruthy();
    expect(screen.queryByText("صفحة")).toBeNull();
  });
});
