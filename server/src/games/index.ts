import type { Game, GameType } from "@jalsa/contract";
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.js";
import type { RoomState } from "../rooms/room-state.js";

/** A fresh game object of `type` in state `start` with the chosen play pattern. */
export function createGame(_type: GameType, playPattern: number): Game {
  return {
    gameState: 0,
    currentRound: null,
    leadersRounds: {},
    playerPoints: {},
    winnerScore: 5,
    playPattern,
  };
}

/** Registers the games' operations ("Alphabet/CreateRound" and the rest). */
export function registerGameRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}

/**
 * Called when an accepted player leaves a room that stays open (ownership has already passed on),
 * before the room is saved and pushed: the running game may drop the player's expected paper or
 * end a round the player led.
 */
export function onPlayerLeft(_room: RoomState, _playerId: string, _ctx: ServerContext): void {}
