/*
 * Checks the readers that turn a projects game's room document and a player id into what that
 * player is shown: the kind of view, the current project, the project texts and the table of
 * places. Rooms are built from shared fixtures, with overrides for the fields a case is about.
 * Several cases put a wrong type or a missing key in the document and expect a usable fallback,
 * not an exception.
 */
import type { Room } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { missions, projectsRoom, projectsRound } from "@/testing/projects-fixtures";
import { ali, huda, makeRoom, owner } from "@/testing/rooms";
import {
  currentProject,
  type ProjectsView,
  playersPlaces,
  projectMissions,
  projectsView,
} from "./projects-game";

/**
 * Names the round's leader, so that a case can ask for the view of that leader or of somebody
 * else.
 */
const led = (leaderId: string) => projectsRound({ leaderId });

describe("projectsView", () => {
  // Nobody has led yet, so the owner (first in the room) leads the first round.
  const cases: [string, Room | null, string, ProjectsView][] = [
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
  // Only the first element of a tuple fills the "%s" of the title; the other three are the input
  // and the expected view.
  it.each(cases)("%s", (_, room, playerId, view) => {
    expect(projectsView(room, playerId)).toEqual(view);
  });
});

describe("currentProject", () => {
  // Levels count from 1: level 1 is missions[0] and level 3 is missions[2], so 4 is already past
  // the end. A level held as the text "2" is not converted; it falls back to the first project,
  // not the second.
  it.each([
    ["on the first", { [ali.id]: 1 }, { finished: false, mission: missions[0] }],
    ["on the last", { [ali.id]: 3 }, { finished: false, mission: missions[2] }],
    ["without an entry: the first", {}, { finished: false, mission: missions[0] }],
    [
      "with a level that is not a number: the first",
      { [ali.id]: "2" },
      { finished: false, mission: missions[0] },
    ],
    ["past the last", { [ali.id]: 4 }, { finished: true }],
  ])("a player %s", (_, playerLevels, shown) => {
    // The cast lets the text level past the compiler, since that case needs a wrong type at run
    // time.
    const room = projectsRoom("round", { playerLevels: playerLevels as Record<string, number> });
    expect(currentProject(room, ali.id)).toEqual(shown);
  });

  it("a game without projects has everybody finished", () => {
    // With no list there is no first project to fall back to, so the answer is finished.
    expect(currentProject(projectsRoom("round", { missions: undefined }), ali.id)).toEqual({
      finished: true,
    });
  });
});

describe("projectMissions", () => {
  it("reads each project's texts, a missing description as empty", () => {
    const room = projectsRoom("round", {
      missions: [
        { numberText: "الأول", name: "برج" },
        "bad",
        { numberText: 2, name: null },
      ] as never,
    });
    // The entry "bad" is dropped, not turned into an empty project, so three entries give two
    // results. The number 2 becomes the text "2" and the null name becomes "".
    expect(projectMissions(room)).toEqual([
      { numberText: "الأول", name: "برج", nameHtml: "" },
      { numberText: "2", name: "", nameHtml: "" },
    ]);
  });
});

describe("playersPlaces", () => {
  it("lists every player with their project number, '__' past the last or without a level", () => {
    const room = projectsRoom("round", {
      playerLevels: { [owner.id]: 2, [ali.id]: 4 },
      playerPoints: { [owner.id]: 15, [ali.id]: "2.5" as never },
    });
    // The third player is in neither record and still gets a row, with 0 points. A missing level
    // shows "__" here, whereas currentProject answers the first project for it. Points held as
    // text are read as a number, unlike levels.
    expect(playersPlaces(room)).toEqual([
      { id: owner.id, name: owner.name, project: "2", points: 15 },
      { id: ali.id, name: ali.name, project: "__", points: 2.5 },
      { id: huda.id, name: huda.name, project: "__", points: 0 },
    ]);
  });
});
