import type { Room } from "@jalsa/contract";
import type { ReactNode } from "react";
import { afterEach } from "vitest";
import { settings } from "@/config/settings";
import { installPlatform } from "@/platform";
import { type FakePlatform, fakePlatform } from "@/platform/fake";
import { GameProvider } from "@/provider/game-provider";
import type { GameServices } from "@/provider/services";
import { roomDeps } from "@/room-actions/deps";
import type { RoomDeps } from "@/room-actions/room-deps";
import { RoomDepsProvider } from "@/room-actions/room-deps-context";
import { FakeFeedback } from "./fake-feedback";
import { FakeRequests } from "./fake-requests";
import { makeRoom, owner } from "./rooms";

// The tests' room holders and what surrounds them: the platform fakes, a holder of the test's
// own (never the app's), and the room-action dependencies a rendered screen reaches.

/** The game server's base address the holders are pointed at. */
export const SERVER_URL = "http://game.test/";

/**
 * Fresh platform fakes, with the holders pointed at `SERVER_URL`; `signedIn` stores an access
 * token first.
 */
export function useFakePlatform({ signedIn = false }: { signedIn?: boolean } = {}): FakePlatform {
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
  /** What a room action or a rendered screen works with: this holder and its fakes. */
  deps: RoomDeps;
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
  return { game, requests, feedback, deps: { game, requests: requests.client, feedback } };
}

/**
 * A holder that never reaches a hub, with the app's feedback (its toasts land in the app's
 * queues); `playerId` and `room` as given.
 */
export function makeGame(playerId = owner.id, room: Room | null = makeRoom()): GameProvider {
  const game = new GameProvider({} as GameServices);
  game.playerId = playerId;
  game.connectionId = "conn-1";
  game.connectionState = "connected";
  game.room = room;
  return game;
}

/** The texts of the system toasts shown so far; the record is emptied. */
export function takeToasts(feedback: FakeFeedback): string[] {
  return feedback.toasts.splice(0).map((toast) => toast.text);
}

/**
 * `node` with these room-action dependencies (the rest the app's own: its holder, a fresh
 * request client per request, its feedback) and their holder for the screens to read.
 */
export function withRoomDeps(node: ReactNode, deps: Partial<RoomDeps>): ReactNode {
  return <RoomDepsProvider deps={roomDeps(deps)}>{node}</RoomDepsProvider>;
}

let held: GameProvider | undefined;
afterEach(() => {
  held?.stopTimer();
  held = undefined;
});

/**
 * The running test's own room holder, made on first use and let go after the test: a test that
 * renders screens gives it to them with `withRoomDeps(node, { game: testHolder() })` instead of
 * changing the app's holder.
 */
export function testHolder(): GameProvider {
  held ??= new GameProvider({} as GameServices);
  return held;
}
