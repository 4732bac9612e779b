/*
 * Checks that storedJson parses valid JSON text and answers null for broken text, empty text or a
 * value that is not a string, even a number.
 */
import { describe, expect, it } from "vitest";
import { storedJson } from "./stored-json";

describe("storedJson", () => {
  it.each<[string, unknown, unknown]>([
    ["an object", '{"a":[1,"b"]}', { a: [1, "b"] }],
    ["a list", "[1, 2]", [1, 2]],
    ["a text that is no JSON", "{not json", null],
    ["the empty text of a missing key", "", null],
    ["a number kept as a number", 42, null],
    ["nothing", undefined, null],
  ])("reads %s", (_, raw, value) => {
    expect(storedJson(raw)).toEqual(value);
  });
});
