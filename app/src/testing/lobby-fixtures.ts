import type { Room } from "@jalsa/contract";
import { installPlatform } from "@/platform";
import { type FakePlatform, fakePlatform } from "@/platform/fake";
import { GameProvider } from "@/provider/game-provider";
import type { GameServices } from "@/provider/services";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import { screenToasts, systemToasts } from "@/utils/toast-queue";
import { makeRoom, owner } from "./rooms";

// The screen helpers of the lobby and game-screen tests: a holder of their own, the platform
// fakes, the navigator and the toasts. Rooms live in `@/testing/rooms`; they are passed on here
// so that a test importing them from this module keeps working.

export { ali, huda, makeRoom, makeRoomGame, makeRound, owner } from "./rooms";

/** A holder that never reaches a hub; `playerId` and `room` as given. */
export function makeGame(playerId = owner.id, room: Room | null = makeRoom()): GameProvider {
  const game = new GameProvider({} as GameServices);
  game.playerId = playerId;
  game.connectionId = "conn-1";
  game.connectionState = "connected";
  game.room = room;
  return game;
}

/** Fresh platform fakes for the test. */
export function useFakePlatform(): FakePlatform {
  const fakes = fakePlatform();
  installPlatform(fakes);
  return fakes;
}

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
