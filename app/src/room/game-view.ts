import type { GameType, Room } from "@jalsa/contract";
import { type FrameState, frameState, type RoundRole, roundRole } from "./game-frame";
import { roomGameType } from "./room-reading";

// The shape every game's view choice has, and the texts of the waiting views; the game screens'
// own, fetched with them.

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
