import { isObject, pointsValue } from "@/room/room-reading";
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
  report: {
    levelsColumn: "المشاريع المنجزة",
    entry(game, playerId) {
      const levels = isObject(game?.playerLevels) ? game.playerLevels : {};
      const level = Object.hasOwn(levels, playerId) ? levels[playerId] : undefined;
      const done = (level === undefined ? 1 : pointsValue(level)) - 1;
      const missions = isObject(game) && Array.isArray(game.missions) ? game.missions.length : 0;
      return { levels: done, winner: done === missions };
    },
  },
};
