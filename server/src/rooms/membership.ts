// Who sits or waits in a room: the changes of a room's member lists that both room stores make.
import type { Player } from "@jalsa/contract";
import { pickColor } from "./palette.js";
import { isOwner, type RoomState } from "./room-state.js";

/** Puts a player on the room's waiting list, with a colour no other member has. */
export function addWaitingMember(room: RoomState, player: Player, accountId: string): void {
  room.doc.waitingPlayers.push({ ...player });
  const taken = Object.values(room.members).map((member) => member.color);
  room.members[player.id] = { accountId, color: pickColor(taken) };
}

/** Moves waiting players to the end of the players list, in waiting order. */
export function acceptWaiting(room: RoomState, playerIds: readonly string[]): void {
  const accepted = room.doc.waitingPlayers.filter((player) => playerIds.includes(player.id));
  room.doc.waitingPlayers = room.doc.waitingPlayers.filter((p) => !playerIds.includes(p.id));
  room.doc.players.push(...accepted);
}

/**
 * Takes a member off the room's lists. Ownership passes to the first remaining player; `empty`
 * says that no player remains (the room is to close).
 */
export function takeOutMember(
  room: RoomState,
  playerId: string,
): { wasPlayer: boolean; empty: boolean } {
  const doc = room.doc;
  const wasPlayer = doc.players.some((player) => player.id === playerId);
  doc.players = doc.players.filter((player) => player.id !== playerId);
  doc.waitingPlayers = doc.waitingPlayers.filter((player) => player.id !== playerId);
  doc.orderedPlayersIds = doc.orderedPlayersIds.filter((id) => id !== playerId);
  delete room.members[playerId];
  if (doc.players.length === 0) return { wasPlayer, empty: true };
  if (isOwner(room, playerId)) {
    const next = doc.players[0] as Player;
    doc.owner = { ...next };
    doc.orderedPlayersIds = doc.orderedPlayersIds.filter((id) => id !== next.id);
  }
  return { wasPlayer, empty: false };
}

/** Gives the member its new name everywhere the room's document names it. */
export function renameMember(room: RoomState, playerId: string, name: string): void {
  const doc = room.doc;
  for (const player of [doc.owner, ...doc.players, ...doc.waitingPlayers]) {
    if (player.id === playerId) player.name = name;
  }
}
