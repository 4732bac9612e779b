import type { GameState, Room } from "@jalsa/contract";
import {
  currentGameState,
  currentRound,
  hasSentPaper,
  isObject,
  nextLeaderId,
} from "./room-reading";

// What every game screen reads before it picks its body: where the game stands and the player's
// role in the current round.

/** The game's state, or `noRoom` while no room (or no readable game state) is held. */
export type FrameState = GameState | "noRoom";

export function frameState(room: Room | null | undefined): FrameState {
  if (!isObject(room)) return "noRoom";
  return currentGameState(room) ?? "noRoom";
}

export interface RoundRole {
  /** The current round exists and this player leads it. */
  isLeader: boolean;
  /** This player leads the next round. */
  isNextLeader: boolean;
  /** The current round holds a paper of this player: their answer is in. */
  hasSentPaper: boolean;
}

export function roundRole(room: Room | null | undefined, playerId: string | null): RoundRole {
  const round = currentRound(room);
  return {
    isLeader: playerId !== null && round !== undefined && round.leaderId === playerId,
    isNextLeader: playerId !== null && isObject(room) && nextLeaderId(room) === playerId,
    hasSentPaper: hasSentPaper(round, playerId),
  };
}
