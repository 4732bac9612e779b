import { homeTab } from "@/room/home-tabs";
import {
  currentGameState,
  currentRound,
  hasWaitingPlayers,
  isRoomOwner,
  roomGameType,
  roundRemainingTime,
} from "@/room/room-reading";
import type { Feedback } from "@/services/feedback";
import { gameModule } from "@/ui/game/games";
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
 * of a turn felt, the round clock and what was typed in the round before a reload; then the
 * played game's own part (its module's `fitRound` and `onRoomUpdate`: the alphabet's answer
 * fields, the reactions round's winner notices).
 */
export function updateRoom(game: RoomHolder, feedback: Feedback, cues?: CuePlayer): void {
  const room = game.room;
  if (!room) return;
  showApprovalTab(game);
  if (cues) cueRoomMoment(game, cues);

  const module = gameModule(roomGameType(room));
  if (!module) return;
  const state = currentGameState(room);
  const round = currentRound(room);
  // Before a game's first round there is no round yet, but the game's own part still runs (the
  // first reactions leader needs the prompts).
  if (!round) {
    if (state) module.onRoomUpdate?.(game, state, feedback);
    return;
  }
  module.fitRound?.(game, round);

  switch (state) {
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
    case "finalResult":
      game.stopTimer();
      break;
    default:
      // `start` and `createRound` change nothing shared; a state index the client does not
      // know changes nothing at all.
      break;
  }
  if (state) module.onRoomUpdate?.(game, state, feedback);
}
