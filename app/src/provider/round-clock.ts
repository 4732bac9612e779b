import { currentRound, hasSentPaper, roomGameType } from "@/room/room-reading";
import type { Feedback } from "@/services/feedback";
import { gameModule } from "@/ui/game/games";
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
  if (game.roomFromDevice) {
    // The device's stored copy only shows the time it had: the server decides when the round
    // is over, so a stored clock that runs out waits for it and hands nothing in.
    if (game.remainedSec >= 1) return;
    game.remainedSec = 0;
    stopRoundClock(game);
    return;
  }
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
 * Time is up: hands in the answer of the game being played (its module says what that is),
 * unless the player's paper is already in the round (sent early; a room update since then set
 * the clock running again).
 */
function handIn(game: RoomHolder): void {
  const round = currentRound(game.room);
  if (hasSentPaper(round, game.playerId)) return;
  gameModule(roomGameType(game.room))?.handIn?.(game, round);
}
