import type { FastifyInstance } from "fastify";
import type { GameServices } from "../http/game-operation.js";
import type { GameRules } from "./game-rules.js";

/** One game as the server registers it: its rules and its "<Controller>/<Action>" routes. */
export interface GameModule {
  rules: GameRules;
  registerRoutes(app: FastifyInstance, services: GameServices): void;
}
