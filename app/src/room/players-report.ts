import type { Room } from "@jalsa/contract";
import type { GameReport } from "@/ui/game/game-module";
import { gameModule } from "@/ui/game/games";
import type { GamePatterns } from "./game-patterns";
import {
  currentGame,
  isObject,
  leadersRounds,
  playersIn,
  pointsValue,
  roomGameType,
  roomPlayers,
} from "./room-reading";

// The rows of the final results table and what the owner's "change settings" chooses again.

export interface ReportRow {
  name: string;
  /** Rounds the player played, led ones included; the game's round count from an older server. */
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

/** A count as sent, when it is a whole number of at least 0. */
function countOf(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * One row per player of the game, those who left included, in the order they sat at it, with
 * the rounds each played and the winners marked. A game document without its own players (an
 * older server) gives the seated players, each with the game's round count.
 */
export function getPlayersList(room: Room | null | undefined, report?: GameReport): ReportRow[] {
  const game = currentGame(room);
  const own = isObject(game) && Array.isArray(game.gamePlayers) ? playersIn(game.gamePlayers) : [];
  const players = own.length > 0 ? own : roomPlayers(room);
  const total = Object.values(leadersRounds(game)).reduce((sum, n) => sum + n, 0);
  const played = isObject(game) && isObject(game.playedRounds) ? game.playedRounds : undefined;
  const lapsOf = (id: string) => (played ? (countOf(entryOf(played, id)) ?? 0) : total);

  let top = pointsValue(game?.winnerScore);
  for (const player of players) {
    top = Math.max(top, pointsValue(entryOf(game?.playerPoints, player.id)));
  }

  return players.map((player) => {
    const points = entryOf(game?.playerPoints, player.id) ?? 0;
    const { levels, winner } = report
      ? report.entry(game, player.id)
      : { levels: 0, winner: pointsValue(points) === top };
    return { name: player.name, laps: lapsOf(player.id), points, levels, winner };
  });
}

/** The play pattern the same game is chosen with again, from the finished game's own. */
export function replayPatterns(room: Room | null | undefined): GamePatterns {
  return gameModule(roomGameType(room))?.replayPatterns(currentGame(room)) ?? {};
}
