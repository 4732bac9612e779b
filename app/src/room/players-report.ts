import { AlphabetPatterns, enumAt, MemsPatterns, MinutePatterns, type Room } from "@jalsa/contract";
import { currentGame, isObject, leadersRounds, roomGameType, roomPlayers } from "./room-reading";
import { pointsValue } from "./round-header";

// The rows of the final results table and what the owner's "change settings" chooses again.

export interface ReportRow {
  name: string;
  /** Rounds played: the same in every row. */
  laps: number;
  /** The player's points as sent; 0 without an entry. */
  points: unknown;
  /** Projects game: completed projects; 0 in the other games. */
  levels: number;
  winner: boolean;
}

function entryOf(map: unknown, id: string): unknown {
  return isObject(map) && Object.hasOwn(map, id) ? map[id] : undefined;
}

/** One row per seated player, in the room's order, with the winners marked. */
export function getPlayersList(room: Room | null | undefined): ReportRow[] {
  const game = currentGame(room);
  const players = roomPlayers(room);
  const isProjects = roomGameType(room) === "projects";
  const laps = Object.values(leadersRounds(game)).reduce((sum, n) => sum + n, 0);
  const missions = isObject(game) && Array.isArray(game.missions) ? game.missions.length : 0;

  let top = pointsValue(game?.winnerScore);
  for (const player of players) {
    top = Math.max(top, pointsValue(entryOf(game?.playerPoints, player.id)));
  }

  return players.map((player) => {
    const points = entryOf(game?.playerPoints, player.id) ?? 0;
    const level = entryOf(game?.playerLevels, player.id);
    const levels = isProjects ? (level === undefined ? 1 : pointsValue(level)) - 1 : 0;
    const winner = isProjects ? levels === missions : pointsValue(points) === top;
    return { name: player.name, laps, points, levels, winner };
  });
}

/** The play pattern the same game is chosen with again, from the finished game's own. */
export function replayPatterns(room: Room | null | undefined) {
  const pattern = currentGame(room)?.playPattern;
  switch (roomGameType(room)) {
    case "alphabet":
      return { alphabetPatterns: enumAt(AlphabetPatterns, pattern) };
    case "minute":
      return { minutePatterns: enumAt(MinutePatterns, pattern) };
    case "mems":
      return { memsPatterns: enumAt(MemsPatterns, pattern) };
    default:
      return {};
  }
}
