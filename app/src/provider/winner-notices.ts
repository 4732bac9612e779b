import type { Paper } from "@jalsa/contract";
import type { ReactNode } from "react";
import type { NavContext } from "@/services/navigation-service";
import { showCustomDialog } from "@/utils/dialog-utils";
import { showToast } from "@/utils/utils";
import type { GameProvider } from "./game-provider";
import { isObject, winningPaper } from "./room-reading";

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

export function getWinningReAction(game: GameProvider): Paper | undefined {
  return winningPaper(game.room);
}

/** The winner's own notice: the dismissible `Congrats` dialog, or the toast without a screen. */
export function showCongrats(context: NavContext | null): void {
  const render = winnerDialogs.congrats;
  if (!context || !render) {
    showToast(WINNER_TOAST);
    return;
  }
  void showCustomDialog(context, render(), { isDismissible: true });
}

/** Everyone else's notice: the winning answer with the winner's name; completes when closed. */
export async function showWinnerReaction(
  answer: string,
  context: NavContext | null,
  question: string,
  name: string,
): Promise<void> {
  const render = winnerDialogs.winnerReaction;
  if (!context || !render) {
    showToast(answer);
    return;
  }
  await showCustomDialog(context, render({ answer, question, name }), { isDismissible: true });
}

/** Whether a winning paper carries anything (a paper object with at least one key). */
export function isFilledPaper(paper: Paper | undefined): paper is Paper {
  return isObject(paper) && Object.keys(paper).length > 0;
}
