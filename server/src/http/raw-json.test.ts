/*
 * Checks that serializeReply copies a RawJson's text unchanged, as a property and inside an array,
 * and otherwise equals JSON.stringify.
 */
import { describe, expect, it } from "vitest";
import { RawJson, serializeReply } from "./raw-json.js";

describe("serializeReply", () => {
  it("writes raw JSON values as they are, wherever they sit", () => {
    const room = JSON.stringify({ id: 7, name: 'غرفة "x"' });
    const text = serializeReply({
      isSucceeded: true,
      room: new RawJson(room),
      list: [new RawJson("1")],
    });
    expect(JSON.parse(text)).toEqual({
      isSucceeded: true,
      room: { id: 7, name: 'غرفة "x"' },
      list: [1],
    });
    // Parsing would also succeed on a room serialised again, so the exact text is looked for too.
    expect(text).toContain(room);
  });

  it("is JSON.stringify for everything else", () => {
    const value = { a: [1, "b", null], c: { d: "\u0000" } };
    expect(serializeReply(value)).toBe(JSON.stringify(value));
  });
});
