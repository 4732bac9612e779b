// Between a room as the server keeps it and the game rules: finding the room's game, changing it
// all-or-nothing, and presenting its games.
import { type Game, type GameType, GameTypes, type Room, roomKey } from "@jalsa/contract";
import type { RoomState } from "../rooms/room-state.js";
import { refuse } from "./game-error.js";
import { copyJson } from "./json-copy.js";
import { detachGameMaps } from "./player-maps.js";
import { gameViewKey, presentGame, type Viewer } from "./present.js";
import type { StoredGame, Table } from "./types.js";

export const ROOM_GAME_MESSAGES = {
  otherGame: "هذه اللعبة ليست لعبة الغرفة الحالية",
  noGame: "لم يتم اختيار لعبة بعد",
} as const;

export function tableOf(room: RoomState): Table {
  return { players: room.doc.players, owner: room.doc.owner };
}

/** The room's current game, if a game is chosen. */
export function currentGameOf(room: RoomState): StoredGame | null {
  const current = room.doc.gameType === null ? undefined : GameTypes[room.doc.gameType];
  if (current === undefined) return null;
  const game = room.doc[roomKey(current)] as unknown as StoredGame | null;
  if (game) game.type ??= current;
  return game;
}

/** The room's game when it is of `type` (the controller the request came through). */
export function gameOf(room: RoomState, type?: GameType): StoredGame {
  const current = room.doc.gameType === null ? undefined : GameTypes[room.doc.gameType];
  if (current === undefined) refuse(ROOM_GAME_MESSAGES.noGame);
  if (type !== undefined && current !== type) refuse(ROOM_GAME_MESSAGES.otherGame);
  const game = room.doc[roomKey(current)] as unknown as StoredGame | null;
  if (!game) refuse(ROOM_GAME_MESSAGES.noGame);
  // Games made before the type was kept (or by hand) learn it here.
  game.type ??= current;
  return game;
}

/**
 * Runs `change` on a copy of the room's game and keeps the copy only when `change` returns, so a
 * refusal thrown halfway leaves the game exactly as it was.
 */
export function changeGame<T>(
  room: RoomState,
  type: GameType,
  change: (game: StoredGame, table: Table) => T,
): T {
  const draft = detachGameMaps(copyJson(gameOf(room, type)));
  const result = change(draft, tableOf(room));
  room.doc[roomKey(type)] = draft as unknown as Game;
  return result;
}

/** The room document as `viewer` receives it: every game presented at `now`. */
export function presentRoom(doc: Room, now: number, viewer: Viewer): Room {
  const shown = { ...doc };
  for (const type of GameTypes) {
    const key = roomKey(type);
    const game = doc[key] as unknown as StoredGame | null;
    shown[key] = game ? presentGame(game, now, viewer) : null;
  }
  return shown;
}

/** Members whose keys are equal receive the same document (see `gameViewKey`). */
export function roomViewKey(doc: Room, viewer: Viewer): string {
  return GameTypes.map((type) => {
    const game = doc[roomKey(type)] as unknown as StoredGame | null;
    return game ? gameViewKey(game, viewer) : "";
  }).join("|");
}
