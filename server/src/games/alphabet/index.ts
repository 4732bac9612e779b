/*
 * Joins the alphabet game's rules and routes into the record the server registers.
 */
import type { GameModule } from "../game-module.js";
import { registerAlphabetRoutes } from "./routes.js";
import { alphabetRules } from "./rules.js";

export const alphabet: GameModule = {
  rules: alphabetRules,
  registerRoutes: registerAlphabetRoutes,
};
