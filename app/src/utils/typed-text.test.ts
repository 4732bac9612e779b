/*
 * Runs typedText and typedAnswer over the case table shared through the contract package, so both
 * are held to the same expected texts. A refusal must carry the wording of its kind, while an
 * answer turns every refusal into the empty text.
 */
import { PLAYER_TEXT_CASES, type PlayerTextKind, UNREADABLE_TEXTS } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { typedAnswer, typedText } from "./typed-text";

const KINDS: PlayerTextKind[] = ["name", "chat", "word", "writtenReaction"];

describe("typedText", () => {
  it.each(PLAYER_TEXT_CASES)("$why: sends $kept", ({ typed, kept, problem }) => {
    for (const kind of KINDS) {
      // A case that keeps nothing but is not unreadable must come back as the empty text with no
      // refusal.
      const expected =
        problem === "unreadable"
          ? { text: null, refusal: UNREADABLE_TEXTS[kind] }
          : { text: kept ?? "", refusal: null };
      expect(typedText(typed, kind)).toEqual(expected);
    }
  });

  it("refuses an invisible name and an invisible chat message each in its own words", () => {
    expect(typedText("\u200f\u200f", "name").refusal).toBe(UNREADABLE_TEXTS.name);
    expect(typedText("\u200f\u200f", "chat").refusal).toBe(UNREADABLE_TEXTS.chat);
    expect(UNREADABLE_TEXTS.name).not.toBe(UNREADABLE_TEXTS.chat);
  });

  // typedText passes an infinite limit to the check, so 500 letters come back uncut.
  it("leaves the length to the field's limit and the server", () => {
    const long = "ب".repeat(500);
    expect(typedText(long, "word")).toEqual({ text: long, refusal: null });
  });
});

describe("typedAnswer", () => {
  it.each(PLAYER_TEXT_CASES)("$why: hands in $kept", ({ typed, kept }) => {
    expect(typedAnswer(typed, "word")).toBe(kept ?? "");
  });
});
