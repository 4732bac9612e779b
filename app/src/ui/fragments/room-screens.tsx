import type { ComponentType } from "react";
import type { RoomScreen } from "@/room/main-home-screen";
import { gameModules } from "@/ui/game/games";
import { IdleGame } from "@/ui/pre_game/idle-game";
import { lazyScreen } from "@/widgets/lazy-screen";

type Screen = ComponentType & { preload?(): void };

// The screens the home tab picks from. The idle screen comes with the app; the room screens
// and the game screens (one per game, from its module) are fetched when first shown.
export const roomScreens: Record<RoomScreen, Screen | undefined> &
  Record<"WaitingSelectGame", Screen> = {
  IdleGame,
  SelectGame: lazyScreen(() => import("@/ui/pre_game/select-game").then((m) => m.SelectGame)),
  WaitingApproval: lazyScreen(() =>
    import("@/ui/pre_game/waiting-approval").then((m) => m.WaitingApproval),
  ),
  WaitingSelectGame: lazyScreen(() =>
    import("@/ui/pre_game/waiting-select-game").then((m) => m.WaitingSelectGame),
  ),
  ...Object.fromEntries(
    Object.values(gameModules).map((module) => [module.screen, lazyScreen(module.playScreen)]),
  ),
};

/** The screen of that name; every game's play screen is in the table, from its module. */
export function roomScreenOf(name: RoomScreen): Screen {
  return roomScreens[name] ?? roomScreens.WaitingSelectGame;
}
