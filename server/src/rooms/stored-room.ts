// A room as its rows hold it: the room without its games, and its games apart, because the games
// change with every move and the rest of the room seldom does.
import { GameTypes, ROOM_GAME_KEYS, roomKey } from "@jalsa/contract";
import { detached, detachGameMaps } from "../games/player-maps.js";
import type { StoredGame } from "../games/types.js";
import type { StoredRoom } from "../storage/rooms-repo.js";
import type { RoomState } from "./room-state.js";

/** The JSON texts of a room's two parts. */
export interface RoomTexts {
  state: string;
  games: string;
}

export function roomTexts(room: RoomState): RoomTexts {
  const doc: Record<string, unknown> = { ...room.doc };
  const games: Record<string, unknown> = {};
  for (const key of ROOM_GAME_KEYS) {
    games[key] = doc[key];
    delete doc[key];
  }
  return { state: JSON.stringify({ doc, members: room.members }), games: JSON.stringify(games) };
}

/**
 * The room a row holds, its player maps without prototypes again. A row without games holds the
 * whole room in its state, as rooms were written before their games got a row of their own.
 */
export function readStoredRoom(stored: StoredRoom): RoomState {
  return roomOfParts(
    JSON.parse(stored.state) as RoomState,
    stored.games === null ? null : JSON.parse(stored.games),
  );
}

/**
 * The room of its two parts already parsed (`state` is changed in place and returned): as a push
 * between nodes carries them, parsed once with the push.
 */
export function roomOfParts(state: unknown, parsedGames: unknown): RoomState {
  const room = state as RoomState;
  if (parsedGames !== null) {
    const games = parsedGames as Record<string, StoredGame | null | undefined>;
    for (const key of ROOM_GAME_KEYS) room.doc[key] = games[key] ?? null;
  }
  room.members = detached(room.members ?? {});
  for (const type of GameTypes) {
    const game = room.doc[roomKey(type)];
    if (!game) continue;
    // Games stored before the type was kept learn it from their key.
    game.type ??= type;
    detachGameMaps(game);
  }
  return room;
}
