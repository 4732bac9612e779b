import { selectGameWithLoading } from "@/room-actions/game-setup";
import type { RoomDeps } from "@/room-actions/room-deps";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import type { GameLobby } from "@/ui/game/game-module";
import { PrepareGameSettings } from "@/ui/pre_game/prepare-game-settings";

/** The alphabet game is chosen at once, odd letters first, and goes on to its settings. */
export async function chooseAlphabet(context: NavContext | null, deps: RoomDeps): Promise<void> {
  if (!(await selectGameWithLoading(context, "alphabet", { alphabetPatterns: "odd" }, deps.game)))
    return;
  void NavigationService.push(() => <AlphabetSettings />);
}

export function AlphabetSettings() {
  return <PrepareGameSettings gameType="alphabet" />;
}

export const lobby: GameLobby = { choose: chooseAlphabet, Settings: AlphabetSettings };
