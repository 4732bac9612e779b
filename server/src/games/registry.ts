// Every game the server plays, by type. The shared code asks a game's rules object through here
// instead of asking which game it is; a new game is one directory and one line below.
import { type GameType, GameTypes, roomKey } from "@jalsa/contract";
import type { RoomState } from "../rooms/room-state.js";
import { alphabet } from "./alphabet/index.js";
import type { GameModule } from "./game-module.js";
import type { GameRules } from "./game-rules.js";
import { mems } from "./mems/index.js";
import { minute } from "./minute/index.js";
import { projects } from "./projects/index.js";
import type { StoredGame } from "./types.js";

const GAMES: Readonly<Record<GameType, GameModule>> = { mems, minute, alphabet, projects };

/** Every game's module, in the order of `GameTypes`. */
export const gameModules: readonly GameModule[] = GameTypes.map((type) => GAMES[type]);

export function rulesOf(type: GameType): GameRules {
  return GAMES[type].rules;
}

/** The rules of a stored game, by the type it carries. */
export function rulesFor(game: StoredGame): GameRules {
  const { type } = game;
  const rules = rulesOf(type);
  if (!rules.owns(game)) throw new Error(`the ${type} rules do not own this stored game`);
  return rules;
}

/** The room's current game, if a game is chosen. */
export function currentGameOf(room: RoomState): StoredGame | null {
  const current = room.doc.gameType === null ? undefined : GameTypes[room.doc.gameType];
  if (current === undefined) return null;
  const game = room.doc[roomKey(current)];
  if (game) game.type ??= current;
  return game;
}
