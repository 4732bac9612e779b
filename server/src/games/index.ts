import { randomInt } from "node:crypto";
import type { Game, GameType, Room } from "@jalsa/contract";
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.js";
import type { RoomState } from "../rooms/room-state.js";
import { newGame, stateOf } from "./machine.js";
import { currentGameOf, presentRoom, recordFinishedGame, tableOf } from "./room-games.js";
import { RoundClock } from "./round-clock.js";
import { removeFromGame } from "./round-ends.js";
import { type GameServices, registerAllGameRoutes } from "./routes.js";

/** A fresh game object of `type` in state `start` with the chosen play pattern. */
export function createGame(type: GameType, playPattern: number): Game {
  return newGame(type, playPattern) as unknown as Game;
}

/** Uniform in [0, 1) from the system's secure source. */
const secureRandom = () => randomInt(0, 2 ** 31) / 2 ** 31;

/**
 * Registers the games' operations ("Alphabet/CreateRound" and the rest) and starts the round clock,
 * which picks up the rounds that were running when the server stopped.
 */
export function registerGameRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const clock = new RoundClock(ctx);
  const services: GameServices = { ctx, clock, random: secureRandom };
  app.addHook("onClose", async () => clock.stop());
  registerAllGameRoutes(app, services);
}

/**
 * The document players see: each game shows its clock as of sending time and keeps its own
 * bookkeeping back. Every room document leaves the room service through here.
 */
export function presentGames(doc: Room, ctx: ServerContext): Room {
  return presentRoom(doc, ctx.clock.now());
}

/**
 * Called when an accepted player leaves a room that stays open (ownership has already passed on),
 * before the room is saved and pushed: the running game drops the player's expected paper or ends
 * a round the player led.
 */
export function onPlayerLeft(room: RoomState, playerId: string, ctx: ServerContext): void {
  const game = currentGameOf(room);
  if (!game) return;
  const before = stateOf(game);
  const ended = removeFromGame(game, tableOf(room), playerId);
  if (ended && before !== "finalResult") recordFinishedGame(ctx, room, game);
}
