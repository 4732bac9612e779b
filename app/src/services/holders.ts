import { createContext, useContext } from "react";
import { settings } from "@/config/settings";
import { GameProvider } from "@/provider/game-provider";
import { GeneralProvider } from "@/provider/general-provider";
import type { RoomHolder } from "@/provider/room-holder";
import { type Equality, useHolder, useSelected } from "@/provider/use-holder";

// The two state holders of the run, each created on its first lookup and kept until the end.

let game: GameProvider | undefined;
let general: GeneralProvider | undefined;

export function gameProvider(): GameProvider {
  game ??= new GameProvider();
  return game;
}

export function generalProvider(): GeneralProvider {
  general ??= new GeneralProvider(settings.flagBaseUrl);
  return general;
}

/**
 * The room holder the screens below read: the app's own unless a `RoomDepsProvider` above them
 * gives another (a test's).
 */
export const RoomHolderContext = createContext<RoomHolder | null>(null);

/** The room holder of the screen: the one given above it, or the app's own. */
export function useRoomHolder(): RoomHolder {
  return useContext(RoomHolderContext) ?? gameProvider();
}

/**
 * What a screen shows of the room state; the screen rebuilds only when that changes. A selector
 * that builds a new array or object needs `shallowEqual` (or its own equality).
 */
export function useGame<S>(select: (game: RoomHolder) => S, isEqual?: Equality<S>): S {
  return useSelected(useRoomHolder(), select, isEqual);
}

/** What a screen shows of the user state; rebuilds only when that changes. */
export function useGeneral<S>(select: (general: GeneralProvider) => S, isEqual?: Equality<S>): S {
  return useSelected(generalProvider(), select, isEqual);
}

/** The room state; the calling component rebuilds whenever it notifies. */
export function useGameProvider(): RoomHolder {
  return useHolder(useRoomHolder());
}

/** The user state; the calling component rebuilds whenever it notifies. */
export function useGeneralProvider(): GeneralProvider {
  return useHolder(generalProvider());
}
