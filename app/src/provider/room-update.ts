import { homeTab } from "@/room/home-tabs";
import {
  currentGameState,
  currentRound,
  findPlayer,
  hasWaitingPlayers,
  isRoomOwner,
  paperHasAnswer,
  roomGameType,
  roundRemainingTime,
  textOf,
} from "@/room/room-reading";
import type { Feedback } from "@/services/feedback";
import { followPromptCatalogue } from "@/ui/game/reactions/memes";
import { isFilledPaper, showCongrats } from "@/ui/game/reactions/winner-notices";
import { fitAnswerFields } from "./answers";
import type { RoomHolder } from "./room-holder";
import { restoreDraft } from "./round-drafts";
import { type CuePlayer, cueRoomMoment } from "./turn-cues";

/**
 * The owner of a room with join requests lands on the approval tab. Nobody else moves: for them
 * the third tab is the room settings.
 */
export function showApprovalTab(game: RoomHolder): void {
  const room = game.room;
  if (room && hasWaitingPlayers(room) && isRoomOwner(room, game.playerId)) {
    game.homeIndex = homeTab.players;
  }
}

/**
 * What a room update does besides replacing the document: the owner's approval tab, the moments
 * of a turn felt, the alphabet answer fields (with what was typed in the round before a reload),
 * the round clock, the reactions prompt catalogue and the reactions round's winner notices.
 */
export function updateRoom(game: RoomHolder, feedback: Feedback, cues?: CuePlayer): void {
  const room = game.room;
  if (!room) return;
  showApprovalTab(game);
  if (cues) cueRoomMoment(game, cues);
  followPromptCatalogue(game);

  const type = roomGameType(room);
  if (!type) return;
  const round = currentRound(room);
  if (!round) return;
  if (type === "alphabet") fitAnswerFields(game, round);

  switch (currentGameState(room)) {
    case "createRound":
      announceWinner(game, feedback);
      break;
    case "round": {
      game.selectedImage = null;
      game.selectedReaction = null;
      game.selectedPrepareReaction = null;
      restoreDraft(game);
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
function announceWinner(game: RoomHolder, feedback: Feedback): void {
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
