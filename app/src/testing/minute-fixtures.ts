import { GAME_STATE, type Room, type Round } from "@jalsa/contract";
import { ali, huda, makeRoom, owner } from "./rooms";

// The one-minute game at the table of the room fixtures: سارة (the owner), علي and هدى.

/** A room of the three playing the one-minute game on "البحر" ("الشاطئ") in `state`. */
export function minuteRoom(state: keyof typeof GAME_STATE, round: Round | null = null): Room {
  return makeRoom(
    { players: [owner, ali, huda] },
    {
      type: "minute",
      gameState: GAME_STATE[state],
      currentRound: round,
      title: "البحر",
      subTitle: "الشاطئ",
    },
  );
}
