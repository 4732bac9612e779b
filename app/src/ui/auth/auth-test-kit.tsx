import { render } from "@testing-library/react";
import { vi } from "vitest";
import { installPlatform } from "@/platform";
import { type FakePlatform, fakePlatform } from "@/platform/fake";
import { gameProvider, generalProvider } from "@/services/holders";
import { NavigationService } from "@/services/navigation-service";
import { NavigatorView } from "@/services/navigator-view";
import { screenToasts, systemToasts } from "@/utils/toast-queue";
import { ToastLayer } from "@/widgets/toast-layer";
import { dialCodes } from "./dial-codes";

// Shared by the tests of the sign-in and account screens: the frame that draws dialogs and
// toasts, and a clean start for the run-wide holders and the navigator. Their server is a
// `FakeRequests` (`@/testing/fake-requests`) that answers unknown paths with `SERVER_ERROR`.

/** A fresh platform, empty navigator and toasts, and the holders back at their start values. */
export function freshSession(): FakePlatform {
  const fakes = fakePlatform();
  installPlatform(fakes);
  while (NavigationService.stack.length > 0) NavigationService.pop();
  while (screenToasts.current) screenToasts.next();
  while (systemToasts.current) systemToasts.next();
  const general = generalProvider();
  general.stopTimer();
  general.otpTimer = 60;
  general.isLogin = false;
  general.userInfo = null;
  general.countryCode = dialCodes()[0] as typeof general.countryCode;
  const game = gameProvider();
  game.room = null;
  game.homeIndex = 0;
  return fakes;
}

/** Draws the navigator stack and the toasts, as the application frame does. */
export function renderFrame() {
  return render(
    <>
      <NavigatorView />
      <ToastLayer />
    </>,
  );
}

/** Records the text of every toast asked for from now on, in-screen and system alike. */
export function recordToasts(): { screen: string[]; system: string[] } {
  const seen = { screen: [] as string[], system: [] as string[] };
  const screenAdd = vi.spyOn(screenToasts, "add");
  const systemAdd = vi.spyOn(systemToasts, "add");
  screenAdd.mockImplementation((text) => {
    seen.screen.push(text);
  });
  systemAdd.mockImplementation((text) => {
    seen.system.push(text);
  });
  return seen;
}
