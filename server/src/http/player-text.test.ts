import { PLAYER_TEXT_CASES } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { optionalPlayerTextField, playerTextField } from "./player-text.js";

// The table the phone's tests run too: what the phone sends is what these fields keep, and what
// it holds back these fields refuse with the same message.
const MESSAGES = { required: "مطلوب", tooLong: "طويل", unreadable: "غير مرئي" };

function outcome(field: ReturnType<typeof playerTextField>, typed: string) {
  const parsed = field.safeParse(typed);
  return parsed.success ? { kept: parsed.data } : { refused: parsed.error.issues[0]?.message };
}

describe("player-text fields", () => {
  it.each(PLAYER_TEXT_CASES)("$why", ({ typed, kept, problem }) => {
    const refusal = problem === "empty" ? MESSAGES.required : MESSAGES.unreadable;
    expect(outcome(playerTextField(100, MESSAGES), typed)).toEqual(
      problem === null ? { kept } : { refused: refusal },
    );
    expect(outcome(optionalPlayerTextField(100, MESSAGES), typed)).toEqual(
      problem === "unreadable" ? { refused: MESSAGES.unreadable } : { kept: kept ?? "" },
    );
  });

  it("refuses a text longer than its limit once cleaned, and keeps one the cleaning shortens", () => {
    expect(outcome(playerTextField(3, MESSAGES), "بيوت")).toEqual({ refused: MESSAGES.tooLong });
    expect(outcome(playerTextField(3, MESSAGES), "\u202eبيت\u0000")).toEqual({ kept: "بيت" });
  });
});
