/*
 * Joins the game's rules and route registration into one module object.
 */
import type { GameModule } from "../game-module.js";
import { registerMemsRoutes } from "./routes.js";
import { memsRules } from "./rules.js";

export const mems: GameModule = { rules: memsRules, registerRoutes: registerMemsRoutes };
