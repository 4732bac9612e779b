// Who won a finished game, by name.

import { ownValue } from "./player-maps.js";
import { hasFinishedAll } from "./projects.js";
import type { StoredGame, Table } from "./types.js";

/**
 * The names of the game's winners in seat order: in the projects game every player who finished
 * every project, elsewhere the players with the most points (several on a tie).
 */
export function winnerNames(game: StoredGame, table: Table): string[] {
  const players = table.players;
  if (game.type === "projects") {
    return players.filter((p) => hasFinishedAll(game, p.id)).map((p) => p.name);
  }
  const points = (id: string) => ownValue(game.playerPoints, id) ?? 0;
  const best = Math.max(0, ...players.map((p) => points(p.id)));
  return players.filter((p) => points(p.id) === best).map((p) => p.name);
}

/** What the room is told when the game ends. */
export function gameOverText(game: StoredGame, table: Table): string {
  const names = winnerNames(game, table);
  return names.length > 0 ? `انتهت اللعبة، الفائز: ${names.join(" و ")}` : "انتهت اللعبة";
}
