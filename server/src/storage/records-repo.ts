import type { GameRecord, GameRecordScore } from "@jalsa/contract";
import type { WriteStep } from "./background-writer.js";
import type { Db } from "./database.js";

const INSERT_ONCE = `INSERT INTO game_records (name, finished_at, scores, room_id, game_key) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(room_id, game_key) DO NOTHING`;
/** Links an account to its room's finished game (by room and game, wherever its row was made). */
const LINK_ONCE = `INSERT OR IGNORE INTO game_record_players (record_id, account_id)
  SELECT r.id, a.id FROM game_records r JOIN accounts a ON a.id = ?
  WHERE r.room_id = ? AND r.game_key = ?`;

export interface FinishedPlayer {
  /** The player's account, or null for a player whose account is gone. */
  accountId: string | null;
  playerName: string;
  rounds: number;
  points: number;
}

/**
 * Places by points, highest first; equal points share a place and the next place skips the
 * shared ones (10, 10, 7 → 1, 1, 3). Input order is kept among equals.
 */
export function rankScores(players: readonly FinishedPlayer[]): GameRecordScore[] {
  const sorted = players
    .map((player, index) => ({ player, index }))
    .sort((a, b) => b.player.points - a.player.points || a.index - b.index);
  return sorted.map(({ player }) => ({
    userId: player.accountId ?? "",
    playerName: player.playerName,
    number: 1 + sorted.filter((other) => other.player.points > player.points).length,
    rounds: player.rounds,
    points: player.points,
  }));
}

/** A finished game as its room's save records it: once per room and game. */
export interface FinishedGameRow {
  roomId: number;
  /** Names the game within its room. */
  gameKey: string;
  name: string;
  players: readonly FinishedPlayer[];
  finishedAt: number;
}

/** Finished games, each linked to the accounts that played it. */
export class RecordsRepo {
  private readonly stmts;

  constructor(private readonly db: Db) {
    this.stmts = {
      insert: db.prepare("INSERT INTO game_records (name, finished_at, scores) VALUES (?, ?, ?)"),
      insertOnce: db.prepare(INSERT_ONCE),
      link: db.prepare(
        "INSERT OR IGNORE INTO game_record_players (record_id, account_id) SELECT ?, id FROM accounts WHERE id = ?",
      ),
      page: db.prepare<[string, number, number], { name: string; scores: string }>(
        `SELECT r.name, r.scores FROM game_record_players p JOIN game_records r ON r.id = p.record_id
         WHERE p.account_id = ? ORDER BY r.finished_at DESC, r.id DESC LIMIT ? OFFSET ?`,
      ),
    };
  }

  /** Stores one finished game in the record of every player who still has an account. */
  saveFinishedGame(name: string, players: readonly FinishedPlayer[], finishedAt: number): void {
    const scores = rankScores(players);
    this.db.transaction(() => {
      const { lastInsertRowid } = this.stmts.insert.run(name, finishedAt, JSON.stringify(scores));
      for (const player of players) {
        if (player.accountId !== null) this.stmts.link.run(lastInsertRowid, player.accountId);
      }
    })();
  }

  /**
   * Stores a finished game unless its room already recorded it; part of the caller's transaction.
   * Returns whether it was stored now.
   */
  insertFinishedGame(game: FinishedGameRow): boolean {
    const scores = JSON.stringify(rankScores(game.players));
    const { changes, lastInsertRowid } = this.stmts.insertOnce.run(
      game.name,
      game.finishedAt,
      scores,
      game.roomId,
      game.gameKey,
    );
    if (changes === 0) return false;
    for (const player of game.players) {
      if (player.accountId !== null) this.stmts.link.run(lastInsertRowid, player.accountId);
    }
    return true;
  }

  /**
   * The steps of `insertFinishedGame` for a background writer, each left out with the room's
   * save: the game once, linked to every player who still has an account.
   */
  finishedGameSteps(game: FinishedGameRow): WriteStep[] {
    const scores = JSON.stringify(rankScores(game.players));
    const ofRoom = game.roomId;
    const steps: WriteStep[] = [
      {
        sql: INSERT_ONCE,
        params: [game.name, game.finishedAt, scores, game.roomId, game.gameKey],
        ofRoom,
      },
    ];
    for (const player of game.players) {
      if (player.accountId === null) continue;
      steps.push({ sql: LINK_ONCE, params: [player.accountId, game.roomId, game.gameKey], ofRoom });
    }
    return steps;
  }

  /** One page of the account's finished games, newest first; pages count from 0. */
  page(accountId: string, pageIndex: number, pageSize: number): GameRecord[] {
    return this.stmts.page
      .all(accountId, pageSize, pageIndex * pageSize)
      .map((row) => ({ name: row.name, scores: JSON.parse(row.scores) as GameRecordScore[] }));
  }
}
