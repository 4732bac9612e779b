import { type NavContext, NavigationService } from "@/services/navigation-service";
import { screenToasts, systemToasts } from "@/utils/toast-queue";

// The screen helpers of the lobby and game-screen tests: the navigator and the toasts (their
// holders and platform fakes are `@/testing/holder`'s). Rooms live in `@/testing/rooms`; they are passed on here
// so that a test importing them from this module keeps working.

export { ali, huda, makeRoom, makeRoomGame, makeRound, owner } from "./rooms";

/** Empties the navigator and the toast queues a test left behind. */
export function resetScreens(): void {
  while (NavigationService.stack.length > 0) NavigationService.pop();
  drainToasts();
}

/** Opens an empty page: the "calling screen" of an action. */
export function openPage(): NavContext {
  void NavigationService.push(() => null);
  return NavigationService.currentContext() as NavContext;
}

export interface ShownToasts {
  screen: string[];
  system: string[];
}

/** Every toast waiting in the two queues, oldest first; the queues are left empty. */
export function drainToasts(): ShownToasts {
  const take = (queue: typeof screenToasts) => {
    const texts: string[] = [];
    while (queue.current) {
      texts.push(queue.current.text);
      queue.next();
    }
    return texts;
  };
  return { screen: take(screenToasts), system: take(systemToasts) };
}
