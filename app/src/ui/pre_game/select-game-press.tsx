import type { GameType } from "@jalsa/contract";
import type { RoomDeps } from "@/room-actions/room-deps";
import type { NavContext } from "@/services/navigation-service";
import { gameModules } from "@/ui/game/games";
import { gameLobby } from "@/ui/game/lobbies";

/** The game type of a game-list entry; an unknown code is the reactions game. */
export function productType(entry: { productCode?: unknown }): GameType {
  const code = typeof entry.productCode === "string" ? entry.productCode : "";
  return Object.values(gameModules).find((module) => module.productCode === code)?.type ?? "mems";
}

/**
 * A game tile's action, the game's own (its module's `choose`): the reactions and one-minute
 * games ask for their play pattern first; the alphabet and projects games are chosen at once and
 * go on to their settings.
 */
export async function productNamePress(
  type: GameType,
  context: NavContext | null,
  deps: RoomDeps,
): Promise<void> {
  await (await gameLobby(type)).choose(context, deps);
}
