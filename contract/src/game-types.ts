import type { GameType } from "./enums.js";

/** Document key of each game's object in the room document. */
const ROOM_KEYS = {
  mems: "memsGame",
  minute: "minuteGame",
  alphabet: "alphabetGame",
  projects: "projectsGame",
} as const satisfies Record<GameType, string>;

/** REST controller of each game's operations. */
const API_PATHS = {
  mems: "Mems",
  minute: "Minute",
  alphabet: "Alphabet",
  projects: "Projects",
} as const satisfies Record<GameType, string>;

export type RoomKey = (typeof ROOM_KEYS)[GameType];
export type ApiPath = (typeof API_PATHS)[GameType];

export function roomKey(gameType: GameType): RoomKey {
  return ROOM_KEYS[gameType];
}

export function apiPath(gameType: GameType): ApiPath {
  return API_PATHS[gameType];
}

export const ROOM_GAME_KEYS: readonly RoomKey[] = Object.values(ROOM_KEYS);
