/*
 * Pins down the word rules of the one-minute game, from typing to scoring. The first half feeds
 * raw input to `checkWord` and follows the form's list through `withWord`, `withoutWord` and
 * `wordCell`. The second half builds rooms whose papers hold marks as stored numbers, then reads
 * them back through `listedPapers`, `reviewWords` and `paperPoints`, and taps words with
 * `switchedRoom`. The functions take plain values and return fresh ones, so the cases share no
 * state and can run in any order.
 */
import {
  MINUTE_LETTER_CASES,
  type Paper,
  PLAYER_TEXT_CASES,
  type Room,
  UNREADABLE_TEXTS,
} from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { ali, makeRoom, makeRound, owner } from "@/testing/rooms";
import {
  authorName,
  checkWord,
  EMPTY_WORD_TEXT,
  listedPapers,
  paperPoints,
  reviewWords,
  switchedRoom,
  USED_LETTER_TEXT,
  withoutWord,
  withWord,
  wordCell,
} from "./minute-words";

describe("checkWord", () => {
  // The table the server's tests run too.
  it.each(MINUTE_LETTER_CASES)("the shared rule: $why", ({ earlier, word, repeats }) => {
    // The shared table only says whether the letter repeats, so the boolean is turned into the
    // form's own error line; "" means the word may join.
    expect(checkWord(word, earlier)).toBe(repeats ? USED_LETTER_TEXT : "");
  });

  // Each row is a name, the typed input, the words already listed and the expected error line.
  // Refused or blank input is reported before letters are compared, and blanks or direction marks
  // in front are skipped: "  سفينة " after "سمك" still clashes on س. Entries that are not strings
  // are filtered out, so ["", 7, null] blocks no letter.
  it.each([
    ["an empty field", "", [], EMPTY_WORD_TEXT],
    ["blanks only", "   \t ", ["سمك"], EMPTY_WORD_TEXT],
    ["a first word", "سمك", [], ""],
    ["a new first letter", "بحر", ["سمك"], ""],
    ["a used first letter", "سفينة", ["سمك"], USED_LETTER_TEXT],
    ["a used letter behind blanks", "  سفينة ", ["سمك"], USED_LETTER_TEXT],
    ["the same word again", "سمك", ["سمك"], USED_LETTER_TEXT],
    ["small a after capital A", "apple", ["Anchor"], USED_LETTER_TEXT],
    ["capital A after small a", "Apple", ["anchor"], USED_LETTER_TEXT],
    ["bare alef after hamza alef", "اسد", ["أرنب"], ""],
    ["hamza-below alef after bare alef", "إبرة", ["اسد"], ""],
    ["madda alef after hamza alef", "آلة", ["أرنب"], ""],
    ["hamza alef twice", "أسد", ["أرنب"], USED_LETTER_TEXT],
    ["lam-alef after lam", "لاعب", ["ليمون"], USED_LETTER_TEXT],
    ["a two-letter word with a used letter", "يد", ["يخت"], USED_LETTER_TEXT],
    ["a two-letter word with a new letter", "يد", ["أب"], ""],
    ["an Arabic-Indic digit after a Latin one", "٣ قطط", ["3 cats"], ""],
    ["an Arabic-Indic digit twice", "٣ قطط", ["٣ أسماك"], USED_LETTER_TEXT],
    ["a letter only an empty entry begins with", "سمك", ["", 7, null], ""],
    ["direction marks only", "\u200f\u200e", [], UNREADABLE_TEXTS.word],
    ["an override before a used letter", "\u202eسفينة", ["سمك"], USED_LETTER_TEXT],
    ["an override before a new letter", "\u202eبحر", ["سمك"], ""],
  ])("%s: %j after %j gives %j", (_, input, words, error) => {
    expect(checkWord(input, words)).toBe(error);
  });

  it.each(PLAYER_TEXT_CASES)("the text policy: $why", ({ typed, problem }) => {
    // A row without a problem has nothing under `problem`, so it falls back to the "none" key and
    // expects no error. The list is empty, which keeps the letter rule out of these cases.
    const expected = { empty: EMPTY_WORD_TEXT, unreadable: UNREADABLE_TEXTS.word, none: "" };
    expect(checkWord(typed, [])).toBe(expected[problem ?? "none"]);
  });

  // Used letters are not remembered anywhere; they are worked out from the list on each check.
  // "apple" clashes with "Anchor" because Latin case is ignored, and passes once entry 0 is gone
  // and the list is empty.
  it("frees a letter once its word is removed", () => {
    const words = withWord([], "Anchor");
    expect(checkWord("apple", words)).toBe(USED_LETTER_TEXT);
    expect(checkWord("apple", withoutWord(words, 0))).toBe("");
  });
});

describe("the form's word list", () => {
  it("adds trimmed words at the end, in a fresh list", () => {
    const words = ["سمك"];
    const next = withWord(words, "  بحر ");
    expect(next).toEqual(["سمك", "بحر"]);
    // Equal contents would not be enough here: the list passed in must stay as it was, and the
    // result must be another array.
    expect(next).not.toBe(words);
  });

  it("adds a word cleaned as the server keeps it", () => {
    // The override, the null character and the isolate mark sit before, inside and after the word.
    // All three are dropped and the letters around them close up, leaving "بحر".
    expect(withWord([], "\u202eبح\u0000ر\u2066")).toEqual(["بحر"]);
  });

  // Index 5 lies past the end of the three words, so the filter drops nothing and the whole list
  // comes back instead of an error.
  it.each([
    [0, ["بحر", "موج"]],
    [2, ["سمك", "بحر"]],
    [5, ["سمك", "بحر", "موج"]],
  ])("removing entry %i leaves %j", (index, left) => {
    expect(withoutWord(["سمك", "بحر", "موج"], index)).toEqual(left);
  });

  // An empty string and a missing entry share the "..." letter, but only the entry that is no
  // string gets the error text; the empty one keeps its own "".
  it.each([
    ["سمك", { letter: "س", text: "سمك" }],
    ["", { letter: "...", text: "" }],
    [undefined, { letter: "...", text: "كلمة خطأ" }],
  ])("a cell of %j shows %j", (word, cell) => {
    expect(wordCell(word)).toEqual(cell);
  });
});

// Marks: state 0 approved, 1 declined, 2 halfPoint; result 0 winning, 1 lose.
const paper = (id: number, playerId: string, words: unknown[]): Paper =>
  ({ id, playerId, words }) as Paper;

/**
 * Only the owner and ali are in the room. Papers may still belong to "huda", who then stands for a
 * player who has left.
 */
function reviewRoom(papers: Paper[]): Room {
  return makeRoom(
    { players: [owner, ali] },
    { type: "minute", gameState: 3, currentRound: makeRound({ id: 4, leaderId: "owner", papers }) },
  );
}

describe("the review", () => {
  // The bare "x" is no object and is dropped, so three entries give two words. The number 5 is
  // read as the text "5", and state 9 matches no known state, so it falls back to declined.
  it("reads missing marks as refused and losing", () => {
    expect(reviewWords(paper(1, "ali", [{ text: "سمك" }, "x", { text: 5, state: 9 }]))).toEqual([
      { text: "سمك", state: "declined", result: "lose" },
      { text: "5", state: "declined", result: "lose" },
    ]);
  });

  // The first three words are both winning and approved. The fourth loses and the fifth has only a
  // half-point mark, which adds nothing, so five words give 3 points.
  it("counts approved winning words only", () => {
    const words = [
      { text: "سمك", state: 0, result: 0 },
      { text: "بحر", state: 0, result: 0 },
      { text: "موج", state: 0, result: 0 },
      { text: "رمل", state: 0, result: 1 },
      { text: "شمس", state: 2, result: 0 },
    ];
    expect(paperPoints(paper(1, "ali", words))).toBe(3);
    expect(paperPoints(paper(1, "ali", []))).toBe(0);
  });

  // Leaving the player id out lists every paper in stored order, while "huda" keeps only paper 2.
  // A null round gives an empty list, so callers can map over the result without a check.
  it("lists every paper, or one player's, and none without a round", () => {
    const room = reviewRoom([paper(1, "ali", []), paper(2, "huda", [])]);
    expect(listedPapers(room).map((p) => p.id)).toEqual([1, 2]);
    expect(listedPapers(room, "huda").map((p) => p.id)).toEqual([2]);
    expect(listedPapers(makeRoom({}, { type: "minute", currentRound: null }))).toEqual([]);
  });

  it("names an author who has left as بدون", () => {
    const room = reviewRoom([]);
    expect(authorName(room, "ali")).toBe("علي");
    expect(authorName(room, "huda")).toBe("بدون");
  });

  // The last column is the state number expected after the tap. Only an approved word turns to 1;
  // declined, half-point and unmarked words all turn to 0.
  it.each([
    ["a counting word is refused", { state: 0, result: 0 }, 1],
    ["a refused winning word is accepted again", { state: 1, result: 0 }, 0],
    ["a half-point winning word is accepted", { state: 2, result: 0 }, 0],
    ["an unmarked winning word is accepted", { result: 0 }, 0],
  ])("%s", (_, marks, state) => {
    // The word sits in the second paper, so the tap at paper 1, word 0 also shows that the paper
    // index is respected.
    const room = reviewRoom([paper(1, "ali", []), paper(2, "huda", [{ text: "سمك", ...marks }])]);
    // The room is captured as text before the tap, because `switchedRoom` must change its copy and
    // leave the caller's room untouched.
    const before = JSON.stringify(room);
    const switched = switchedRoom(room, 1, 0);
    expect(switched?.text).toBe("سمك");
    expect(switched?.paper.id).toBe(2);
    expect(listedPapers(switched?.room)[1]?.words?.[0]?.state).toBe(state);
    expect(JSON.stringify(room)).toBe(before);
  });

  // The first two rows stop at the check for a winning word, since a missing word has no result
  // either. The third stops earlier, as there is no paper at index 5.
  it.each([
    ["a losing word", 0, 0],
    ["a word that is not there", 0, 3],
    ["a paper that is not there", 5, 0],
  ])("changes nothing for %s", (_, paperIndex, wordIndex) => {
    const room = reviewRoom([paper(1, "ali", [{ text: "سمك", state: 0, result: 1 }])]);
    expect(switchedRoom(room, paperIndex, wordIndex)).toBeUndefined();
  });

  // The second tap works on the room the first one returned. The original still scores 1
  // afterwards, which gives 1, 0, 1 across the three rooms.
  it("refusing and accepting again moves the paper's points down and back", () => {
    const room = reviewRoom([paper(1, "ali", [{ text: "سمك", state: 0, result: 0 }])]);
    const refused = switchedRoom(room, 0, 0)?.room as Room;
    const again = switchedRoom(refused, 0, 0)?.room as Room;
    expect([room, refused, again].map((r) => paperPoints(listedPapers(r)[0] as Paper))).toEqual([
      1, 0, 1,
    ]);
  });
});
