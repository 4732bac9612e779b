import { NavigationService } from "@/services/navigation-service";
import { PrepareGameSettings } from "@/ui/pre_game/prepare-game-settings";
import { SelectGameOneMinute } from "./select-game-one-minute";

/** The one-minute game asks for its play pattern first. */
export async function chooseMinute(): Promise<void> {
  void NavigationService.push(() => <SelectGameOneMinute />);
}

export function MinuteSettings() {
  return <PrepareGameSettings gameType="minute" />;
}
