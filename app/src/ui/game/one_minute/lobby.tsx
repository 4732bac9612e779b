/*
 * Supplies the one-minute game's lobby steps under the export name `lobby`, which gameLobby reads
 * from the loaded module.
 */
import { NavigationService } from "@/services/navigation-service";
import type { GameLobby } from "@/ui/game/game-module";
import { PrepareGameSettings } from "@/ui/pre_game/prepare-game-settings";
import { SelectGameOneMinute } from "./select-game-one-minute";

/** The one-minute game asks for its play pattern first. */
export async function chooseMinute(): Promise<void> {
  // The push is not awaited, so choosing resolves without waiting for its result.
  void NavigationService.push(() => <SelectGameOneMinute />);
}

export function MinuteSettings() {
  return <PrepareGameSettings gameType="minute" />;
}

export const lobby: GameLobby = { choose: chooseMinute, Settings: MinuteSettings };
