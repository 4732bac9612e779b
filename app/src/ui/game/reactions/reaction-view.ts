import type { MemsPattern, Paper, Room } from "@jalsa/contract";
import { type RoundRole, roundRole } from "@/room/game-frame";
import { type GameView, waitingTexts } from "@/room/game-view";
import {
  currentGameState,
  currentRound,
  findPlayer,
  isObject,
  memsPattern,
  paperHasAnswer,
  roundPapers,
} from "@/room/room-reading";

// What the reactions game screen shows, chosen from the room document and the player's role.

/** The answering views of a round, one per play pattern. */
export type AnswerView = "PickMeme" | "WriteReaction" | "ReactionsPicker";

/** The next leader's prompt screens: reaction texts under `selectMem`, meme pictures otherwise. */
export type PromptView = "NextRoundReaction" | "NextRoundMeme";

/** How the submissions list is drawn: by number or with names, with or without choose buttons. */
export interface PapersListing {
  viewOnly: boolean;
  showNames: boolean;
}

export interface WaitingTexts {
  headline: string;
  detail?: string;
}

/**
 * The reactions game's views, on the shape every game's view has: the shared ones, and its own
 * round views with what they draw.
 */
export type ReactionView =
  | GameView<"noRoom" | "start" | "finalResult">
  | (GameView<"prompt"> & { screen: PromptView })
  | (GameView<"waitRoundStart"> & { papers?: PapersListing })
  | (GameView<"roundWaiting"> & { waiting: WaitingTexts })
  | (GameView<"answer"> & { screen: AnswerView })
  | (GameView<"judging"> & { waiting?: WaitingTexts; papers: PapersListing });

const ANSWER_VIEWS: Record<MemsPattern, AnswerView> = {
  selectMem: "PickMeme",
  writeReaction: "WriteReaction",
  selectReaction: "ReactionsPicker",
};

/** The player's own paper of the current round, when it is in. */
function ownPaper(room: Room, playerId: string | null): Paper | undefined {
  return roundPapers(currentRound(room)).find((paper) => paper.playerId === playerId);
}

/** A paper whose answer, as text, is empty: the time ran out without a choice. */
function isEmptyPaper(paper: Paper | undefined): boolean {
  if (!paper) return false;
  const answer: unknown = paper.answer;
  return answer === undefined || answer === null || String(answer) === "";
}

/**
 * The view of the reactions game screen, from the player's role in the round (`roundRole`: the
 * leader rotation names the next leader). An unknown play pattern counts as the first one.
 */
export function reactionView(
  room: Room | null | undefined,
  playerId: string | null,
  role: RoundRole = roundRole(room, playerId),
): ReactionView {
  if (!isObject(room)) return { kind: "noRoom", role };
  const state = currentGameState(room);
  const pattern = memsPattern(room) ?? "selectReaction";
  const round = currentRound(room);
  const { isLeader, hasSentPaper: sent } = role;
  const empty = sent && isEmptyPaper(ownPaper(room, playerId));

  switch (state) {
    case "start":
      return { kind: "start", role };
    case "createRound":
      if (role.isNextLeader) {
        return {
          kind: "prompt",
          role,
          screen: pattern === "selectMem" ? "NextRoundReaction" : "NextRoundMeme",
        };
      }
      return round
        ? { kind: "waitRoundStart", role, papers: { viewOnly: true, showNames: true } }
        : { kind: "waitRoundStart", role };
    case "round":
      if (isLeader) {
        return { kind: "roundWaiting", role, waiting: { headline: waitingTexts.leaderWaits } };
      }
      if (empty) {
        return {
          kind: "roundWaiting",
          role,
          waiting: { headline: waitingTexts.ended, detail: waitingTexts.endedDuringRound },
        };
      }
      if (sent) {
        return {
          kind: "roundWaiting",
          role,
          waiting: { headline: waitingTexts.sent, detail: waitingTexts.sentDetail },
        };
      }
      return { kind: "answer", role, screen: ANSWER_VIEWS[pattern] };
    case "manageRound":
      if (isLeader) {
        return { kind: "judging", role, papers: { viewOnly: false, showNames: false } };
      }
      return {
        kind: "judging",
        role,
        waiting: empty
          ? { headline: waitingTexts.ended, detail: waitingTexts.endedWhileJudged }
          : { headline: waitingTexts.sent, detail: waitingTexts.judgeDetail },
        papers: { viewOnly: true, showNames: false },
      };
    case "finalResult":
      return { kind: "finalResult", role };
    default:
      // No readable game state: the same wait as before the game is set up.
      return { kind: "noRoom", role };
  }
}

/** One card of the submissions list. */
export interface SubmissionCard {
  paperId: unknown;
  /** The author's name, or the card's number from 1, as the listing asks. */
  header: string;
  answer: string;
  hasAnswer: boolean;
  /** The choose-winner button is shown. */
  canChoose: boolean;
}

export const NO_AUTHOR = "بدون";

/** The cards of the current round's papers, in list order. */
export function submissionCards(
  room: Room | null | undefined,
  { viewOnly, showNames }: PapersListing,
): SubmissionCard[] {
  return roundPapers(currentRound(room)).map((paper, i) => {
    const has = paperHasAnswer(paper);
    return {
      paperId: paper.id,
      header: showNames ? (findPlayer(room, paper.playerId)?.name ?? NO_AUTHOR) : String(i + 1),
      answer: paper.answer === undefined || paper.answer === null ? "" : String(paper.answer),
      hasAnswer: has,
      canChoose: !viewOnly && has,
    };
  });
}

/** Tapping a cell: it becomes the selection, or clears it when it was the selection. */
export function toggledSelection(selected: number | null, index: number): number | null {
  return selected === index ? null : index;
}

/** The page the next-page arrow asks for: the following one, wrapping to the first. */
export function nextPageIndex(current: number, maxPages: number): number {
  return current + 1 < maxPages ? current + 1 : 0;
}

/**
 * The page the previous-page arrow asks for: the one before, wrapping to the last. An index kept
 * from a longer catalogue (an earlier game's) goes to the last page, never past it.
 */
export function previousPageIndex(current: number, maxPages: number): number {
  const last = maxPages > 0 ? maxPages - 1 : 0;
  return current >= 1 ? Math.min(current - 1, last) : last;
}

/** What the purchase confirmation says, by what the pocket holds. */
export function purchaseTexts(pattern: MemsPattern | undefined): {
  title: string;
  message: string;
} {
  return pattern === "selectMem"
    ? { title: "هل تريد إضافة ميمز؟", message: "سيتم خصم نقطة مقابل إضافة 8 ميمز جديدة" }
    : { title: "هل تريد إضافة ريآكشنات؟", message: "سيتم خصم نقطة مقابل إضافة 8 ريآكشنات جديدة" };
}

/** What the winner's notice shows the others: a text line above a picture. */
export interface WinnerContent {
  title: string;
  text: string;
  picture: string;
}

/**
 * Under `selectMem` the prompt is a text and the winning answer a meme; otherwise the winning
 * text answered the prompt's meme.
 */
export function winnerContent(
  pattern: MemsPattern | undefined,
  answer: string,
  question: string,
): WinnerContent {
  return pattern === "selectMem"
    ? { title: "الميمز الفائز", text: question, picture: answer }
    : { title: "الريآكشن الفائز", text: answer, picture: question };
}
