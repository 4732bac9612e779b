import { GAME_STATE, type Game, type Paper, type Room, type Round } from "@jalsa/contract";
import { ali, huda, makeRoom, makeRound, owner } from "./rooms";

// The projects game at the table of the room fixtures: سارة (the owner), علي and هدى.

export const missions = [
  { numberText: "الأول", name: "برج الأكواب", nameHtml: "<p>ابنِ برجاً</p>" },
  { numberText: "الثاني", name: "قصة في دقيقة", nameHtml: "<p>احكِ قصة</p>" },
  { numberText: "الثالث", name: "رسمة عمياء", nameHtml: "<p>ارسم وجهاً</p>" },
];

const STATE = GAME_STATE;
export type StateName = keyof typeof STATE;

/** A projects round: round 11, led by the owner, without a clock. */
export function projectsRound(overrides: Partial<Round> = {}): Round {
  return makeRound({
    id: 11,
    leaderId: owner.id,
    remainingTime: 0,
    remainingTimeText: "بدون وقت",
    ...overrides,
  });
}

/** The scoring papers the server opens for a round: one per player, nothing done. */
export function scoringPapers(ids = [owner.id, ali.id, huda.id]): Paper[] {
  return ids.map((playerId, index) => ({ id: index + 1, playerId, steps: 0, points: 0 }));
}

/**
 * A room of the three playing the projects game in `state`, everybody on the first of three
 * projects; a round (`projectsRound`) from the round state on. The game's fields as given.
 */
export function projectsRoom(state: StateName, overrides: Partial<Game> = {}): Room {
  const before = state === "start" || state === "createRound";
  return makeRoom(
    { players: [owner, ali, huda] },
    {
      type: "projects",
      gameState: STATE[state],
      currentRound: before ? null : projectsRound(),
      winnerScore: missions.length,
      missions,
      playerLevels: { [owner.id]: 1, [ali.id]: 1, [huda.id]: 1 },
      ...overrides,
    },
  );
}
