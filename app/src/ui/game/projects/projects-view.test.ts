/*
 * Checks which view the projects screen picks for a room and a player. Each case is a row of name,
 * room, player and expectation, and one shared body runs them through `projectsView`. The rows
 * cover the fallbacks to `noRoom`, the game's states, and the role flags that depend on who leads.
 */
import type { Room } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { projectsRoom, projectsRound } from "@/testing/projects-fixtures";
import { ali, huda, makeRoom, owner } from "@/testing/rooms";
import { projectsView } from "./projects-view";

/** What a case expects: the view, and the part of the role its views read. */
type Expected = { kind: string; nextLeader?: boolean; leader?: boolean };

/**
 * A round in which only the leader matters to the case; the rest comes from the fixture.
 */
const led = (leaderId: string) => projectsRound({ leaderId });

// The room of another game still carries a filled `projectsGame`, so its `noRoom` must come from
// the game type and not from missing data. In the third `createRound` case the owner and Huda have
// led once each, which leaves Ali, who has no entry, as next.
describe("projectsView", () => {
  // Nobody has led yet, so the owner (first in the room) leads the first round.
  const cases: [string, Room | null, string, Expected][] = [
    ["no room", null, owner.id, { kind: "noRoom" }],
    ["a room without a game", makeRoom(), owner.id, { kind: "noRoom" }],
    [
      "another game's room",
      makeRoom({ gameType: 2, projectsGame: projectsRoom("round").projectsGame }),
      owner.id,
      { kind: "noRoom" },
    ],
    ["an unknown state", projectsRoom("round", { gameState: 9 }), owner.id, { kind: "noRoom" }],
    ["start", projectsRoom("start"), ali.id, { kind: "start" }],
    [
      "createRound, next leader",
      projectsRoom("createRound"),
      owner.id,
      { kind: "createRound", nextLeader: true },
    ],
    [
      "createRound, another player",
      projectsRoom("createRound"),
      ali.id,
      { kind: "createRound", nextLeader: false },
    ],
    [
      "createRound, the one who has not led yet",
      projectsRoom("createRound", { leadersRounds: { [owner.id]: 1, [huda.id]: 1 } }),
      ali.id,
      { kind: "createRound", nextLeader: true },
    ],
    [
      "round, leader",
      projectsRoom("round", { currentRound: led(ali.id) }),
      ali.id,
      { kind: "round", leader: true },
    ],
    [
      "round, player",
      projectsRoom("round", { currentRound: led(ali.id) }),
      huda.id,
      { kind: "round", leader: false },
    ],
    [
      "manageRound, leader",
      projectsRoom("manageRound", { currentRound: led(huda.id) }),
      huda.id,
      { kind: "manageRound", leader: true },
    ],
    [
      "manageRound, player",
      projectsRoom("manageRound", { currentRound: led(huda.id) }),
      owner.id,
      { kind: "manageRound", leader: false },
    ],
    [
      "manageRound without a round",
      projectsRoom("manageRound", { currentRound: null }),
      owner.id,
      { kind: "manageRound", leader: false },
    ],
    ["finalResult", projectsRoom("finalResult"), ali.id, { kind: "finalResult" }],
  ];
  it.each(cases)("%s", (_, room, playerId, view) => {
    const { kind, role } = projectsView(room, playerId);
    expect(kind).toBe(view.kind);
    // A flag is compared when the case names it. The test is against undefined and not for
    // truthiness, so an expected `false` is checked as well.
    if (view.nextLeader !== undefined) expect(role.isNextLeader).toBe(view.nextLeader);
    if (view.leader !== undefined) expect(role.isLeader).toBe(view.leader);
  });
});
