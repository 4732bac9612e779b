import type { Room } from "@jalsa/contract";
import type { GameReport } from "@/ui/game/game-module";
import { gameModule } from "@/ui/game/games";
import type { GamePatterns } from "./game-patterns";
import {
  currentGame,
  isObject,
  leadersRounds,
  pointsValue,
  roomGameType,
  roomPlayers,
} from "./room-reading";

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
export function getPlayersList(room: Room | null | undefined, report?: GameReport): ReportRow[] {
  const game = currentGame(room);
  const players = roomPlayers(room);
  const laps = Object.values(leadersRounds(game)).reduce((sum, n) => sum + n, 0);

  let top = pointsValue(game?.winnerScore);
  for (const player of players) {
    top = Math.max(top, pointsValue(entryOf(game?.playerPoints, player.id)));
  }

  return players.map((player) => {
    const points = entryOf(game?.playerPoints, player.id) ?? 0;
    const { levels, winner } = report
      ? report.entry(game, player.id)
      : { levels: 0, winner: pointsValue(points) === top };
    return { name: player.name, laps, points, levels, winner };
  });
}

/** The play pattern the same game is chosen with again, from the finished game's own. */
export function replayPatterns(room: Room | null | undefined): GamePatterns {
  return gameModule(roomGameType(room))?.replayPatterns(currentGame(room)) ?? {};
}
