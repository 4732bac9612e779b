// The record of a finished game, as "Profile/getgames" lists it.
import type { GameRecord, GameType } from "@jalsa/contract";
import type { StoredGame, Table } from "./types.js";

export const GAME_NAMES: Record<GameType, string> = {
  mems: "لعبة الريآكشنات",
  minute: "لعبة الدقيقة الواحدة",
  alphabet: "لعبة الحروف",
  projects: "لعبة المشاريع",
};

/**
 * One score line per seated player, best first. Places follow points (in the projects game the
 * projects completed first, then points); tied players share a place and the next place skips.
 */
export function buildRecord(game: StoredGame, table: Table): GameRecord {
  const rounds = Object.values(game.leadersRounds).reduce((sum, count) => sum + count, 0);
  const completed = (id: string) =>
    game.type === "projects" ? (game.playerLevels?.[id] ?? 1) - 1 : 0;
  const rows = table.players.map((player) => ({
    userId: player.id,
    playerName: player.name,
    rounds,
    points: game.playerPoints[player.id] ?? 0,
    completed: completed(player.id),
  }));
  rows.sort((a, b) => b.completed - a.completed || b.points - a.points);
  const scores = rows.map((row, index) => {
    const first = rows.findIndex((r) => r.completed === row.completed && r.points === row.points);
    const { completed: _completed, ...score } = row;
    return { ...score, number: (first === -1 ? index : first) + 1 };
  });
  return { name: GAME_NAMES[game.type], scores };
}
