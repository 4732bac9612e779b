// The game object as clients receive it: the clock's seconds are worked out at sending time and the
// server's own bookkeeping stays behind.
import type { Game, Round } from "@jalsa/contract";
import { remainingSeconds, STATE } from "./machine.js";
import type { StoredGame, StoredRound } from "./types.js";

export const ROUND_OVER_TEXT = "انتهت الجولة";
export const NO_CLOCK_TEXT = "بدون وقت";

function clockText(seconds: number): string {
  const minutes = Math.floor(seconds / 60) % 60;
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, "0")}:${String(rest).padStart(2, "0")}`;
}

export function presentRound(round: StoredRound, answering: boolean, now: number): Round {
  const { deadline, ...shown } = round;
  const remainingTime = answering ? remainingSeconds(round, now) : 0;
  let remainingTimeText = ROUND_OVER_TEXT;
  if (answering) remainingTimeText = deadline === null ? NO_CLOCK_TEXT : clockText(remainingTime);
  return { ...shown, remainingTime, remainingTimeText };
}

export function presentGame(game: StoredGame, now: number): Game {
  const { type: _type, roundCounter: _counter, usedTopics: _topics, currentRound, ...shown } = game;
  const answering = game.gameState === STATE.round;
  return {
    ...shown,
    currentRound: currentRound ? presentRound(currentRound, answering, now) : null,
  };
}
