import {
  AlphabetPatterns,
  apiPath,
  enumIndex,
  type GameType,
  GameTypes,
  MemsPatterns,
  MinutePatterns,
} from "@jalsa/contract";
import type { RoomHolder } from "@/provider/room-holder";
import { takeRoom } from "@/provider/take-room";
import type { GamePatterns } from "@/room/game-patterns";
import { roomGameType } from "@/room/room-reading";
import { isShown } from "@/services/feedback";
import type { NavContext } from "@/services/navigation-service";
import { gameModule, gameModules } from "@/ui/game/games";
import type { RoomDeps } from "./room-deps";
import { cancelGame } from "./room-menu";
import { sendRoomAction } from "./send";

// Choosing the room's game and starting it with the owner's settings.

export const NO_COUNT_TEXT = "يجب إختيار عدد المشاريع";

/**
 * "Room/SelectGame": the room plays `type` with the given play pattern. The round time and the
 * points to win go back to 60 s and 5; level and paper play stay. True when the server took it.
 * Behind the loading dialog only when `loading` is set (the setup screens' way).
 */
export async function selectGame(
  context: NavContext | null,
  type: GameType,
  patterns: GamePatterns = {},
  deps: RoomDeps,
  { loading = false }: { loading?: boolean } = {},
): Promise<boolean> {
  const { game } = deps;
  game.gameTime = 60;
  game.gamePoint = 5;
  const body: Record<string, unknown> = {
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
  const reply = await sendRoomAction(context, deps, "Room/SelectGame", body, {
    message: "ifShown",
    loading,
  });
  if (reply.isSucceeded !== true) return false;
  takeRoom(game, reply);
  return true;
}

/**
 * The holder's `selectGame` behind the loading dialog, the way the lobby, the setup screens and
 * the results choose a game. True when the server took the game and the screen that asked is
 * still shown, so it may open the settings.
 */
export async function selectGameWithLoading(
  context: NavContext | null,
  type: GameType,
  patterns: GamePatterns,
  game: RoomHolder,
): Promise<boolean> {
  const chosen = await game.selectGame(context, type, patterns, { loading: true });
  return chosen && isShown(context);
}

/**
 * "<game>/Start" with the lobby settings. The request goes to the room's game; the alphabet
 * options follow the screen's own game type. True when the game started; the reactions game's
 * next leader then loads the prompts.
 */
export async function startGame(
  context: NavContext | null,
  screenType: GameType,
  deps: RoomDeps,
): Promise<boolean> {
  const { game } = deps;
  const type = roomGameType(game.room);
  if (!type) return false;
  const body: Record<string, unknown> = {
    roundPeriod: game.gameTime,
    winnerScore: game.gamePoint,
  };
  Object.assign(body, gameModules[screenType].startSettings?.(game));
  const reply = await sendRoomAction(context, deps, `${apiPath(type)}/Start`, body, {
    message: "ifShown",
  });
  if (reply.isSucceeded !== true) return false;
  takeRoom(game, reply);
  gameModule(roomGameType(game.room))?.afterStart?.(game, context);
  return true;
}

/** "Projects/Start" with the number of projects chosen. True when the game started. */
export async function startProjects(context: NavContext | null, deps: RoomDeps): Promise<boolean> {
  const { game } = deps;
  if (game.missionsCount === 0) {
    deps.feedback.screenToast(context, NO_COUNT_TEXT);
    return false;
  }
  if (!roomGameType(game.room)) return false;
  const reply = await sendRoomAction(context, deps, "Projects/Start", {
    missionsCount: game.missionsCount,
    reuseEnabled: false,
  });
  if (reply.isSucceeded !== true) return false;
  takeRoom(game, reply);
  return true;
}

/** "Room/CancelGame" from the projects setup: the choice of game and of a number is undone. */
export async function cancelProjects(context: NavContext | null, deps: RoomDeps): Promise<boolean> {
  if (!(await cancelGame(context, deps))) return false;
  deps.game.missionsCount = 0;
  return true;
}
