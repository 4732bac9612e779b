import type { GameRecordItem } from "@/provider/general-provider";
import { isObject } from "@/room/room-reading";

/** One line of the play record: the game and the signed-in player's own place and rounds. */
export interface RecordRow {
  name: string;
  number: string;
  rounds: string;
}

/** One line of a game's score table. */
export interface ScoreRow {
  number: string;
  playerName: string;
  rounds: string;
  points: string;
}

/** A value as the server sent it, when it is a text or a number; anything else is `fallback`. */
function shown(value: unknown, fallback = ""): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return fallback;
}

/** The record's score entries that are maps, in the record's order. */
export function scoresOf(record: GameRecordItem): Record<string, unknown>[] {
  const scores = record.scores;
  return Array.isArray(scores) ? scores.filter(isObject) : [];
}

function sameId(a: unknown, b: unknown): boolean {
  const left = shown(a);
  return left !== "" && left === shown(b);
}

/** The first score entry of the signed-in player (`userId` equal to the profile's `id`). */
export function ownScore(
  record: GameRecordItem,
  userId: unknown,
): Record<string, unknown> | undefined {
  return scoresOf(record).find((score) => sameId(score.userId, userId));
}

/** The record's line: its name and the player's place and rounds ("0" where there are none). */
export function recordRow(record: GameRecordItem, userId: unknown): RecordRow {
  const own = ownScore(record, userId);
  return {
    name: shown(record.name),
    number: shown(own?.number, "0"),
    rounds: shown(own?.rounds, "0"),
  };
}

/** The game's score table, one line per entry, values as sent. */
export function scoreRows(record: GameRecordItem): ScoreRow[] {
  return scoresOf(record).map((score) => ({
    number: shown(score.number),
    playerName: shown(score.playerName),
    rounds: shown(score.rounds),
    points: shown(score.points),
  }));
}
