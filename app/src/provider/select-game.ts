import {
  type AlphabetPattern,
  AlphabetPatterns,
  enumIndex,
  type GameType,
  GameTypes,
  type MemsPattern,
  MemsPatterns,
  type MinutePattern,
  MinutePatterns,
} from "@jalsa/contract";
import { createElement } from "react";
import { Repository } from "@/resources/repository";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import { SelectGameOneMinute } from "@/ui/game/one_minute/select-game-one-minute";
import { PrepareProjectsSettings } from "@/ui/game/projects/prepare-projects-settings";
import { SelectGameReaction } from "@/ui/game/reactions/select-game-reaction";
import { PrepareGameSettings } from "@/ui/pre_game/prepare-game-settings";
import { showLoadingDialog } from "@/utils/dialog-utils";
import { showCustomToastV2 } from "@/utils/utils";
import type { GameProvider } from "./game-provider";
import { asRoom } from "./room-reading";
import { hasRoomKey, post, type RequestClient } from "./services";

// Choosing the room's game. Written as functions over the holder; `GameProvider.selectGame` and
// `SelectGame.productNamePress` hand over to them.

export interface GamePatterns {
  alphabetPatterns?: AlphabetPattern;
  memsPatterns?: MemsPattern;
  minutePatterns?: MinutePattern;
}

/**
 * "Room/SelectGame": the room plays `type` with the given play pattern. The round time and the
 * points to win go back to 60 s and 5; level and paper play stay. True when the server took it.
 */
export async function selectGame(
  game: GameProvider,
  context: NavContext | null,
  type: GameType,
  patterns: GamePatterns = {},
  requests: () => RequestClient = () => new Repository(),
): Promise<boolean> {
  game.gameTime = 60;
  game.gamePoint = 5;
  const body: Record<string, unknown> = {
    connectionId: game.connectionId,
    roomId: game.room?.id ?? null,
    gameType: enumIndex(GameTypes, type),
  };
  if (patterns.memsPatterns !== undefined) {
    body.memsGamePlayPattern = enumIndex(MemsPatterns, patterns.memsPatterns);
  }
  if (patterns.minutePatterns !== undefined) {
    body.minuteGamePlayPattern = enumIndex(MinutePatterns, patterns.minutePatterns);
  }
  if (patterns.alphabetPatterns !== undefined) {
    body.alphabetGamePlayPattern = enumIndex(AlphabetPatterns, patterns.alphabetPatterns);
  }
  const reply = await post({ repository: requests }, "Room/SelectGame", body);
  if (context?.mounted) showCustomToastV2(context, reply.message);
  if (reply.isSucceeded !== true) return false;
  if (hasRoomKey(reply)) game.room = asRoom(reply.room);
  return true;
}

/**
 * `selectGame` behind the loading dialog. True when the server took the game and the screen that
 * asked is still shown, so it may open the settings.
 */
export async function selectGameWithLoading(
  game: GameProvider,
  context: NavContext | null,
  type: GameType,
  patterns: GamePatterns,
  requests?: () => RequestClient,
): Promise<boolean> {
  showLoadingDialog(context);
  const dialog = NavigationService.currentContext();
  const chosen = await selectGame(game, context, type, patterns, requests);
  if (dialog) NavigationService.close(dialog);
  return chosen && context?.mounted === true;
}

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

/** Opens a page over the home screen. */
function open(page: () => ReturnType<typeof createElement>): void {
  void NavigationService.push(page);
}

/**
 * A game tile's action: the reactions and one-minute games ask for their play pattern first;
 * the alphabet and projects games are chosen at once and go on to their settings.
 */
export async function productNamePress(
  game: GameProvider,
  type: GameType,
  context: NavContext | null,
  requests?: () => RequestClient,
): Promise<void> {
  if (type === "mems") return open(() => createElement(SelectGameReaction));
  if (type === "minute") return open(() => createElement(SelectGameOneMinute));
  const patterns: GamePatterns = type === "alphabet" ? { alphabetPatterns: "odd" } : {};
  if (!(await selectGameWithLoading(game, context, type, patterns, requests))) return;
  if (type === "alphabet") open(() => createElement(PrepareGameSettings, { gameType: "alphabet" }));
  else open(() => createElement(PrepareProjectsSettings));
}
