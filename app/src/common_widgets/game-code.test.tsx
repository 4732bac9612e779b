import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import { gameProvider } from "@/services/holders";
import { NavigationService } from "@/services/navigation-service";
import { NavigatorView } from "@/services/navigator-view";
import { drainToasts, makeRoom, resetScreens, useFakePlatform } from "@/testing/lobby-fixtures";
import { COPY_FAILED, GameCode } from "./game-code";

let fakes: FakePlatform;

function open() {
  gameProvider().room = makeRoom({ code: "273548" });
  render(<NavigatorView />);
  act(() => {
    void NavigationService.push(() => <GameCode />);
  });
}

beforeEach(() => {
  fakes = useFakePlatform();
});
afterEach(() => {
  resetScreens();
  gameProvider().room = null;
});

describe("GameCode", () => {
  it.each([
    [false, ["273548"], "نسخ إلى الحافظة"],
    [true, [], COPY_FAILED],
  ])("copying while the clipboard refuses is %s: %j, then %s", async (refuses, writes, said) => {
    fakes.clipboard.refuses = refuses;
    open();
    await userEvent.setup().click(screen.getByRole("button", { name: "نسخ الكود" }));
    expect(fakes.clipboard.writes).toEqual(writes);
    expect(drainToasts().screen).toEqual([said]);
  });
});
