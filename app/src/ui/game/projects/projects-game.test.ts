/*
 * Checks how the readers turn a room document into what the screens show, mainly for entries that
 * are missing, of the wrong type or out of range. Each test builds its room with `projectsRoom`
 * and overrides only the fields it is about. The fixture has three projects, so levels 1 to 3 are
 * in play and 4 is past the end.
 */
import { describe, expect, it } from "vitest";
import { missions, projectsRoom } from "@/testing/projects-fixtures";
import { ali, huda, owner } from "@/testing/rooms";
import { currentProject, playersPlaces, projectMissions } from "./projects-game";

describe("currentProject", () => {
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
    // The cast lets the text "2" through, which the type forbids but a document could hold.
    const room = projectsRoom("round", { playerLevels: playerLevels as Record<string, number> });
    expect(currentProject(room, ali.id)).toEqual(shown);
  });

  // A missing list counts as zero projects and a missing level as 1, and 1 > 0 means finished.
  it("a game without projects has everybody finished", () => {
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
    // The entry "bad" is dropped because it is no object, the number 2 becomes text and null
    // becomes the empty text.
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
    // Huda has no level and gets "__" here, although `currentProject` would put such a player on
    // the first project. The text "2.5" is read as the number 2.5.
    expect(playersPlaces(room)).toEqual([
      { id: owner.id, name: owner.name, project: "2", points: 15 },
      { id: ali.id, name: ali.name, project: "__", points: 2.5 },
      { id: huda.id, name: huda.name, project: "__", points: 0 },
    ]);
  });
});
