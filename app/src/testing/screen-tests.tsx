import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach } from "vitest";
import { GameProvider } from "@/provider/game-provider";
import { NavigationService } from "@/services/navigation-service";
import { NavigatorView } from "@/services/navigator-view";
import { FakeRequests } from "./fake-requests";
import { testHolder, useFakePlatform, withRoomDeps } from "./holder";
import { resetScreens } from "./lobby-fixtures";

// A file of tests of one screen on the navigator: the screen reads the test's own holder and
// sends its requests to a fake server made fresh for each test.

/**
 * Installs the platform fakes and a fresh fake server before each test; after it empties the
 * navigator and the toasts and lets the test holder's room go.
 */
export function screenTests(): { readonly server: FakeRequests } {
  let server: FakeRequests | undefined;
  beforeEach(() => {
    useFakePlatform();
    server = new FakeRequests();
  });
  afterEach(() => {
    resetScreens();
    testHolder().room = null;
  });
  return {
    get server(): FakeRequests {
      if (!server) throw new Error("the fake server is made before each test");
      return server;
    },
  };
}

/**
 * Like `screenTests`, with a holder of each test's own whose requests go to the fake server, as
 * the screens' do (for screens that act through the holder); its timer stops after the test.
 */
export function screenTestsWithHolder(): {
  readonly server: FakeRequests;
  readonly holder: GameProvider;
} {
  let made: { server: FakeRequests; holder: GameProvider } | undefined;
  beforeEach(() => {
    useFakePlatform();
    const server = new FakeRequests();
    made = { server, holder: new GameProvider({ repository: server.client }) };
  });
  afterEach(() => {
    resetScreens();
    made?.holder.stopTimer();
  });
  const current = () => {
    if (!made) throw new Error("the fake server and the holder are made before each test");
    return made;
  };
  return {
    get server(): FakeRequests {
      return current().server;
    },
    get holder(): GameProvider {
      return current().holder;
    },
  };
}

/**
 * Renders the navigator on the test holder and pushes `under` (the screens that opened it), then
 * `top` with the test holder and `server`'s requests.
 */
export function showOnNavigator(
  top: ReactNode,
  server: FakeRequests,
  under: readonly ReactNode[] = [],
): void {
  render(withRoomDeps(<NavigatorView />, { game: testHolder() }));
  act(() => {
    for (const page of under) void NavigationService.push(() => page);
    void NavigationService.push(() =>
      withRoomDeps(top, { game: testHolder(), requests: server.client }),
    );
  });
}
