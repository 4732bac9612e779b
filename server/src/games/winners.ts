// Who won a finished game, and what the room is told.
import { ownValue } from "./player-maps.js";
import type { Seat, StoredGame, Table } from "./types.js";

/** The seated players with the most points, in seat order (several on a tie). */
export function mostPoints(game: StoredGame, table: Table): Seat[] {
  const points = (id: string) => ownValue(game.playerPoints, id) ?? 0;
  const best = Math.max(0, ...table.players.map((p) => points(p.id)));
  return table.players.filter((p) => points(p.id) === best);
}

/** What the room is told when the game ends. */
export function gameOverText(winners: readonly Seat[]): string {
  const names = winners.map((seat) => seat.name);
  return names.length > 0 ? `انتهت اللعبة، الفائز: ${names.join(" و ")}` : "انتهت اللعبة";
}
