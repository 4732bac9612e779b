/*
 * Bundles the projects rules with their route registration, for the registry to look up.
 */
import type { GameModule } from "../game-module.js";
import { registerProjectsRoutes } from "./routes.js";
import { projectsRules } from "./rules.js";

export const projects: GameModule = {
  rules: projectsRules,
  registerRoutes: registerProjectsRoutes,
};
