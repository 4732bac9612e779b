import type { Game, GameType } from "@jalsa/contract";
import { newGame } from "./machine.js";

/** A fresh game object of `type` in state `start` with the chosen play pattern. */
export function createGame(type: GameType, playPattern: number): Game {
  return newGame(type, playPattern) as unknown as Game;
}
