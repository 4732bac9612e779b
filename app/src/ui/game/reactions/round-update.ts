import type { RoomHolder } from "@/provider/room-holder";
import { currentRound, findPlayer, paperHasAnswer, textOf } from "@/room/room-reading";
import type { Feedback } from "@/services/feedback";
import { isFilledPaper, showCongrats } from "./winner-notices";

/**
 * Between reactions rounds: the next leader loads prompts, the winner and the others are told.
 * Every update received between the rounds tells them again.
 */
export function announceWinner(game: RoomHolder, feedback: Feedback): void {
  const paper = game.getWinningReAction();
  if (!isFilledPaper(paper)) return;
  const me = game.playerId;
  if (me !== null && game.getNextRoundLeaderId() === me && !game.searchingPapers) {
    void game.loadMemes();
  }
  const context = feedback.currentContext();
  if (me !== null && paper.playerId === me) {
    showCongrats(feedback, context);
    return;
  }
  const name = findPlayer(game.room, paper.playerId)?.name ?? "";
  const question = textOf(currentRound(game.room)?.question);
  if (paperHasAnswer(paper) && question !== "" && name !== "") {
    void game.showWinnerReaction(String(paper.answer), context, question, name);
  }
}
