import {
  enumAt,
  type Game,
  type GameState,
  GameStates,
  type GameType,
  GameTypes,
  type Room,
  roomKey,
} from "@jalsa/contract";

// Pure readers of the room document. The document comes from the server and may miss keys or
// carry wrong types; every reader here answers something sensible instead of throwing.

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The room's chosen game type, or undefined when none is chosen or the index is unknown. */
export function roomGameType(room: Room | null | undefined): GameType | undefined {
  if (!isObject(room)) return undefined;
  return enumAt(GameTypes, room.gameType);
}

/** The object of the room's chosen game, when it is one. */
export function currentGame(room: Room | null | undefined): Game | undefined {
  const type = roomGameType(room);
  if (!type || !room) return undefined;
  const game = (room as unknown as Record<string, unknown>)[roomKey(type)];
  return isObject(game) ? (game as unknown as Game) : undefined;
}

export function currentGameState(room: Room | null | undefined): GameState | undefined {
  return enumAt(GameStates, currentGame(room)?.gameState);
}
