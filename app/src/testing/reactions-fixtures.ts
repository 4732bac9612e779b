import { GAME_STATE, type Game, type Paper, type Room } from "@jalsa/contract";
import { ali, huda, makeRoom, owner } from "./rooms";

// The reactions game at the table of the room fixtures: سارة (the owner), علي and هدى.

export const PATTERN = { selectReaction: 0, writeReaction: 1, selectMem: 2 } as const;

export interface ReactionsRoomOptions {
  pattern?: keyof typeof PATTERN;
  /** The papers of round 3. */
  papers?: Paper[];
  /** Whether round 3 (led by هدى, 30 seconds left) is the current round. */
  round?: boolean;
  /** The game's fields beyond these, as given (a state index among them wins). */
  game?: Partial<Game>;
}

/** A room of the three playing the reactions game in `state`. */
export function reactionsRoom(
  state: keyof typeof GAME_STATE,
  { pattern = "selectReaction", papers = [], round = true, game = {} }: ReactionsRoomOptions = {},
): Room {
  return makeRoom({
    players: [owner, ali, huda],
    gameType: 0,
    memsGame: {
      gameState: GAME_STATE[state],
      playPattern: PATTERN[pattern],
      currentRound: round
        ? { id: 3, leaderId: huda.id, remainingTime: 30, remainingTimeText: "", papers }
        : null,
      leadersRounds: {},
      playerPoints: {},
      winnerScore: 5,
      ...game,
    },
  });
}
