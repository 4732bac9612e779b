import { NavigationService } from "@/services/navigation-service";
import type { GameProvider } from "./game-provider";
import {
  currentGameState,
  currentRound,
  findPlayer,
  hasWaitingPlayers,
  paperHasAnswer,
  roomGameType,
  roomOwnerId,
  roundCategories,
  roundRemainingTime,
  textOf,
} from "./room-reading";
import { isFilledPaper, showCongrats } from "./winner-notices";

/**
 * What a room update does besides replacing the document: the owner's approval tab, the
 * alphabet answer fields, the round clock and the reactions round's winner notices.
 */
export function updateRoom(game: GameProvider): void {
  const room = game.room;
  if (!room) return;
  const me = game.playerId;
  if (hasWaitingPlayers(room) && me !== null && roomOwnerId(room) === me) game.homeIndex = 2;

  const type = roomGameType(room);
  if (!type) return;
  const round = currentRound(room);
  if (!round) return;
  const categories = roundCategories(round);
  const fields = game.controllers.length;
  if (type === "alphabet" && (fields === 0 || fields < categories.length)) {
    game.setTextControllers(categories);
  }

  switch (currentGameState(room)) {
    case "createRound":
      announceWinner(game);
      break;
    case "round": {
      game.selectedImage = null;
      game.selectedReaction = null;
      game.selectedPrepareReaction = null;
      const seconds = roundRemainingTime(round);
      if (seconds !== undefined) game.startTimer(seconds);
      break;
    }
    case "manageRound":
      if (type === "alphabet") game.clearAnswerFieldsQuietly();
      game.stopTimer();
      break;
    case "finalResult":
      game.stopTimer();
      break;
    default:
      // `start`, or a state index the client does not know: nothing to do.
      break;
  }
}

/** Between reactions rounds: the next leader loads prompts, the winner and the others are told. */
function announceWinner(game: GameProvider): void {
  const paper = game.getWinningReAction();
  if (!isFilledPaper(paper)) return;
  const me = game.playerId;
  if (me !== null && game.getNextRoundLeaderId() === me) void game.loadMemes();
  const context = NavigationService.currentContext();
  if (me !== null && paper.playerId === me) {
    showCongrats(context);
    return;
  }
  const name = findPlayer(game.room, paper.playerId)?.name ?? "";
  const question = textOf(currentRound(game.room)?.question);
  if (paperHasAnswer(paper) && question !== "" && name !== "") {
    void game.showWinnerReaction(String(paper.answer), context, question, name);
  }
}
