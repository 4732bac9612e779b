/*
 * Pins the order of the enumeration lists: the room document carries positions, so moving a member
 * would change what a stored number means.
 */
import { describe, expect, it } from "vitest";
import { apiPath, enumAt, GAME_STATE, GameStates, GameTypes, roomKey } from "./index.js";

describe("game type mappings", () => {
  it.each([
    [0, "mems", "memsGame", "Mems"],
    [1, "minute", "minuteGame", "Minute"],
    [2, "alphabet", "alphabetGame", "Alphabet"],
    [3, "projects", "projectsGame", "Projects"],
  ] as const)("index %i is %s", (index, type, key, path) => {
    expect(GameTypes[index]).toBe(type);
    expect(roomKey(type)).toBe(key);
    expect(apiPath(type)).toBe(path);
  });
});

describe("enumAt", () => {
  // GameStates has five members, so 4 is the last valid index and 5 the first past the end; "1"
  // fails the number check before any lookup.
  it.each([
    [4, "finalResult"],
    [5, undefined],
    [-1, undefined],
    [1.5, undefined],
    ["1", undefined],
    [null, undefined],
  ])("GameStates[%j] is %j", (index, expected) => {
    expect(enumAt(GameStates, index)).toBe(expected);
  });
});

describe("GAME_STATE", () => {
  it.each(GameStates.map((state, index) => [state, index] as const))("%s is %i", (state, index) => {
    expect(GAME_STATE[state]).toBe(index);
  });
});
