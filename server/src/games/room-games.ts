// Between a room as the server keeps it and one game's rules: finding the room's game and changing
// it all-or-nothing.
import { GameTypes, roomKey } from "@jalsa/contract";
import type { RoomState } from "../rooms/room-state.js";
import { refuse } from "./game-error.js";
import type { GameRules } from "./game-rules.js";
import { copyJson } from "./json-copy.js";
import { detachGameMaps } from "./player-maps.js";
import type { StoredGame, Table } from "./types.js";

export const ROOM_GAME_MESSAGES = {
  otherGame: "هذه اللعبة ليست لعبة الغرفة الحالية",
  noGame: "لم يتم اختيار لعبة بعد",
} as const;

export function tableOf(room: RoomState): Table {
  return { players: room.doc.players, owner: room.doc.owner };
}

/** The room's game when it is the game of `rules` (the controller the request came through). */
export function gameOf<G extends StoredGame>(room: RoomState, rules: GameRules<G>): G {
  const current = room.doc.gameType === null ? undefined : GameTypes[room.doc.gameType];
  if (current === undefined) refuse(ROOM_GAME_MESSAGES.noGame);
  if (current !== rules.type) refuse(ROOM_GAME_MESSAGES.otherGame);
  const game = room.doc[roomKey(current)];
  if (!game) refuse(ROOM_GAME_MESSAGES.noGame);
  // Games made before the type was kept (or by hand) learn it from their key.
  game.type ??= current;
  if (!rules.owns(game)) refuse(ROOM_GAME_MESSAGES.otherGame);
  return game;
}

/**
 * Runs `change` on a copy of the room's game and keeps the copy only when `change` returns, so a
 * refusal thrown halfway leaves the game exactly as it was.
 */
export function changeGame<G extends StoredGame, T>(
  room: RoomState,
  rules: GameRules<G>,
  change: (game: G, table: Table) => T,
): T {
  const draft = detachGameMaps(copyJson(gameOf(room, rules)));
  const result = change(draft, tableOf(room));
  room.doc[roomKey(rules.type)] = draft;
  return result;
}

/**
 * Runs `change` on the room's game itself, with no copy: only for a change that refuses before it
 * writes anything (every check first, then the writes), so that a refusal leaves the game as it
 * was all the same. The copy of `changeGame` is most of what a small operation costs.
 */
export function changeGameInPlace<G extends StoredGame, T>(
  room: RoomState,
  rules: GameRules<G>,
  change: (game: G, table: Table) => T,
): T {
  return change(detachGameMaps(gameOf(room, rules)), tableOf(room));
}
