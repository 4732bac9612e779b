import { type Player, ROOM_GAME_KEYS, type Room, type RoomKey } from "@jalsa/contract";
import { ownValue, type PlayerMap } from "../games/player-maps.js";
import type { StoredGame } from "../games/types.js";

/** What the server knows of a room member beyond the document's player object. */
export interface Member {
  /** The signed-in account acting through this player id. */
  accountId: string;
  /** The member's chat colour, "#rrggbb". */
  color: string;
}

/**
 * The room document as the server keeps it: its games are the server's own records, presented to
 * each member when the document is sent.
 */
export type RoomDoc = Omit<Room, RoomKey | "id" | "code"> & {
  id: number;
  code: string;
} & Record<RoomKey, StoredGame | null>;

/** A room as the server holds it: the document players receive, and the members' private data. */
export interface RoomState {
  doc: RoomDoc;
  /** By player id: every player and waiting player of the room. */
  members: PlayerMap<Member>;
}

/** Every game's key of the room document, with no game. */
function noGames(): Record<RoomKey, null> {
  return Object.fromEntries(ROOM_GAME_KEYS.map((key) => [key, null])) as Record<RoomKey, null>;
}

export function emptyRoomDocument(id: number, code: string, owner: Player): RoomState["doc"] {
  return {
    id,
    code,
    owner: { ...owner },
    players: [{ ...owner }],
    waitingPlayers: [],
    orderedPlayersIds: [],
    gameType: null,
    ...noGames(),
  };
}

/** The member's private data, read through own keys only. */
export function memberOf(room: RoomState, playerId: string): Member | undefined {
  return ownValue(room.members, playerId);
}

export function isPlayer(room: RoomState, playerId: string): boolean {
  return room.doc.players.some((player) => player.id === playerId);
}

export function isWaiting(room: RoomState, playerId: string): boolean {
  return room.doc.waitingPlayers.some((player) => player.id === playerId);
}

export function isOwner(room: RoomState, playerId: string): boolean {
  return room.doc.owner.id === playerId;
}

/** The player object of a member, seated or waiting. */
export function findPlayer(room: RoomState, playerId: string): Player | undefined {
  return (
    room.doc.players.find((player) => player.id === playerId) ??
    room.doc.waitingPlayers.find((player) => player.id === playerId)
  );
}
