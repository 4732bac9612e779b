/*
 * Checks which body a player gets in each state of the one-minute game. minuteBody turns the
 * view's kind and role flags into one name, so a table can compare states, papers and players
 * directly. The fixture is fixed at round 2 led by ali, with only the state and the papers
 * varying.
 */
import type { Room } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { ali, huda, makeRoom, makeRound, owner } from "@/testing/rooms";
import { minuteRoundBody, minuteView } from "./minute-view";

/** The body the one-minute screen draws, named as the screen's cases are. */
function minuteBody(room: Room, playerId: string): string {
  const view = minuteView(room, playerId);
  switch (view.kind) {
    case "createRound":
      return view.role.isNextLeader ? "createRoundNextLeader" : "createRoundWaiting";
    case "round":
      // A running round splits three ways, with leadership tested before papers: a leader whose
      // own paper is listed still gets "roundLeader".
      return { leaderWaits: "roundLeader", sent: "roundSent", answering: "roundAnswering" }[
        minuteRoundBody(view)
      ];
    case "manageRound":
      return view.role.isLeader ? "manageRoundLeader" : "manageRoundViewer";
    // Kinds without a split by role keep their own name, such as "finalResult" for state 4.
    default:
      return view.kind;
  }
}

// The choice of view for the round's leader and the next one, beside the frame's own table.
function room(gameState: number, papers: { id: number; playerId: string }[] = []): Room {
  return makeRoom(
    { players: [owner, ali, huda] },
    {
      type: "minute",
      gameState,
      currentRound: makeRound({ id: 2, leaderId: "ali", papers }),
      leadersRounds: { owner: 1, ali: 1 },
    },
  );
}

describe("minuteBody for the round's leader", () => {
  it.each([
    [1, [], "createRoundWaiting"],
    [2, [], "roundLeader"],
    [2, [{ id: 1, playerId: "ali" }], "roundLeader"],
    [3, [], "manageRoundLeader"],
    [4, [], "finalResult"],
  ] as const)("state %i with papers %j shows %s, never the word form", (state, papers, body) => {
    expect(minuteBody(room(state, [...papers]), "ali")).toBe(body);
  });

  it("the player who has not led yet prepares the next round; the others wait", () => {
    // leadersRounds has entries for owner and ali but none for huda, so huda is next to lead.
    expect(minuteBody(room(1), "huda")).toBe("createRoundNextLeader");
    expect(minuteBody(room(1), "owner")).toBe("createRoundWaiting");
  });

  it("a player answers until their paper is in", () => {
    expect(minuteBody(room(2), "huda")).toBe("roundAnswering");
    expect(minuteBody(room(2, [{ id: 1, playerId: "huda" }]), "huda")).toBe("roundSent");
  });
});
