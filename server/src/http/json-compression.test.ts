import { describe, expect, it } from "vitest";
import { shorterThan } from "./json-compression.js";

describe("a reply's size against the compression threshold", () => {
  // [text, bytes]: the answer must be that of the text's UTF-8 length, however it is reached.
  it.each([
    ["a".repeat(1023), 1024],
    ["a".repeat(1024), 1024],
    ["ب".repeat(511), 1024],
    ["ب".repeat(512), 1024],
    ["ب".repeat(341), 1024],
    ["€".repeat(341), 1024],
    ["€".repeat(342), 1024],
    ["😀".repeat(255), 1024],
    ["😀".repeat(256), 1024],
    [`${"a".repeat(500)}${"ب".repeat(262)}`, 1024],
    ["", 1],
  ])("%#: answers as the UTF-8 length does", (text, bytes) => {
    expect(shorterThan(text, bytes)).toBe(Buffer.byteLength(text) < bytes);
  });
});
