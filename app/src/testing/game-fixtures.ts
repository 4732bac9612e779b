import { GAME_STATE, type Game, type Player, type Room, type Round } from "@jalsa/contract";
import { makeRound as makeBareRound, makeRoom } from "./rooms";

// Rooms with a game under way for the game screens' tests, built on the shared room fixtures.

export function people(n: number): Player[] {
  return Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: `لاعب ${i + 1}` }));
}

/** An alphabet round led by the first of `people`: three categories, the letter ب. */
export function makeRound(overrides: Partial<Round> = {}): Round {
  return makeBareRound({
    id: 11,
    leaderId: "p0",
    remainingTimeText: "01:00",
    categories: ["حيوان", "نبات", "بلاد"],
    pattern: 0,
    letter: "ب",
    extraLetter: null,
    titlePrompt: "حرف الـ ب",
    failedWordPrompt: "يجب أن تبدأ الكلمة بحرف الـ ب",
    ...overrides,
  });
}

const STATES = GAME_STATE;

/** A room of `players` (the first owns it) playing the alphabet game in `state`. */
export function alphabetRoom(
  state: keyof typeof STATES,
  {
    players = people(3),
    game = {},
    round = {},
  }: { players?: Player[]; game?: Partial<Game>; round?: Partial<Round> | null } = {},
): Room {
  return makeRoom(
    { owner: players[0] as Player, players },
    {
      type: "alphabet",
      gameState: STATES[state],
      currentRound: round === null ? null : makeRound(round),
      usePen: false,
      ...game,
    },
  );
}
