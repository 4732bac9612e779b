// The game object as clients receive it: the clock's seconds are worked out at sending time and the
// server's own bookkeeping stays behind. Each game's rules say what of a paper is hidden.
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

/** A paper as the other players see it while the round is answered: who has sent, not what. */
export type HideAnswers<P extends StoredPaper> = (paper: P) => Paper;

/**
 * While a round is answered, a player sees the other players' papers without their answers (who
 * has sent is all they tell); the player's own paper is whole. From the review on, all are whole.
 */
export function visiblePaper<P extends StoredPaper>(
  paper: P,
  answering: boolean,
  viewer: Viewer,
  hide: HideAnswers<P>,
): Paper {
  if (!answering || paper.playerId === viewer) return paper;
  return hide(paper);
}

export function presentRound<P extends StoredPaper>(
  round: StoredRound<P>,
  answering: boolean,
  now: number,
  viewer: Viewer,
  hide: HideAnswers<P>,
): Round {
  const { deadline, papers, ...rest } = round;
  const shown = {
    ...rest,
    papers: papers.map((paper) => visiblePaper(paper, answering, viewer, hide)),
  };
  const remainingTime = answering ? remainingSeconds(round, now) : 0;
  let remainingTimeText = ROUND_OVER_TEXT;
  if (answering) remainingTimeText = deadline === null ? NO_CLOCK_TEXT : clockText(remainingTime);
  return { ...shown, remainingTime, remainingTimeText };
}

/** The game as `viewer` receives it; the game's own fields travel as they are. */
export function presentGame<P extends StoredPaper>(
  game: StoredGame<StoredRound<P>>,
  now: number,
  viewer: Viewer,
  hide: HideAnswers<P>,
): Game {
  const { type: _type, roundCounter: _counter, currentRound, ...shown } = game;
  const answering = game.gameState === STATE.round;
  return {
    ...shown,
    currentRound: currentRound ? presentRound(currentRound, answering, now, viewer, hide) : null,
  };
}

/**
 * Which view of the game `viewer` gets: "" when every member sees the same, else the viewer's own
 * paper id ("-" for none). Members with the same key get the same document.
 */
export function paperViewKey(game: StoredGame, viewer: Viewer): string {
  const round = game.currentRound;
  if (game.gameState !== STATE.round || !round) return "";
  if (round.papers.length === 0) return "";
  const own = round.papers.find((paper) => paper.playerId === viewer);
  return own ? String(own.id) : "-";
}
