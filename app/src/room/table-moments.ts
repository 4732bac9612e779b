import type { GameType, Room } from "@jalsa/contract";
import { frameState, roundRole } from "./game-frame";
import { currentRound, isObject, roomGameType } from "./room-reading";

// What the table around the game screens follows: when the screen stays on, which moments of a
// turn are felt, and which round the player's typed words belong to. Pure functions of the room.

/** An identity of the document as text: only texts and numbers are identities. */
function idText(value: unknown): string | undefined {
  return typeof value === "string" || typeof value === "number" ? String(value) : undefined;
}

/** The screen stays on while a round runs, and for its leader while the round is reviewed. */
export function keepsScreenAwake(room: Room | null | undefined, playerId: string | null): boolean {
  switch (frameState(room)) {
    case "round":
      return true;
    case "manageRound":
      return roundRole(room, playerId).isLeader;
    default:
      return false;
  }
}

/** A moment felt by a short vibration and tone. */
export type TurnCue = "yourTurn" | "roundStarts" | "tenSeconds";

export interface CueMoment {
  cue: Exclude<TurnCue, "tenSeconds">;
  /** Tells one moment from the next: every update of the same moment has the same key. */
  key: string;
}

/**
 * The moment a room update shows: this player leads the next round (between rounds), or a round
 * runs. Undefined in every other state.
 */
export function cueMoment(
  room: Room | null | undefined,
  playerId: string | null,
): CueMoment | undefined {
  if (!isObject(room) || !roomGameType(room)) return undefined;
  const round = currentRound(room);
  const state = frameState(room);
  if (state === "createRound" && roundRole(room, playerId).isNextLeader) {
    return { cue: "yourTurn", key: `lead/${idText(room.id)}/${idText(round?.id)}` };
  }
  if (state === "round" && round) {
    return { cue: "roundStarts", key: `round/${idText(room.id)}/${idText(round.id)}` };
  }
  return undefined;
}

/** The running round that typed words belong to: its room and round, and the game. */
export interface RoundPlace {
  key: string;
  roomId: string;
  roundId: string;
  type: GameType;
}

/** The round that runs in the held room, or undefined when none runs. */
export function runningRound(room: Room | null | undefined): RoundPlace | undefined {
  if (frameState(room) !== "round") return undefined;
  const type = roomGameType(room);
  const round = currentRound(room);
  if (!isObject(room) || !type || !round) return undefined;
  const roomId = idText(room.id);
  const roundId = idText(round.id);
  if (roomId === undefined || roundId === undefined) return undefined;
  return { key: `${roomId}/${roundId}`, roomId, roundId, type };
}
