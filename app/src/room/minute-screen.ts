import type { GameState, Room } from "@jalsa/contract";
import { currentGameState, currentRound, hasSentPaper, nextLeaderId } from "./room-reading";

// What the one-minute game screen shows, from the game's state and the player's part in the
// round. The screen draws the pieces in order; choosing them is a pure function.

export const WAITING_SETUP_TEXT = "بانتظار انهاء اعداد اللعبة..";
export const WAITING_ROUND_TEXT = "بانتظار بدء الجولة..";
export const PAPER_SENT_TEXT = "تم ارسال تعليقك";
export const PAPER_SENT_DETAIL = "يرجى انتظار تعليقات باقي اللاعبين";
export const WAITING_ANSWERS_TEXT = "في إنتظار إجابات اللاعبين";

export type MinutePiece =
  | { kind: "waiting"; headline?: string; detail?: string }
  | { kind: "start" }
  | { kind: "createRound" }
  /** The player's own paper of the last round, view-only. */
  | { kind: "ownPaper" }
  | { kind: "header" }
  | { kind: "gap"; size: number }
  | { kind: "wordForm" }
  | { kind: "papers"; viewOnly: boolean }
  | { kind: "report" };

/** The facts of the room the choice depends on. */
export interface MinuteFacts {
  /** Undefined without a room document, or with a state index the client does not know. */
  state: GameState | undefined;
  hasRound: boolean;
  isLeader: boolean;
  isNextLeader: boolean;
  hasSentPaper: boolean;
}

export function minuteFacts(room: Room | null, playerId: string | null): MinuteFacts {
  const round = currentRound(room);
  return {
    state: room ? currentGameState(room) : undefined,
    hasRound: round !== undefined,
    isLeader: round !== undefined && playerId !== null && round.leaderId === playerId,
    isNextLeader: playerId !== null && room !== null && nextLeaderId(room) === playerId,
    hasSentPaper: hasSentPaper(round, playerId),
  };
}

/** The pieces of the body, top to bottom. */
export function minuteBody(facts: MinuteFacts): MinutePiece[] {
  const ownPaper: MinutePiece[] = facts.hasRound ? [{ kind: "ownPaper" }] : [];
  switch (facts.state) {
    case "start":
      return [{ kind: "start" }];
    case "createRound":
      if (facts.isNextLeader) return [{ kind: "waiting" }, { kind: "createRound" }, ...ownPaper];
      return [{ kind: "waiting", headline: WAITING_ROUND_TEXT }, ...ownPaper];
    case "round":
      if (facts.isLeader) {
        return [
          { kind: "header" },
          { kind: "gap", size: 24 },
          { kind: "waiting", headline: WAITING_ANSWERS_TEXT },
        ];
      }
      if (facts.hasSentPaper) {
        return [
          { kind: "header" },
          { kind: "waiting", headline: PAPER_SENT_TEXT, detail: PAPER_SENT_DETAIL },
        ];
      }
      return [{ kind: "header" }, { kind: "wordForm" }];
    case "manageRound":
      return [
        { kind: "header" },
        { kind: "gap", size: 16 },
        { kind: "papers", viewOnly: !facts.isLeader },
      ];
    case "finalResult":
      return [{ kind: "report" }];
    default:
      // No room yet, or a state this client does not know: wait for the next document.
      return [{ kind: "waiting", headline: WAITING_SETUP_TEXT }];
  }
}
