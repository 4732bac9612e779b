import type { ComponentType } from "react";
import { IdleGame } from "@/ui/pre_game/idle-game";
import type { RoomScreen } from "./main-home-screen";
import { PlaceholderView } from "./placeholder-view";

// The screens the home tab picks from. Screens that are not built yet show their name.
export const roomScreens: Record<RoomScreen, ComponentType> = {
  IdleGame,
  SelectGame: () => <PlaceholderView name="SelectGame" title="إختيار اللعبة" />,
  WaitingApproval: () => <PlaceholderView name="WaitingApproval" title="تم طلب الإنضمام للغرفة" />,
  WaitingSelectGame: () => (
    <PlaceholderView name="WaitingSelectGame" title="في انتظار اختيار اللعبة" />
  ),
  PlayGameReaction: () => <PlaceholderView name="PlayGameReaction" title="لعبة الرياكشن" />,
  PlayGameMinute: () => <PlaceholderView name="PlayGameMinute" title="لعبة الدقيقة" />,
  PlayGameAlphabet: () => <PlaceholderView name="PlayGameAlphabet" title="لعبة الحروف" />,
  PlayGameProjects: () => <PlaceholderView name="PlayGameProjects" title="لعبة المشاريع" />,
};
