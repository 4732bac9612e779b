/*
 * Checks the texts of the round header: the clock, the points, the leader's name and the topic of
 * each game type. The cases build a room document with one game object, whose gameType index
 * decides which game the readers look at, and compare the finished text or topic.
 */
import type { Room } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { makeRoom } from "@/testing/lobby-fixtures";
import {
  clockText,
  formatPoints,
  leaderName,
  ownPointsText,
  playersPoints,
  roundTimeText,
  roundTopic,
} from "./round-header";

/**
 * No expected text comes from remainingTime: the clock cases pass their seconds as an argument.
 */
const round = {
  id: 1,
  leaderId: "a",
  remainingTime: 40,
  remainingTimeText: "انتهت الجولة",
  papers: [],
};

/**
 * The overrides are spread last, so a case can replace the shared round as well as add points.
 */
function alphabetRoom(game: Record<string, unknown>, players = [{ id: "a", name: "أمل" }]): Room {
  return makeRoom({
    gameType: 2,
    players,
    alphabetGame: { gameState: 3, currentRound: round, ...game } as unknown as Room["alphabetGame"],
  });
}

describe("roundTimeText", () => {
  // Minutes wrap at 60 and hours are not shown: 3725 seconds are 62 minutes and 5 seconds, and 62
  // % 60 gives "02:05".
  it.each([
    [0, "00:00"],
    [9, "00:09"],
    [75, "01:15"],
    [600, "10:00"],
    [3725, "02:05"],
  ])("%i seconds of a running round show %s", (seconds, text) => {
    expect(roundTimeText("round", seconds, round)).toBe(text);
    expect(clockText(seconds)).toBe(text);
  });

  it.each(["createRound", "manageRound", "finalResult"] as const)(
    "in %s shows the server's text and ignores the clock",
    (state) => {
      // The clock would read "01:15" for 75 seconds, so the server's text shows that the argument
      // was ignored.
      expect(roundTimeText(state, 75, round)).toBe("انتهت الجولة");
    },
  );

  it("shows nothing outside the round without a round", () => {
    expect(roundTimeText("manageRound", 75, undefined)).toBe("");
  });
});

describe("points", () => {
  // The literal 4.0 is the same number as 4, so the text "4.0" is the case that exercises parsing.
  it.each([
    [4.0, "4"],
    ["4.0", "4"],
    [1.5, "1.5"],
    ["2.5", "2.5"],
    [undefined, "0"],
    [null, "0"],
    ["abc", "0"],
  ])("%j shows as %s", (value, text) => {
    expect(formatPoints(value)).toBe(text);
  });

  it("shows 0 for a player without an entry, and the own entry otherwise", () => {
    const room = alphabetRoom({ playerPoints: { a: 4.0, b: 1.5 } });
    // Player "b" is not in the room's players list; own points are looked up by id in playerPoints
    // alone.
    expect(ownPointsText(room, "b")).toBe("1.5");
    expect(ownPointsText(room, "a")).toBe("4");
    expect(ownPointsText(room, "c")).toBe("0");
    expect(ownPointsText(alphabetRoom({}), "a")).toBe("0");
  });

  it("lists every entry by name: unknown players have an empty name, one name shows once", () => {
    const players = [
      { id: "a", name: "أمل" },
      { id: "b", name: "سعد" },
      { id: "c", name: "أمل" },
    ];
    const room = alphabetRoom({ playerPoints: { b: 2, a: 1, gone: 3, c: 5.0 } }, players);
    // Both "a" and "c" carry the same name. The later value 5 replaces 1, but the entry stays
    // second, because a Map keeps a key's first position when it is set again.
    expect(playersPoints(room)).toEqual([
      { name: "سعد", points: "2" },
      { name: "أمل", points: "5" },
      { name: "", points: "3" },
    ]);
  });
});

describe("header texts", () => {
  it("names the leader, or says the leader left", () => {
    expect(leaderName({ id: "a", name: "أمل" })).toBe("أمل");
    expect(leaderName(null)).toBe("القائد مغادر");
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])("an alphabet round of pattern %i is small: %s", (pattern, small) => {
    // The pattern belongs to the round here, whereas the reactions game below keeps its
    // playPattern on the game object.
    const room = alphabetRoom({ currentRound: { ...round, pattern, titlePrompt: "حرف الـ ب" } });
    expect(roundTopic(room)).toEqual({ kind: "alphabet", text: "حرف الـ ب", small });
  });

  // The same question is a text to show under pattern 2 and a picture's file name under pattern 0.
  it.each([
    [2, { kind: "reactionText", text: "q.png" }],
    [0, { kind: "memePicture", file: "q.png" }],
  ])("a reactions round of pattern %i shows %j", (playPattern, topic) => {
    const room = makeRoom({
      gameType: 0,
      memsGame: {
        gameState: 2,
        playPattern,
        currentRound: { ...round, question: "q.png" },
      } as unknown as Room["memsGame"],
    });
    expect(roundTopic(room)).toEqual(topic);
  });

  it("takes the one-minute topic from the game object", () => {
    // This game has no currentRound, and the topic is still complete.
    const room = makeRoom({
      gameType: 1,
      minuteGame: {
        gameState: 2,
        title: "فواكه",
        subTitle: "حمراء",
      } as unknown as Room["minuteGame"],
    });
    expect(roundTopic(room)).toEqual({ kind: "minute", title: "فواكه", subTitle: "حمراء" });
  });
});
