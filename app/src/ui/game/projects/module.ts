import type { GameModule } from "@/ui/game/game-module";

/** The projects game: each player works through the projects; the leader marks their tasks. */
export const projectsModule: GameModule = {
  type: "projects",
  productCode: "Projects",
  screen: "PlayGameProjects",
  playScreen: () => import("./play-game-projects").then((m) => m.PlayGameProjects),
  folder: "projects",
  replayPatterns: () => ({}),
  // Nothing is handed in when the clock runs out: the leader ends the round.
  draftFields: [],
};
