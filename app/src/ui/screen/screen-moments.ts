import { enumAt, type Room, WordStates } from "@jalsa/contract";
import { frameState } from "@/room/game-frame";
import { getPlayersList, type ReportRow } from "@/room/players-report";
import {
  currentGame,
  currentRound,
  findPlayer,
  hasSentPaper,
  isObject,
  nextLeaderId,
  pointsValue,
  roomGameType,
  roomPlayers,
  roundPapers,
  textOf,
  winningPaper,
} from "@/room/room-reading";
import { formatPoints } from "@/room/round-header";

// What the shared screen shows at each moment of the room, read from the viewer's document alone.

export type ScreenMoment = "lobby" | "betweenRounds" | "round" | "review" | "results";

export function screenMoment(room: Room | null | undefined): ScreenMoment {
  switch (frameState(room)) {
    case "createRound":
      return "betweenRounds";
    case "round":
      return "round";
    case "manageRound":
      return "review";
    case "finalResult":
      return "results";
    default:
      return "lobby";
  }
}

/** The seconds from which the round clock warns. */
export const WARNING_SECONDS = 10;

export interface HandInChip {
  id: string;
  name: string;
  sent: boolean;
}

/**
 * Who is expected to hand in this round, and who has: every player in the alphabet game, everybody
 * but the leader in the one-minute and reactions games, nobody in the projects game.
 */
export function handInChips(room: Room | null | undefined): HandInChip[] {
  if (roomGameType(room) === "projects") return [];
  const round = currentRound(room);
  const leaderAnswers = roomGameType(room) === "alphabet";
  return roomPlayers(room)
    .filter((player) => leaderAnswers || player.id !== round?.leaderId)
    .map((player) => ({ id: player.id, name: player.name, sent: hasSentPaper(round, player.id) }));
}

export function leaderNameOf(room: Room | null | undefined): string {
  return findPlayer(room, currentRound(room)?.leaderId)?.name ?? "";
}

export function nextLeaderName(room: Room | null | undefined): string {
  return findPlayer(room, nextLeaderId(room))?.name ?? "";
}

export interface PointsRow {
  id: string;
  name: string;
  points: string;
}

/** The players by their points, most first; ties keep the seating order. */
export function pointsTable(room: Room | null | undefined): PointsRow[] {
  const points = currentGame(room)?.playerPoints;
  const of = (id: string) =>
    isObject(points) && Object.hasOwn(points, id) ? points[id] : undefined;
  return roomPlayers(room)
    .map((player, seat) => ({ player, seat, value: pointsValue(of(player.id)) }))
    .sort((a, b) => b.value - a.value || a.seat - b.seat)
    .map(({ player, value }) => ({
      id: player.id,
      name: player.name,
      points: formatPoints(value),
    }));
}

export type Mark = "approved" | "declined" | "halfPoint";

export interface ReviewedWord {
  /** Tells the paper's words apart: the category, or the word's place in the paper. */
  key: string;
  text: string;
  mark: Mark;
}

export interface ReviewedPaper {
  /** The paper's identity, as text. */
  id: string;
  name: string;
  /** Alphabet: one entry per category, in the round's order; one-minute: the words in order. */
  words: ReviewedWord[];
}

/**
 * The word games' papers as every phone sees them in the review, the leader's marks included (the
 * reactions game's answers are the phones' own numbered cards).
 */
export function reviewedPapers(room: Room | null | undefined): ReviewedPaper[] {
  const round = currentRound(room);
  const categories =
    isObject(round) && Array.isArray(round.categories) ? round.categories.map(textOf) : null;
  return roundPapers(round).map((paper) => {
    const raw = isObject(paper) && Array.isArray(paper.words) ? paper.words.filter(isObject) : [];
    const all = raw.map((word, place) => ({
      key: String(place),
      category: textOf(word.category),
      text: textOf(word.text),
      mark: enumAt(WordStates, word.state) ?? "declined",
    }));
    const words =
      roomGameType(room) === "alphabet" && categories
        ? categories.map((category) => {
            const word = all.find((w) => w.category === category);
            return { key: category, text: word?.text ?? "", mark: word?.mark ?? "declined" };
          })
        : all.map(({ key, text, mark }) => ({ key, text, mark }));
    return {
      id: textOf(paper.id),
      name: findPlayer(room, paper.playerId)?.name ?? "",
      words,
    };
  });
}

export interface ResultsRow extends ReportRow {
  id: string;
  /** The player's place in the room's players, from 1. */
  position: number;
}

/** The results table's rows (the phones' own), with each player's id for the view. */
export function resultsRows(room: Room | null | undefined): ResultsRow[] {
  const players = roomPlayers(room);
  return getPlayersList(room).map((row, i) => ({
    ...row,
    id: players[i]?.id ?? String(i),
    position: i + 1,
  }));
}

/** The winner of the reactions round just finished, between rounds; "" when none. */
export function lastRoundWinner(room: Room | null | undefined): string {
  if (roomGameType(room) !== "mems" || frameState(room) !== "createRound") return "";
  const paper = winningPaper(room);
  return paper ? (findPlayer(room, paper.playerId)?.name ?? "") : "";
}

/**
 * Positions of `n` seats around an oval table, as percentages of the drawing's width and height:
 * seat 0 at the bottom, the others going round in the seating order.
 */
export function seatPositions(n: number): { x: number; y: number }[] {
  return Array.from({ length: n }, (_, i) => {
    const angle = Math.PI / 2 + (2 * Math.PI * i) / Math.max(n, 1);
    return { x: 50 + 42 * Math.cos(angle), y: 50 + 38 * Math.sin(angle) };
  });
}
