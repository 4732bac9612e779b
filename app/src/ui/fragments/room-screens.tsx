import type { ComponentType } from "react";
import { IdleGame } from "@/ui/pre_game/idle-game";
import { SelectGame } from "@/ui/pre_game/select-game";
import { WaitingApproval } from "@/ui/pre_game/waiting-approval";
import { WaitingSelectGame } from "@/ui/pre_game/waiting-select-game";
import type { RoomScreen } from "./main-home-screen";
import { PlaceholderView } from "./placeholder-view";

// The screens the home tab picks from. Screens that are not built yet show their name.
export const roomScreens: Record<RoomScreen, ComponentType> = {
  IdleGame,
  SelectGame,
  WaitingApproval,
  WaitingSelectGame,
  PlayGameReaction: () => <PlaceholderView name="PlayGameReaction" title="لعبة الرياكشن" />,
  PlayGameMinute: () => <PlaceholderView name="PlayGameMinute" title="لعبة الدقيقة" />,
  PlayGameAlphabet: () => <PlaceholderView name="PlayGameAlphabet" title="لعبة الحروف" />,
  PlayGameProjects: () => <PlaceholderView name="PlayGameProjects" title="لعبة المشاريع" />,
};
