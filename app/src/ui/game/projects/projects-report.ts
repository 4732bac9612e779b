import { isObject, pointsValue } from "@/room/room-reading";
import type { GameReport } from "@/ui/game/game-module";

/** The projects game's results: completed projects, and the winners who finished them all. */
export const projectsReport: GameReport = {
  levelsColumn: "المشاريع المنجزة",
  entry(game, playerId) {
    const levels = isObject(game?.playerLevels) ? game.playerLevels : {};
    const level = Object.hasOwn(levels, playerId) ? levels[playerId] : undefined;
    const done = (level === undefined ? 1 : pointsValue(level)) - 1;
    const missions = isObject(game) && Array.isArray(game.missions) ? game.missions.length : 0;
    return { levels: done, winner: done === missions };
  },
};
