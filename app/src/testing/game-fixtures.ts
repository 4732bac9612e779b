import type { Game, Player, Room, Round } from "@jalsa/contract";
import { makeRoom } from "./lobby-fixtures";

// Small fixtures of the game screens' tests: rooms with a game under way.

export function people(n: number): Player[] {
  return Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: `لاعب ${i + 1}` }));
}

export function makeRound(overrides: Partial<Round> = {}): Round {
  return {
    id: 11,
    leaderId: "p0",
    remainingTime: 60,
    remainingTimeText: "01:00",
    papers: [],
    categories: ["حيوان", "نبات", "بلاد"],
    pattern: 0,
    letter: "ب",
    extraLetter: null,
    titlePrompt: "حرف الـ ب",
    failedWordPrompt: "يجب أن تبدأ الكلمة بحرف الـ ب",
    ...overrides,
  };
}

const STATES = { start: 0, createRound: 1, round: 2, manageRound: 3, finalResult: 4 } as const;

/** A room of `players` (the first owns it) playing the alphabet game in `state`. */
export function alphabetRoom(
  state: keyof typeof STATES,
  {
    players = people(3),
    game = {},
    round = {},
  }: {
    players?: Player[];
    game?: Partial<Game>;
    round?: Partial<Round> | null;
  } = {},
): Room {
  const alphabetGame: Game = {
    gameState: STATES[state],
    currentRound: round === null ? null : makeRound(round),
    leadersRounds: {},
    playerPoints: {},
    winnerScore: 5,
    playPattern: 0,
    usePen: false,
    ...game,
  };
  return makeRoom({ owner: players[0] as Player, players, gameType: 2, alphabetGame });
}
