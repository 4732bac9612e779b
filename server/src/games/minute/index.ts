/*
 * Joins the one-minute game's rules and route registration into one GameModule.
 */
import type { GameModule } from "../game-module.js";
import { registerMinuteRoutes } from "./routes.js";
import { minuteRules } from "./rules.js";

export const minute: GameModule = { rules: minuteRules, registerRoutes: registerMinuteRoutes };
