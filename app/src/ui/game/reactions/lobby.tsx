/*
 * Plugs the reactions game into the lobby: `choose` opens the pattern page, and `Settings` shows
 * the shared settings screen for `mems`.
 */
import { NavigationService } from "@/services/navigation-service";
import type { GameLobby } from "@/ui/game/game-module";
import { PrepareGameSettings } from "@/ui/pre_game/prepare-game-settings";
import { SelectGameReaction } from "./select-game-reaction";

/** The reactions game asks for its play pattern first. */
export async function chooseReactions(): Promise<void> {
  // Not awaited, so choosing completes without waiting on the pushed page.
  void NavigationService.push(() => <SelectGameReaction />);
}

export function ReactionsSettings() {
  return <PrepareGameSettings gameType="mems" />;
}

export const lobby: GameLobby = { choose: chooseReactions, Settings: ReactionsSettings };
