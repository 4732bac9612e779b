import type { ComponentType } from "react";
import type { RoomScreen } from "@/room/main-home-screen";
import { IdleGame } from "@/ui/pre_game/idle-game";
import { lazyScreen } from "@/widgets/lazy-screen";

// The screens the home tab picks from. The idle screen comes with the app; the room screens
// and the game screens are fetched when first shown.
export const roomScreens: Record<RoomScreen, ComponentType & { preload?(): void }> = {
  IdleGame,
  SelectGame: lazyScreen(() => import("@/ui/pre_game/select-game").then((m) => m.SelectGame)),
  WaitingApproval: lazyScreen(() =>
    import("@/ui/pre_game/waiting-approval").then((m) => m.WaitingApproval),
  ),
  WaitingSelectGame: lazyScreen(() =>
    import("@/ui/pre_game/waiting-select-game").then((m) => m.WaitingSelectGame),
  ),
  PlayGameReaction: lazyScreen(() =>
    import("@/ui/game/reactions/play-game-reaction").then((m) => m.PlayGameReaction),
  ),
  PlayGameMinute: lazyScreen(() =>
    import("@/ui/game/one_minute/play-game-minute").then((m) => m.PlayGameMinute),
  ),
  PlayGameAlphabet: lazyScreen(() =>
    import("@/ui/game/alphabet/play-game-alphabet").then((m) => m.PlayGameAlphabet),
  ),
  PlayGameProjects: lazyScreen(() =>
    import("@/ui/game/projects/play-game-projects").then((m) => m.PlayGameProjects),
  ),
};
