/*
 * Checks the one-minute screen in its two steps: minuteFacts reads a room into plain facts, and
 * minuteBody turns facts into an ordered list of pieces. The body cases start from hand-made
 * facts, so they need no room document. The facts cases build rooms, including ones whose round is
 * malformed.
 */
import type { Room } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { ali, huda, makeRoom, owner } from "@/testing/lobby-fixtures";
import {
  type MinuteFacts,
  minuteBody,
  minuteFacts,
  PAPER_SENT_DETAIL,
  PAPER_SENT_TEXT,
  WAITING_ANSWERS_TEXT,
  WAITING_ROUND_TEXT,
  WAITING_SETUP_TEXT,
} from "./minute-screen";

/**
 * The defaults describe a player still answering in a running round, so an empty override gives
 * the header and the word form. Overrides are spread last, and an explicit `state: undefined`
 * therefore replaces "round" instead of keeping it.
 */
const facts = (over: Partial<MinuteFacts>): MinuteFacts => ({
  state: "round",
  hasRound: true,
  isLeader: false,
  isNextLeader: false,
  hasSentPaper: false,
  ...over,
});

/**
 * Flattens each piece to one string, so a single comparison covers the choice, the order, the
 * texts and the gap sizes.
 */
const kinds = (over: Partial<MinuteFacts>) =>
  minuteBody(facts(over)).map((piece) => {
    // Absent texts become empty strings: the next leader's bare waiting piece reads "waiting:|".
    if (piece.kind === "waiting") return `waiting:${piece.headline ?? ""}|${piece.detail ?? ""}`;
    if (piece.kind === "gap") return `gap:${piece.size}`;
    if (piece.kind === "papers") return piece.viewOnly ? "papers:view" : "papers:mark";
    return piece.kind;
  });

describe("minuteBody", () => {
  // In createRound, "ownPaper" depends on hasRound alone, so it is missing before the first round
  // and present afterwards even when hasSentPaper is false. In manageRound only isLeader opens the
  // papers for marking; leading next does not.
  it.each<[string, Partial<MinuteFacts>, string[]]>([
    ["no room", { state: undefined, hasRound: false }, [`waiting:${WAITING_SETUP_TEXT}|`]],
    ["start", { state: "start", hasRound: false }, ["start"]],
    [
      "the first round's leader",
      { state: "createRound", hasRound: false, isNextLeader: true },
      ["waiting:|", "createRound"],
    ],
    [
      "the next leader after a round",
      { state: "createRound", isNextLeader: true },
      ["waiting:|", "createRound", "ownPaper"],
    ],
    [
      "a player before the first round",
      { state: "createRound", hasRound: false },
      [`waiting:${WAITING_ROUND_TEXT}|`],
    ],
    [
      "a player after a round",
      { state: "createRound" },
      [`waiting:${WAITING_ROUND_TEXT}|`, "ownPaper"],
    ],
    [
      "the last leader who does not lead next",
      { state: "createRound", isLeader: true },
      [`waiting:${WAITING_ROUND_TEXT}|`, "ownPaper"],
    ],
    [
      "the round's leader",
      { isLeader: true },
      ["header", "gap:24", `waiting:${WAITING_ANSWERS_TEXT}|`],
    ],
    [
      "the leader even with a paper in",
      { isLeader: true, hasSentPaper: true },
      ["header", "gap:24", `waiting:${WAITING_ANSWERS_TEXT}|`],
    ],
    [
      "a player whose paper is in",
      { hasSentPaper: true },
      ["header", `waiting:${PAPER_SENT_TEXT}|${PAPER_SENT_DETAIL}`],
    ],
    ["a player answering", {}, ["header", "wordForm"]],
    [
      "the reviewing leader",
      { state: "manageRound", isLeader: true },
      ["header", "gap:16", "papers:mark"],
    ],
    ["a player in the review", { state: "manageRound" }, ["header", "gap:16", "papers:view"]],
    [
      "the next leader in the review",
      { state: "manageRound", isNextLeader: true },
      ["header", "gap:16", "papers:view"],
    ],
    ["the results", { state: "finalResult" }, ["report"]],
  ])("%s", (_, over, expected) => {
    expect(kinds(over)).toEqual(expected);
  });

  // Five states with the paper in or out give ten combinations. Only "round" can yield the word
  // form, and there the leader's branch returns before it.
  it("never shows the word form to the round's leader", () => {
    const states = ["start", "createRound", "round", "manageRound", "finalResult"] as const;
    for (const state of states) {
      for (const sent of [false, true]) {
        expect(kinds({ state, isLeader: true, hasSentPaper: sent })).not.toContain("wordForm");
      }
    }
  });
});

describe("minuteFacts", () => {
  // `round` is unknown and the room is cast, so that values that are not rounds can be put in the
  // document.
  const roomIn = (gameState: number, round: unknown, leadersRounds = {}): Room =>
    makeRoom({
      gameType: 1,
      players: [owner, ali, huda],
      minuteGame: { gameState, currentRound: round, leadersRounds },
    } as Partial<Room>);

  it("reads no room as an unknown state", () => {
    expect(minuteFacts(null, "ali")).toEqual({
      state: undefined,
      hasRound: false,
      isLeader: false,
      isNextLeader: false,
      hasSentPaper: false,
    });
  });

  it("reads the round's leader, the next leader and who has sent from the papers", () => {
    const round = { id: 1, leaderId: "owner", papers: [{ id: 1, playerId: "huda" }] };
    // The owner has led once and the others never, so the turn falls to ali. Only huda's id is
    // among the papers.
    const room = roomIn(2, round, { owner: 1 });
    expect(minuteFacts(room, "owner")).toMatchObject({ state: "round", isLeader: true });
    expect(minuteFacts(room, "ali")).toMatchObject({ isNextLeader: true, hasSentPaper: false });
    expect(minuteFacts(room, "huda")).toMatchObject({ isLeader: false, hasSentPaper: true });
  });

  // Leading next is read from the room, not from the round: with no usable round and nobody having
  // led, the owner is still next, while hasRound and isLeader are false.
  it.each([
    ["absent", undefined],
    ["null", null],
    ["not an object", "round"],
  ])("a round that is %s is no round", (_, round) => {
    expect(minuteFacts(roomIn(1, round), "owner")).toMatchObject({
      state: "createRound",
      hasRound: false,
      isLeader: false,
      isNextLeader: true,
    });
  });
});
