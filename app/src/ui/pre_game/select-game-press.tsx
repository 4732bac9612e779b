import type { GameType } from "@jalsa/contract";
import type { GamePatterns } from "@/room/game-patterns";
import { type RoomDeps, roomDeps } from "@/room-actions/deps";
import { selectGameWithLoading } from "@/room-actions/game-setup";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import { SelectGameOneMinute } from "@/ui/game/one_minute/select-game-one-minute";
import { PrepareProjectsSettings } from "@/ui/game/projects/prepare-projects-settings";
import { SelectGameReaction } from "@/ui/game/reactions/select-game-reaction";
import { PrepareGameSettings } from "./prepare-game-settings";

const PRODUCT_TYPES: Record<string, GameType> = {
  Mems: "mems",
  Minute: "minute",
  Alphabet: "alphabet",
  Projects: "projects",
};

/** The game type of a game-list entry; an unknown code is the reactions game. */
export function productType(entry: { productCode?: unknown }): GameType {
  const code = typeof entry.productCode === "string" ? entry.productCode : "";
  return Object.hasOwn(PRODUCT_TYPES, code) ? (PRODUCT_TYPES[code] as GameType) : "mems";
}

/**
 * A game tile's action: the reactions and one-minute games ask for their play pattern first;
 * the alphabet and projects games are chosen at once and go on to their settings.
 */
export async function productNamePress(
  type: GameType,
  context: NavContext | null,
  deps: RoomDeps = roomDeps(),
): Promise<void> {
  if (type === "mems") return void NavigationService.push(() => <SelectGameReaction />);
  if (type === "minute") return void NavigationService.push(() => <SelectGameOneMinute />);
  const patterns: GamePatterns = type === "alphabet" ? { alphabetPatterns: "odd" } : {};
  if (!(await selectGameWithLoading(context, type, patterns, deps))) return;
  if (type === "alphabet") {
    void NavigationService.push(() => <PrepareGameSettings gameType="alphabet" />);
  } else {
    void NavigationService.push(() => <PrepareProjectsSettings />);
  }
}
