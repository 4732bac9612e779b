/*
 * Checks that `jsonCopy` shares nothing with its source and follows the rules of JSON text.
 */
import { describe, expect, it } from "vitest";
import { jsonCopy } from "./json-copy";

describe("jsonCopy", () => {
  it("copies nested objects and arrays, so changing the copy leaves the original as it was", () => {
    const room = { rounds: [{ papers: [{ words: ["أسد", "أرنب"] }] }], code: "123456" };
    const copy = jsonCopy(room);
    copy.rounds[0]?.papers[0]?.words.push("أفعى");
    copy.code = "654321";
    expect(room).toEqual({ rounds: [{ papers: [{ words: ["أسد", "أرنب"] }] }], code: "123456" });
    expect(copy.rounds[0]?.papers[0]?.words).toHaveLength(3);
  });

  it("keeps what JSON keeps: undefined fields dropped, null kept", () => {
    const copy = jsonCopy({ a: undefined, b: null, c: [undefined] });
    // The keys are compared separately because `toEqual` treats a field set to undefined as equal
    // to a missing one.
    expect(Object.keys(copy)).toEqual(["b", "c"]);
    expect(copy).toEqual({ b: null, c: [null] });
  });
});
