import type { ComponentType } from "react";
import type { RoomScreen } from "@/room/main-home-screen";
import { IdleGame } from "@/ui/pre_game/idle-game";
import { lazyScreen } from "@/widgets/lazy-screen";
import { PlaceholderView } from "./placeholder-view";

// The screens the home tab picks from. The idle screen comes with the app; the room screens
// are fetched when first shown. Screens that are not built yet show their name.
export const roomScreens: Record<RoomScreen, ComponentType> = {
  IdleGame,
  SelectGame: lazyScreen(() => import("@/ui/pre_game/select-game").then((m) => m.SelectGame)),
  WaitingApproval: lazyScreen(() =>
    import("@/ui/pre_game/waiting-approval").then((m) => m.WaitingApproval),
  ),
  WaitingSelectGame: lazyScreen(() =>
    import("@/ui/pre_game/waiting-select-game").then((m) => m.WaitingSelectGame),
  ),
  PlayGameReaction: () => <PlaceholderView name="PlayGameReaction" title="لعبة الريآكشنات" />,
  PlayGameMinute: () => <PlaceholderView name="PlayGameMinute" title="لعبة الدقيقة" />,
  PlayGameAlphabet: () => <PlaceholderView name="PlayGameAlphabet" title="لعبة الحروف" />,
  PlayGameProjects: () => <PlaceholderView name="PlayGameProjects" title="لعبة المشاريع" />,
};
