import { settings } from "@/config/settings";
import { installPlatform } from "@/platform";
import { type FakePlatform, fakePlatform } from "@/platform/fake";
import { GameProvider } from "@/provider/game-provider";
import type { GameServices } from "@/provider/services";
import { FakeFeedback } from "@/testing/fake-feedback";
import { FakeRequests } from "@/testing/fake-requests";

// The holder tests' surroundings: platform fakes, and a room holder on a fake REST interface
// with fake feedback.

/** The game server's base address the holders are pointed at. */
export const SERVER_URL = "http://game.test/";

/** Fresh platform fakes, signed in unless told otherwise. */
export function useFakePlatform({ signedIn = true } = {}): FakePlatform {
  const services = fakePlatform();
  if (signedIn) services.preferences.seed({ accessToken: "token-1" });
  installPlatform(services);
  settings.serverBaseUrl = SERVER_URL;
  return services;
}

export interface Holder {
  game: GameProvider;
  requests: FakeRequests;
  feedback: FakeFeedback;
}

/**
 * A room holder whose requests and feedback are fakes; the rest of its services are the app's
 * own, on the installed platform fakes. Without a screen unless the test gives it one.
 */
export function makeHolder(
  requests = new FakeRequests(),
  services: Partial<GameServices> = {},
): Holder {
  const feedback = new FakeFeedback();
  feedback.screen = null;
  const game = new GameProvider({ repository: requests.client, feedback, ...services });
  return { game, requests, feedback };
}

/** The texts of the system toasts shown so far; the record is emptied. */
export function takeToasts(feedback: FakeFeedback): string[] {
  return feedback.toasts.splice(0).map((toast) => toast.text);
}
