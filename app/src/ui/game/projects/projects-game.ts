import type { Room } from "@jalsa/contract";
import {
  currentGame,
  isObject,
  pointsValue,
  roomGameType,
  roomPlayers,
  textOf,
} from "@/room/room-reading";

// The projects game as its screens read it: the projects and where each player stands.

/** One project as the screens show it; a missing description is the empty text. */
export interface ProjectMission {
  numberText: string;
  name: string;
  nameHtml: string;
}

/** The projects game's object, when the room plays it. */
function projectsGame(room: Room | null | undefined): Record<string, unknown> | undefined {
  if (roomGameType(room) !== "projects") return undefined;
  const game = currentGame(room);
  return isObject(game) ? (game as unknown as Record<string, unknown>) : undefined;
}

/** The game's projects in order; a missing list is empty, entries that are not objects are left out. */
export function projectMissions(room: Room | null | undefined): ProjectMission[] {
  const missions = projectsGame(room)?.missions;
  if (!Array.isArray(missions)) return [];
  return missions.filter(isObject).map((mission) => ({
    numberText: textOf(mission.numberText),
    name: textOf(mission.name),
    nameHtml: textOf(mission.nameHtml),
  }));
}

/**
 * The number of the project the player is on (1 for the first), or undefined when the document
 * has no usable entry for them (missing, not a whole number, or below 1).
 */
export function playerLevel(
  room: Room | null | undefined,
  playerId: string | null,
): number | undefined {
  const levels = projectsGame(room)?.playerLevels;
  if (playerId === null || !isObject(levels) || !Object.hasOwn(levels, playerId)) return undefined;
  const level = levels[playerId];
  return typeof level === "number" && Number.isInteger(level) && level >= 1 ? level : undefined;
}

/** Whether the player is past the last project: they have finished them all. */
export function hasFinishedAll(room: Room | null | undefined, playerId: string | null): boolean {
  const level = playerLevel(room, playerId);
  return level !== undefined && level > projectMissions(room).length;
}

/** What the round view shows a player: their current project, or that they finished them all. */
export type CurrentProject =
  | { finished: true }
  | { finished: false; mission: ProjectMission | undefined };

/** The player's current project; a player without a level is on the first. */
export function currentProject(
  room: Room | null | undefined,
  playerId: string | null,
): CurrentProject {
  const missions = projectMissions(room);
  const level = playerLevel(room, playerId) ?? 1;
  if (level > missions.length) return { finished: true };
  return { finished: false, mission: missions[level - 1] };
}

/** "__" for a player past the last project or without a level, else their project's number. */
export function levelText(room: Room | null | undefined, playerId: string): string {
  const level = playerLevel(room, playerId);
  if (level === undefined || hasFinishedAll(room, playerId)) return "__";
  return String(level);
}

/** The player's points in the game so far; 0 without an entry. */
export function playerPoints(room: Room | null | undefined, playerId: string): number {
  const points = projectsGame(room)?.playerPoints;
  return isObject(points) && Object.hasOwn(points, playerId) ? pointsValue(points[playerId]) : 0;
}

/** One row of the whereabouts table. */
export interface PlaceRow {
  id: string;
  name: string;
  project: string;
  points: number;
}

/** The whereabouts table: every player of the room, in the room's order. */
export function playersPlaces(room: Room | null | undefined): PlaceRow[] {
  return roomPlayers(room).map((player) => ({
    id: player.id,
    name: player.name,
    project: levelText(room, player.id),
    points: playerPoints(room, player.id),
  }));
}
