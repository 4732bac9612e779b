// Every game's operations, and the round clock that closes rounds whose time is up.
import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.js";
import { gameModules } from "../games/registry.js";
import { RoundClock } from "../rooms/round-clock.js";
import type { GameServices } from "./game-operation.js";

/** Uniform in [0, 1) from the system's secure source. */
const secureRandom = () => randomInt(0, 2 ** 31) / 2 ** 31;

/**
 * Registers the games' operations ("Alphabet/CreateRound" and the rest) and starts the round clock,
 * which picks up the rounds that were running when the server stopped.
 */
export function registerGameRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Where rooms are shared, every node sweeps the due rooms from the database instead.
  const clock = ctx.cluster ? null : new RoundClock(ctx);
  const services: GameServices = {
    ctx,
    clock: clock ?? { watch: () => {} },
    random: secureRandom,
  };
  app.addHook("onClose", async () => clock?.stop());
  for (const game of gameModules) game.registerRoutes(app, services);
}
