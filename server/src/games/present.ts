// The game object as clients receive it: the clock's seconds are worked out at sending time and the
// server's own bookkeeping stays behind.
import type { Game, Paper, Round } from "@jalsa/contract";
import { remainingSeconds, STATE } from "./machine.js";
import type { StoredGame, StoredPaper, StoredRound } from "./types.js";

export const ROUND_OVER_TEXT = "انتهت الجولة";
export const NO_CLOCK_TEXT = "بدون وقت";

function clockText(seconds: number): string {
  const minutes = Math.floor(seconds / 60) % 60;
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, "0")}:${String(rest).padStart(2, "0")}`;
}

/**
 * Who a document is for: the player id of the member it is sent to, or null for a reader who is no
 * player of the room.
 */
export type Viewer = string | null;

/**
 * While a round is answered, a player sees the other players' papers without their answers (who
 * has sent is all they tell); the player's own paper is whole. From the review on, all are whole.
 */
export function visiblePaper(paper: StoredPaper, answering: boolean, viewer: Viewer): Paper {
  if (!answering || paper.playerId === viewer) return paper;
  const { words: _words, answer: _answer, ...rest } = paper;
  return rest;
}

export function presentRound(
  round: StoredRound,
  answering: boolean,
  now: number,
  viewer: Viewer,
): Round {
  const { deadline, papers, ...rest } = round;
  const shown = { ...rest, papers: papers.map((paper) => visiblePaper(paper, answering, viewer)) };
  const remainingTime = answering ? remainingSeconds(round, now) : 0;
  let remainingTimeText = ROUND_OVER_TEXT;
  if (answering) remainingTimeText = deadline === null ? NO_CLOCK_TEXT : clockText(remainingTime);
  return { ...shown, remainingTime, remainingTimeText };
}

export function presentGame(game: StoredGame, now: number, viewer: Viewer): Game {
  const { type: _type, roundCounter: _counter, usedTopics: _topics, currentRound, ...shown } = game;
  const answering = game.gameState === STATE.round;
  const presented: Game = {
    ...shown,
    currentRound: currentRound ? presentRound(currentRound, answering, now, viewer) : null,
  };
  // A pocket item played in this round is marked unavailable: while answering, the others' pockets
  // would tell what they played.
  if (answering && game.pockets) {
    presented.pockets = game.pockets.filter((pocket) => pocket.playerId === viewer);
  }
  return presented;
}

/**
 * Which view of the game `viewer` gets: "" when every member sees the same, else the viewer's own
 * paper id ("-" for none), or the viewer itself where pockets are shown. Members with the same key
 * get the same document.
 */
export function gameViewKey(game: StoredGame, viewer: Viewer): string {
  const round = game.currentRound;
  if (game.gameState !== STATE.round || !round) return "";
  // Pockets are each member's own while answering.
  if (game.pockets && game.pockets.length > 0) return `pocket:${viewer}`;
  if (round.papers.length === 0) return "";
  const own = round.papers.find((paper) => paper.playerId === viewer);
  return own ? String(own.id) : "-";
}
