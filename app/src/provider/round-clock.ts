import { currentRound, hasSentPaper, roomGameType } from "@/room/room-reading";
import type { Feedback } from "@/services/feedback";
import type { RoomHolder } from "./room-holder";
import type { CuePlayer } from "./turn-cues";

/**
 * Sets the clock to `seconds` and ticks once a second. A tick already running keeps its beat:
 * restarting it on every room update would hold the clock still while updates come faster than
 * once a second (a connection dropping and coming back), and the answers would never go in.
 */
export function startRoundClock(
  game: RoomHolder,
  feedback: Feedback,
  seconds: number,
  cues?: CuePlayer,
): void {
  game.remainedSec = seconds;
  if (game.roundTimer !== null) return;
  game.roundTimer = setInterval(() => tick(game, feedback, cues), 1000);
}

/** Stops ticking; the clock keeps what it shows. */
export function stopRoundClock(game: RoomHolder): void {
  if (game.roundTimer !== null) clearInterval(game.roundTimer);
  game.roundTimer = null;
}

function tick(game: RoomHolder, feedback: Feedback, cues: CuePlayer | undefined): void {
  game.remainedSec = game.remainedSec - 1;
  if (game.remainedSec === 10) {
    feedback.toast("بقي 10 ثواني");
    cues?.play("tenSeconds");
  }
  if (game.remainedSec >= 1) return;
  game.remainedSec = 0;
  stopRoundClock(game);
  handIn(game);
}

/**
 * Time is up: hands in the answer of the game being played, unless the player's paper is already
 * in the round (sent early; a room update since then set the clock running again). The one-minute
 * round's leader writes nothing, so has nothing to hand in.
 */
function handIn(game: RoomHolder): void {
  const round = currentRound(game.room);
  if (hasSentPaper(round, game.playerId)) return;
  switch (roomGameType(game.room)) {
    case "minute":
      if (round?.leaderId !== game.playerId) void game.submitGameWords();
      break;
    case "alphabet":
      void game.submitGameWords();
      break;
    case "mems":
      void game.checkOrTerminateGame();
      break;
    default:
      // The projects game has nothing to hand in; without a game there is nothing either.
      break;
  }
}
