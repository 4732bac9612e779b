import type { Paper } from "@jalsa/contract";
import type { ReactNode } from "react";
import type { RoomHolder } from "@/provider/room-holder";
import { isObject, winningPaper } from "@/room/room-reading";
import type { Feedback } from "@/services/feedback";
import type { NavContext } from "@/services/navigation-service";

export interface WinnerReactionTexts {
  answer: string;
  question: string;
  name: string;
}

/**
 * The dialog bodies of the round's winner notices. The screens that draw them register here;
 * until one is registered the holder falls back to the toast it uses when no screen is shown,
 * so a notice is never reported as shown when it was not.
 */
export const winnerDialogs: {
  congrats?: () => ReactNode;
  winnerReaction?: (texts: WinnerReactionTexts) => ReactNode;
} = {};

export const WINNER_TOAST = "لقد حصلت على نقطة إضافية";

export function getWinningReAction(game: RoomHolder): Paper | undefined {
  return winningPaper(game.room);
}

/** The winner's own notice: the dismissible `Congrats` dialog, or the toast without a screen. */
export function showCongrats(feedback: Feedback, context: NavContext | null): void {
  const render = winnerDialogs.congrats;
  if (!context || !render) {
    feedback.toast(WINNER_TOAST);
    return;
  }
  void feedback.dialog(context, render(), { isDismissible: true });
}

/**
 * The toast that stands in for the winner's reaction without a screen: the winner's name with the
 * answer, or the name alone when the answer is a picture's file name.
 */
export function winnerReactionToast(name: string, answer: string, isPicture: boolean): string {
  return isPicture ? `الفائز بالجولة: ${name}` : `الفائز بالجولة: ${name} - ${answer}`;
}

/** Everyone else's notice: the winning answer with the winner's name; completes when closed. */
export async function showWinnerReaction(
  feedback: Feedback,
  answer: string,
  context: NavContext | null,
  question: string,
  name: string,
  isPicture: boolean,
): Promise<void> {
  const render = winnerDialogs.winnerReaction;
  if (!context || !render) {
    feedback.toast(winnerReactionToast(name, answer, isPicture));
    return;
  }
  await feedback.dialog(context, render({ answer, question, name }), { isDismissible: true });
}

/** Whether a winning paper carries anything (a paper object with at least one key). */
export function isFilledPaper(paper: Paper | undefined): paper is Paper {
  return isObject(paper) && Object.keys(paper).length > 0;
}
