/*
 * Checks which body each game picks for one player, "me", as the game moves through its states.
 * The alphabet and minute cases are short descriptions that roomFor turns into room documents,
 * while the projects and reactions cases need only a state number. The tables also pin where the
 * games differ for the same input.
 */
import type { Room } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { makeRoom } from "@/testing/lobby-fixtures";
import { alphabetBody, showsAlphabetHeader } from "@/ui/game/alphabet/alphabet-view";
import { minuteBody } from "@/ui/game/one_minute/minute-view";
import { projectsBody } from "@/ui/game/projects/projects-view";
import { reactionBody } from "@/ui/game/reactions/reaction-body";

// Players: "me" and "other". In a round "other" leads unless the case says "me"; the next leader
// is whoever has not led yet.
type Case = { state: number | null; leads?: boolean; next?: boolean; sent?: boolean };

/**
 * Builds the smallest room that produces a case. `next` works through leadersRounds: { other: 1 }
 * leaves "me" as the one who has not led, and { me: 1 } passes the turn to "other". A null state
 * means no room at all.
 */
function roomFor(key: "alphabetGame" | "minuteGame", type: number, c: Case): Room | null {
  if (c.state === null) return null;
  const papers = c.sent ? [{ id: 1, playerId: "me" }] : [];
  return makeRoom({
    gameType: type,
    players: [
      { id: "me", name: "أنا" },
      { id: "other", name: "هو" },
    ],
    [key]: {
      gameState: c.state,
      leadersRounds: c.next ? { other: 1 } : { me: 1 },
      currentRound: { id: 3, leaderId: c.leads ? "me" : "other", papers },
    },
  });
}

describe("alphabetBody", () => {
  // The leader answers here too: state 2 gives roundAnswering with or without `leads`. State 9 is
  // no known game state, so it ends as noRoom although a room is held.
  it.each([
    [{ state: null }, "noRoom"],
    [{ state: 0 }, "start"],
    [{ state: 1, next: true }, "createRoundNextLeader"],
    [{ state: 1 }, "createRoundWaiting"],
    [{ state: 2, leads: true }, "roundAnswering"],
    [{ state: 2 }, "roundAnswering"],
    [{ state: 2, sent: true }, "roundSent"],
    [{ state: 3, leads: true }, "manageRoundLeader"],
    [{ state: 3 }, "manageRoundViewer"],
    [{ state: 4, leads: true }, "finalResult"],
    [{ state: 9 }, "noRoom"],
  ] as const)("%j shows %s", (c, body) => {
    expect(alphabetBody(roomFor("alphabetGame", 2, c), "me")).toBe(body);
  });

  it.each([
    ["roundAnswering", true],
    ["roundSent", true],
    ["manageRoundViewer", true],
    ["createRoundWaiting", false],
    ["finalResult", false],
    ["start", false],
  ] as const)("%s has the round header above it: %s", (body, shown) => {
    expect(showsAlphabetHeader(body)).toBe(shown);
  });
});

describe("minuteBody", () => {
  // Unlike in the alphabet game, leading wins over a sent paper: state 2 with both gives
  // roundLeader, not roundSent.
  it.each([
    [{ state: null }, "noRoom"],
    [{ state: 0 }, "start"],
    [{ state: 1, next: true }, "createRoundNextLeader"],
    [{ state: 1 }, "createRoundWaiting"],
    [{ state: 2, leads: true, sent: true }, "roundLeader"],
    [{ state: 2, sent: true }, "roundSent"],
    [{ state: 2 }, "roundAnswering"],
    [{ state: 3, leads: true }, "manageRoundLeader"],
    [{ state: 3 }, "manageRoundViewer"],
    [{ state: 4 }, "finalResult"],
  ] as const)("%j shows %s", (c, body) => {
    expect(minuteBody(roomFor("minuteGame", 1, c), "me")).toBe(body);
  });
});

describe("projects and reactions bodies", () => {
  it.each([
    [null, "noRoom"],
    [0, "start"],
    [1, "createRound"],
    [2, "round"],
    [3, "manageRound"],
    [4, "finalResult"],
  ])("state %j shows %s", (state, body) => {
    // Sets no round or leader, since the state alone tells these cases apart. The game type must
    // match the key that holds the state.
    const of = (type: number, key: "projectsGame" | "memsGame") =>
      state === null ? null : makeRoom({ gameType: type, [key]: { gameState: state } });
    expect(projectsBody(of(3, "projectsGame"))).toBe(body);
    expect(reactionBody(of(0, "memsGame"))).toBe(body);
  });
});
