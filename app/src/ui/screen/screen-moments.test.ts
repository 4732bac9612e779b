/*
 * Checks the functions that turn a room document into what the shared screen draws. Each case
 * builds a room with the test helpers, passes it to one function and compares the whole answer, so
 * a change in order or in a field's format fails as well as a wrong value. The functions take
 * their input as arguments and keep nothing between calls, so the cases need no set-up and can run
 * in any order.
 */
import { describe, expect, it } from "vitest";
import { ali, huda, makeRoom, makeRound, owner } from "@/testing/rooms";
import {
  handInChips,
  pointsTable,
  reviewedPapers,
  screenMoment,
  seatPositions,
} from "./screen-moments";

/**
 * The seating order that the expected lists below follow: سارة, then علي, then هدى.
 */
const players = [owner, ali, huda];

describe("the screen's moment", () => {
  it.each([
    [null, "lobby"],
    [0, "lobby"],
    [1, "betweenRounds"],
    [2, "round"],
    [3, "review"],
    [4, "results"],
  ] as const)("game state %s shows the %s", (gameState, moment) => {
    // For null the room is made without a game at all, which is a different input from a game
    // whose state is 0; both must end in the lobby.
    const room =
      gameState === null
        ? makeRoom({ players })
        : makeRoom({ players }, { type: "alphabet", gameState });
    expect(screenMoment(room)).toBe(moment);
  });
});

describe("the hand-in chips", () => {
  const papers = [{ id: 1, playerId: huda.id }];
  it("count the leader in the alphabet game, where every player answers", () => {
    const room = makeRoom(
      { players },
      { type: "alphabet", currentRound: makeRound({ leaderId: ali.id, papers }) },
    );
    expect(handInChips(room)).toEqual([
      { id: owner.id, name: "سارة", sent: false },
      { id: ali.id, name: "علي", sent: false },
      { id: huda.id, name: "هدى", sent: true },
    ]);
  });

  it("are none in the projects game, where nobody hands anything in", () => {
    // The round does hold a paper, so the empty list can only come from the game's type.
    const room = makeRoom({ players }, { type: "projects", currentRound: makeRound({ papers }) });
    expect(handInChips(room)).toEqual([]);
  });

  it.each(["mems", "minute"] as const)("leave the leader out in the %s game", (type) => {
    const room = makeRoom(
      { players },
      { type, currentRound: makeRound({ leaderId: ali.id, papers }) },
    );
    expect(handInChips(room).map((chip) => [chip.name, chip.sent])).toEqual([
      ["سارة", false],
      ["هدى", true],
    ]);
  });
});

it("lists the points most first, ties in seating order, a missing entry as 0", () => {
  // The points arrive in mixed forms: a number, a numeric text and no entry for علي. The cast lets
  // the text past the type, and "3.0" must sort as 3 and print as "3".
  const room = makeRoom(
    { players },
    {
      type: "alphabet",
      gameState: 1,
      playerPoints: { [huda.id]: 2.5, [owner.id]: "3.0" } as never,
    },
  );
  expect(pointsTable(room).map(({ name, points }) => ({ name, points }))).toEqual([
    { name: "سارة", points: "3" },
    { name: "هدى", points: "2.5" },
    { name: "علي", points: "0" },
  ]);
});

it("shows an alphabet paper in the round's category order, a category left out as empty and refused", () => {
  // The paper answers only the second category. The first must still get an entry, because the
  // table's cells follow the round's categories by place.
  const round = makeRound({
    categories: ["حيوان", "أكلة"],
    papers: [
      {
        id: 1,
        playerId: ali.id,
        words: [{ text: "بطاطس", category: "أكلة", state: 2, result: 0 }],
      },
    ],
  });
  const room = makeRoom({ players }, { type: "alphabet", gameState: 3, currentRound: round });
  expect(reviewedPapers(room)).toEqual([
    {
      id: "1",
      name: "علي",
      words: [
        { key: "حيوان", text: "", mark: "declined" },
        { key: "أكلة", text: "بطاطس", mark: "halfPoint" },
      ],
    },
  ]);
});

it("seats the first player at the bottom and keeps every seat inside the drawing", () => {
  // Seat 0 has the angle π/2, so x = 50 + 42 × 0 = 50 and y = 50 + 38 × 1 = 88. The tiny rounding
  // error of the cosine is lost when added to 50, so exact equality holds.
  const seats = seatPositions(5);
  expect(seats[0]).toEqual({ x: 50, y: 88 });
  for (const { x, y } of seats) {
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x).toBeLessThanOrEqual(100);
    expect(y).toBeGreaterThanOrEqual(0);
    expect(y).toBeLessThanOrEqual(100);
  }
});
