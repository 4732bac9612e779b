import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { generalProvider } from "@/services/holders";
import { NavigationService } from "@/services/navigation-service";
import { freshSession, renderFrame } from "@/ui/auth/auth-test-kit";
import { IdleGame } from "./idle-game";

describe("IdleGame", () => {
  beforeEach(() => {
    freshSession();
    renderFrame();
    act(() => void NavigationService.push(() => <IdleGame />));
  });

  it("opens the number dialog from the start icon", async () => {
    expect(screen.getByText("شارك واستمتع باللعب مع أصدقائك")).toBeTruthy();
    await userEvent.setup().click(screen.getByRole("button", { name: "ابدأ" }));
    expect(await screen.findByLabelText("رقم الجوال")).toBeTruthy();
  });

  it("drops the start icon as soon as the player is signed in", () => {
    act(() => {
      generalProvider().isLogin = true;
    });
    expect(screen.queryByRole("button", { name: "ابدأ" })).toBeNull();
    act(() => {
      generalProvider().isLogin = false;
    });
    expect(screen.getByRole("button", { name: "ابدأ" })).toBeTruthy();
  });
});
