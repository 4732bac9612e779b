import type { GameState, GameType, Room } from "@jalsa/contract";
import {
  currentGameState,
  currentRound,
  hasSentPaper,
  isObject,
  nextLeaderId,
  roomGameType,
} from "./room-reading";

// What every game screen reads before it picks its body: where the game stands and the player's
// role in the current round.

/** The game's state, or `noRoom` while no room (or no readable game state) is held. */
export type FrameState = GameState | "noRoom";

export function frameState(room: Room | null | undefined): FrameState {
  if (!isObject(room)) return "noRoom";
  return currentGameState(room) ?? "noRoom";
}

export interface RoundRole {
  /** The current round exists and this player leads it. */
  isLeader: boolean;
  /** This player leads the next round. */
  isNextLeader: boolean;
  /** The current round holds a paper of this player: their answer is in. */
  hasSentPaper: boolean;
}

export function roundRole(room: Room | null | undefined, playerId: string | null): RoundRole {
  const round = currentRound(room);
  return {
    isLeader: playerId !== null && round !== undefined && round.leaderId === playerId,
    isNextLeader: playerId !== null && isObject(room) && nextLeaderId(room) === playerId,
    hasSentPaper: hasSentPaper(round, playerId),
  };
}

/**
 * What a game screen shows: where the game stands (`kind`) and the player's part in its round
 * (`role`). Every game chooses its view on this shape; a game with views of its own (the
 * reactions game) widens `kind` and adds what those views need.
 */
export interface GameView<K extends string = FrameState> {
  kind: K;
  role: RoundRole;
}

/**
 * The view of the held room's game. With `type`, a room playing another game shows the wait
 * for a room, as no room does.
 */
export function gameView(
  room: Room | null | undefined,
  playerId: string | null,
  type?: GameType,
): GameView {
  const role = roundRole(room, playerId);
  if (type !== undefined && roomGameType(room) !== type) return { kind: "noRoom", role };
  return { kind: frameState(room), role };
}

/** Whether two views of the plain shape show the same: the same state, the same role. */
export function sameGameView(a: GameView, b: GameView): boolean {
  return (
    a.kind === b.kind &&
    a.role.isLeader === b.role.isLeader &&
    a.role.isNextLeader === b.role.isNextLeader &&
    a.role.hasSentPaper === b.role.hasSentPaper
  );
}

/** The views every game shares, whatever its rules. */
export type SharedBody = "noRoom" | "start" | "finalResult";

/** Whether the view is one every game shares (drawn the same in every game). */
export function isSharedView<K extends string>(
  view: GameView<K | SharedBody>,
): view is GameView<SharedBody> {
  return view.kind === "noRoom" || view.kind === "start" || view.kind === "finalResult";
}

/** Waiting texts of the game screens, every game's. */
export const waitingTexts = {
  setup: "بانتظار انهاء اعداد اللعبة..",
  roundStart: "بانتظار بدء الجولة..",
  sent: "تم ارسال تعليقك",
  sentDetail: "يرجى انتظار تعليقات باقي اللاعبين",
  leaderWaits: "في إنتظار إجابات اللاعبين",
  ended: "تم إنهاء الجولة",
  endedDuringRound: "تم إنهاء الجولة بدون اي تعليق",
  endedWhileJudged: "تم إنهاء الجولة بدون تعليق",
  judgeDetail: "يرجى انتظار قائد الجولة لاختيار الفائز..",
  /** Under the papers of a review, for the players who are not leading it. */
  leaderReviews: "يرجى انتظار قائد الجولة لاعتماد النقاط..",
} as const;
