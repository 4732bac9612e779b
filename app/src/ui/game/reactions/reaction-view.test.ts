/*
 * Checks the plain functions behind the reactions screens: which view a player gets, the cards of
 * a round's papers, selection, paging and the texts that depend on the pattern. They take values
 * and return values, so no holder, request or component is needed. The view cases build a room for
 * one state and pattern, then name the player and whether they lead next. The later groups pass
 * their inputs directly.
 */
import type { Paper, Room } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { roundRole } from "@/room/game-frame";
import { reactionsRoom } from "@/testing/reactions-fixtures";
import { ali, huda, owner } from "@/testing/rooms";
import {
  nextPageIndex,
  previousPageIndex,
  purchaseTexts,
  reactionView,
  submissionCards,
  toggledSelection,
  winnerContent,
} from "./reaction-view";

/** A reactions room of the owner, ali and huda; huda leads the current round unless told. */
const memsRoom = reactionsRoom;

/**
 * `answer` is unknown and the paper is cast, so a case can hand in an empty or undefined answer as
 * well as a text.
 */
const aliSent = (answer: unknown): Paper[] => [{ id: 1, playerId: ali.id, answer } as Paper];

/**
 * The view for a player told whether they lead the next round (the cases name it rather than
 * build the rotation that gives it), without the role it was chosen from.
 */
function viewOf(room: Room | null, playerId: string, isNextLeader: boolean) {
  // The role passed in replaces the one `reactionView` would work out. Its other fields still come
  // from the same room, so only the turn to lead next is forced.
  const { role, ...view } = reactionView(room, playerId, {
    ...roundRole(room, playerId),
    isNextLeader,
  });
  // The role is checked here and left out of the result, which lets the table below list only what
  // is drawn.
  expect(role.isNextLeader).toBe(isNextLeader);
  return view;
}

describe("reactionView", () => {
  it("reads the next leader from the rotation when not told", () => {
    // Nobody has led: the rotation starts with the room's first player.
    expect(reactionView(memsRoom("createRound"), owner.id).kind).toBe("prompt");
    expect(reactionView(memsRoom("createRound"), ali.id).kind).toBe("waitRoundStart");
  });

  // Each row gives a name, the room, the player, whether they lead next, and the expected view.
  // Prompt and answer are of opposite kinds: under "selectMem" the leader picks a text and the
  // players answer with pictures, otherwise the prompt is a picture. The results and writing rows
  // pass true to show that leading next matters only in "createRound".
  it.each([
    ["no room", null, ali.id, false, { kind: "noRoom" }],
    ["start", memsRoom("start"), ali.id, false, { kind: "start" }],
    ["the results", memsRoom("finalResult"), ali.id, true, { kind: "finalResult" }],
    [
      "createRound, next leader, pictures as prompts",
      memsRoom("createRound"),
      ali.id,
      true,
      { kind: "prompt", screen: "NextRoundMeme" },
    ],
    [
      "createRound, next leader, texts as prompts",
      memsRoom("createRound", { pattern: "selectMem" }),
      ali.id,
      true,
      { kind: "prompt", screen: "NextRoundReaction" },
    ],
    [
      "createRound, the others see the last round with names",
      memsRoom("createRound"),
      ali.id,
      false,
      { kind: "waitRoundStart", papers: { viewOnly: true, showNames: true } },
    ],
    [
      "createRound before any round",
      memsRoom("createRound", { round: false }),
      ali.id,
      false,
      { kind: "waitRoundStart" },
    ],
    [
      "round, the leader waits",
      memsRoom("round", { pattern: "selectMem" }),
      huda.id,
      false,
      { kind: "roundWaiting", waiting: { headline: "في إنتظار إجابات اللاعبين" } },
    ],
    [
      "round, an empty paper in",
      memsRoom("round", { papers: aliSent("") }),
      ali.id,
      false,
      {
        kind: "roundWaiting",
        waiting: { headline: "تم إنهاء الجولة", detail: "تم إنهاء الجولة بدون اي تعليق" },
      },
    ],
    [
      "round, a paper without an answer key",
      memsRoom("round", { papers: aliSent(undefined) }),
      ali.id,
      false,
      {
        kind: "roundWaiting",
        waiting: { headline: "تم إنهاء الجولة", detail: "تم إنهاء الجولة بدون اي تعليق" },
      },
    ],
    [
      "round, an answer in",
      memsRoom("round", { papers: aliSent("هههه") }),
      ali.id,
      false,
      {
        kind: "roundWaiting",
        waiting: { headline: "تم ارسال تعليقك", detail: "يرجى انتظار تعليقات باقي اللاعبين" },
      },
    ],
    [
      "round, a paper without words (another player's, hidden during the round)",
      memsRoom("round", { papers: [{ id: 1, playerId: owner.id } as Paper] }),
      ali.id,
      false,
      { kind: "answer", screen: "ReactionsPicker" },
    ],
    [
      "round, answering memes",
      memsRoom("round", { pattern: "selectMem" }),
      ali.id,
      false,
      { kind: "answer", screen: "PickMeme" },
    ],
    [
      "round, writing",
      memsRoom("round", { pattern: "writeReaction" }),
      ali.id,
      true,
      { kind: "answer", screen: "WriteReaction" },
    ],
    [
      "manageRound, the leader judges",
      memsRoom("manageRound", { papers: aliSent("x") }),
      huda.id,
      false,
      { kind: "judging", papers: { viewOnly: false, showNames: false } },
    ],
    [
      "manageRound, a player with an answer",
      memsRoom("manageRound", { papers: aliSent("x") }),
      ali.id,
      false,
      {
        kind: "judging",
        waiting: {
          headline: "تم ارسال تعليقك",
          detail: "يرجى انتظار قائد الجولة لاختيار الفائز..",
        },
        papers: { viewOnly: true, showNames: false },
      },
    ],
    [
      "manageRound, a player whose time ran out",
      memsRoom("manageRound", { papers: aliSent("") }),
      ali.id,
      false,
      {
        kind: "judging",
        waiting: { headline: "تم إنهاء الجولة", detail: "تم إنهاء الجولة بدون تعليق" },
        papers: { viewOnly: true, showNames: false },
      },
    ],
  ] as const)("%s", (_, room, playerId, isNextLeader, view) => {
    // `toEqual` ignores undefined fields, so a row without `papers` or `waiting` also accepts a
    // view that has them as undefined.
    expect(viewOf(room, playerId, isNextLeader)).toEqual(view);
  });

  it("an unknown pattern answers with the first one; an unknown state waits", () => {
    const room = memsRoom("round");
    // The cast allows values that the room's type would refuse.
    const game = room.memsGame as unknown as Record<string, unknown>;
    game.playPattern = 9;
    expect(viewOf(room, ali.id, false)).toEqual({
      kind: "answer",
      screen: "ReactionsPicker",
    });
    // The state is decided before the pattern: with 7 the player gets the same view as with no
    // room at all, although the pattern is still 9.
    game.gameState = 7;
    expect(viewOf(room, ali.id, false)).toEqual({ kind: "noRoom" });
  });
});

describe("submissionCards", () => {
  // Four kinds of paper: a real answer, the word "null" from a player no longer in the room, an
  // empty answer, and one with no answer field.
  const papers = [
    { id: 11, playerId: ali.id, answer: "ضحك" },
    { id: 12, playerId: "gone", answer: "null" },
    { id: 13, playerId: owner.id, answer: "" },
    { id: 14, playerId: huda.id },
  ] as Paper[];
  const room = memsRoom("manageRound", { papers });

  it("numbers the papers for the judge, with a button only where there is an answer", () => {
    // The header is the position counted from 1, not the paper's id, so paper 11 is "1". The word
    // "null" stays in `answer` but does not count as one, and a missing answer becomes an empty
    // string.
    expect(submissionCards(room, { viewOnly: false, showNames: false })).toEqual([
      { paperId: 11, header: "1", answer: "ضحك", hasAnswer: true, canChoose: true },
      { paperId: 12, header: "2", answer: "null", hasAnswer: false, canChoose: false },
      { paperId: 13, header: "3", answer: "", hasAnswer: false, canChoose: false },
      { paperId: 14, header: "4", answer: "", hasAnswer: false, canChoose: false },
    ]);
  });

  it("names the authors after judging, a player who left as بدون, and never offers buttons", () => {
    const cards = submissionCards(room, { viewOnly: true, showNames: true });
    // The cards keep the order of the papers; "gone" matches no player in the room and gets the
    // placeholder name.
    expect(cards.map((c) => c.header)).toEqual([ali.name, "بدون", owner.name, huda.name]);
    // `viewOnly` takes the button even from paper 11, which has an answer.
    expect(cards.some((c) => c.canChoose)).toBe(false);
  });

  it("is empty without a round", () => {
    // A null room gives an empty list rather than an error, so the component can draw its heading
    // without cards.
    expect(submissionCards(null, { viewOnly: false, showNames: false })).toEqual([]);
  });
});

describe("selection and paging", () => {
  // Null means nothing is selected. The last row moves from 1 to 0, which must give 0 and not
  // null, as the first position is a valid choice.
  it.each([
    [null, 2, 2],
    [2, 2, null],
    [1, 0, 0],
  ])("selected %s, tapped %s: %s", (selected, tapped, next) => {
    expect(toggledSelection(selected, tapped)).toBe(next);
  });

  // Pages count from 0 and wrap at both ends: with 4 pages, 3 goes on to 0 and 0 goes back to 3.
  // With no pages both directions stay at 0. An index past the end, such as 5 of 3, comes back
  // into range as 0 or 2.
  it.each([
    // current, pages, next, previous
    [0, 4, 1, 3],
    [2, 4, 3, 1],
    [3, 4, 0, 2],
    [0, 1, 0, 0],
    [0, 0, 0, 0],
    [5, 3, 0, 2],
  ])("page %s of %s: next %s, previous %s", (current, pages, next, previous) => {
    expect(nextPageIndex(current, pages)).toBe(next);
    expect(previousPageIndex(current, pages)).toBe(previous);
  });
});

describe("texts by pattern", () => {
  // Only the name of the items differs by pattern. The one point named in the message is what
  // `buyMemes` takes from the held room.
  it.each([
    ["selectMem", "هل تريد إضافة ميمز؟", "سيتم خصم نقطة مقابل إضافة 8 ميمز جديدة"],
    ["selectReaction", "هل تريد إضافة ريآكشنات؟", "سيتم خصم نقطة مقابل إضافة 8 ريآكشنات جديدة"],
  ] as const)("the purchase under %s", (pattern, title, message) => {
    expect(purchaseTexts(pattern)).toEqual({ title, message });
  });

  // The second argument is the winning answer and the third the prompt. Under "selectMem" the
  // answer is the picture; under a text pattern, or none, the prompt is.
  it.each([
    ["selectMem", { title: "الميمز الفائز", text: "سؤال", picture: "meme.svg" }],
    ["writeReaction", { title: "الريآكشن الفائز", text: "meme.svg", picture: "سؤال" }],
    [undefined, { title: "الريآكشن الفائز", text: "meme.svg", picture: "سؤال" }],
  ] as const)("the winner's notice under %s", (pattern, content) => {
    // Both strings stay the same in each row, so "meme.svg" ends up as text in two of them: the
    // pattern alone decides the places, not what a string looks like.
    expect(winnerContent(pattern, "meme.svg", "سؤال")).toEqual(content);
  });
});
