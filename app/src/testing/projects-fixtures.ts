import type { Game, Paper, Room, Round } from "@jalsa/contract";
import { ali, huda, makeRoom, owner } from "./lobby-fixtures";

// A projects game at the table of the lobby fixtures: سارة (the owner), علي and هدى.

export const missions = [
  { numberText: "الأول", name: "برج الأكواب", nameHtml: "<p>ابنِ برجاً</p>" },
  { numberText: "الثاني", name: "قصة في دقيقة", nameHtml: "<p>احكِ قصة</p>" },
  { numberText: "الثالث", name: "رسمة عمياء", nameHtml: "<p>ارسم وجهاً</p>" },
];

const STATE = { start: 0, createRound: 1, round: 2, manageRound: 3, finalResult: 4 } as const;
export type StateName = keyof typeof STATE;

export function makeRound(overrides: Partial<Round> = {}): Round {
  return {
    id: 11,
    leaderId: owner.id,
    remainingTime: 0,
    remainingTimeText: "بدون وقت",
    papers: [],
    ...overrides,
  };
}

/** The scoring papers the server opens for a round: one per player, nothing done. */
export function scoringPapers(ids = [owner.id, ali.id, huda.id]): Paper[] {
  return ids.map((playerId, index) => ({ id: index + 1, playerId, steps: 0, points: 0 }));
}

export function makeProjectsGame(state: StateName, overrides: Partial<Game> = {}): Game {
  return {
    gameState: STATE[state],
    currentRound: state === "createRound" || state === "start" ? null : makeRound(),
    leadersRounds: {},
    playerPoints: {},
    winnerScore: missions.length,
    playPattern: 0,
    missions,
    playerLevels: { [owner.id]: 1, [ali.id]: 1, [huda.id]: 1 },
    ...overrides,
  };
}

/** A room playing the projects game in `state`, the game's fields as given. */
export function projectsRoom(state: StateName, overrides: Partial<Game> = {}): Room {
  return makeRoom({
    players: [owner, ali, huda],
    gameType: 3,
    projectsGame: makeProjectsGame(state, overrides),
  });
}
