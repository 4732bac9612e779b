/*
 * Sends requests the games must turn down to tables set up beforehand, and checks that the refusal
 * leaves the room as it was. The setup hook plays five tables to a chosen point and records their
 * round ids under the same keys; a case then names its table by key, the calling seat, the path
 * and a function that builds the body. The tables are shared by the whole run, so a request that
 * slipped through would also alter the starting point of later cases on that table.
 */
import { enumIndex, type Room, WordStates } from "@jalsa/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Json, startServer, stopAll, type TestServer } from "../helpers/harness.js";
import { act, type GameTable, gameIn, tableFor } from "./table.js";

let server: TestServer;
/**
 * Starts empty and is filled by the setup hook. The case list is built while the module loads,
 * before that hook runs, so cases hold the key of a table and not the table itself.
 */
const tables: Record<"waiting" | "answering" | "reviewing" | "mems" | "scoring", GameTable> =
  {} as never;
/**
 * Typed as unknown because the entries differ: null without a round, a plain id, or, for the
 * reviewing table, an id together with the round's categories.
 */
let roundIds: Record<keyof typeof tables, unknown>;

/**
 * Asks with the owner's connection whoever makes the bad request, so the documents compared before
 * and after are the same player's view.
 */
async function room(t: GameTable): Promise<Room> {
  const reply = await t.owner.post("Room/GetRoom", { connectionId: t.owner.connectionId });
  return reply.room as Room;
}

beforeAll(async () => {
  server = await startServer();
  // An alphabet game waiting for its first round, and one with a round running.
  tables.waiting = await tableFor(server, "alphabet", ["ع1", "ع2", "ع3"], 0);
  await act(tables.waiting, tables.waiting.owner, "Start", { roundPeriod: 60, winnerScore: 5 });
  tables.answering = await tableFor(server, "alphabet", ["ح1", "ح2", "ح3"], 0);
  const a = tables.answering;
  await act(a, a.owner, "Start", { roundPeriod: 60, winnerScore: 5, level: 1, usePen: false });
  const created = await act(a, a.owner, "CreateRound", { letter: "ب" });
  const round = gameIn(created.room as Room, "alphabet").currentRound;
  // The owner's paper goes in ahead of the cases so that a second one from seat 0 has a first to
  // clash with. Seats 1 and 2 still owe theirs, which keeps the round in its answering state.
  await act(a, a.owner, "SendPaper", { roundId: round?.id, words: {} });
  // An alphabet round whose papers are all in, under review by its leader (the owner).
  tables.reviewing = await tableFor(server, "alphabet", ["م1", "م2", "م3"], 0);
  const r = tables.reviewing;
  await act(r, r.owner, "Start", { roundPeriod: 60, winnerScore: 50, level: 1, usePen: false });
  const reviewed = gameIn(
    (await act(r, r.owner, "CreateRound", { letter: "ب" })).room as Room,
    "alphabet",
  ).currentRound;
  // The leader writes a paper too in this game. The last of the three closes the answering, so
  // leaving a player out would keep this table from reaching the review.
  for (const player of r.players) {
    await act(r, player, "SendPaper", {
      roundId: reviewed?.id,
      words: { [reviewed?.categories?.[0] ?? ""]: "بطة" },
    });
  }
  // A reactions round and a projects round being scored.
  tables.mems = await tableFor(server, "mems", ["ر1", "ر2", "ر3"], 0);
  const m = tables.mems;
  await act(m, m.owner, "Start", { roundPeriod: 60, winnerScore: 5 });
  await act(m, m.owner, "CreateRound", { question: "meme-01.svg" });
  tables.scoring = await tableFor(server, "projects", ["م1", "م2", "م3"]);
  const p = tables.scoring;
  await act(p, p.owner, "Start", { missionsCount: 5, reuseEnabled: false });
  await act(p, p.owner, "CreateRound");
  const projectsRound = gameIn(await room(p), "projects").currentRound?.id;
  // Stopping the round opens the scoring. Without it the FinishRound cases could be refused
  // because the round still runs, and not for the caller or the papers they mean to test.
  await act(p, p.owner, "StopRound", { roundId: projectsRound });
  // Filled last, when the rounds exist. The waiting table has none, so its cases ignore the
  // argument and write their own id where the body wants one.
  roundIds = {
    waiting: null,
    answering: round?.id,
    reviewing: { id: reviewed?.id, categories: reviewed?.categories ?? [] },
    mems: gameIn(await room(m), "mems").currentRound?.id,
    scoring: projectsRound,
  };
});

afterAll(async () => {
  await stopAll(Object.values(tables).flatMap((t) => t.players));
  await server.dispose();
});

type Fixture = keyof typeof tables;
const longWord = "ب".repeat(41);

// [case, table, seat of the caller (0 = owner), path, body given the table's round id]
const CASES: [string, Fixture, number, string, (roundId: unknown) => Json][] = [
  [
    "a start from a player who is not the owner",
    "waiting",
    1,
    "Alphabet/Start",
    () => ({ roundPeriod: 60, winnerScore: 5 }),
  ],
  ["a second start", "waiting", 0, "Alphabet/Start", () => ({ roundPeriod: 60, winnerScore: 5 })],
  [
    "a round time off the list",
    "waiting",
    0,
    "Alphabet/Start",
    () => ({ roundPeriod: 45, winnerScore: 5 }),
  ],
  [
    "a winning score of 0",
    "waiting",
    0,
    "Alphabet/Start",
    () => ({ roundPeriod: 60, winnerScore: 0 }),
  ],
  [
    "a winning score that is not whole",
    "waiting",
    0,
    "Alphabet/Start",
    () => ({ roundPeriod: 60, winnerScore: 2.5 }),
  ],
  [
    "a round from a player who is not next",
    "waiting",
    2,
    "Alphabet/CreateRound",
    () => ({ letter: "ب" }),
  ],
  [
    "a letter outside the letter list",
    "waiting",
    0,
    "Alphabet/CreateRound",
    () => ({ letter: "x" }),
  ],
  ["an operation of another game", "waiting", 0, "Minute/CreateRound", () => ({})],
  [
    "a paper before any round",
    "waiting",
    1,
    "Alphabet/SendPaper",
    () => ({ roundId: 1, words: {} }),
  ],
  ["an unknown round id", "answering", 1, "Alphabet/SendPaper", () => ({ roundId: 99, words: {} })],
  ["a second paper", "answering", 0, "Alphabet/SendPaper", (id) => ({ roundId: id, words: {} })],
  [
    "a category not in the round",
    "answering",
    1,
    "Alphabet/SendPaper",
    (id) => ({ roundId: id, words: { كوكب: "بلوتو" } }),
  ],
  [
    "a word that is too long",
    "answering",
    1,
    "Alphabet/SendPaper",
    (id) => ({ roundId: id, words: { x: longWord } }),
  ],
  [
    "words that are not a map",
    "answering",
    1,
    "Alphabet/SendPaper",
    (id) => ({ roundId: id, words: ["بطة"] }),
  ],
  [
    "marking while players answer",
    "answering",
    0,
    "Alphabet/SwitchWord",
    (id) => ({ roundId: id, paperId: 1, category: "حيوان" }),
  ],
  [
    "a confirmation while players answer",
    "answering",
    0,
    "Alphabet/FinishRound",
    (id) => ({ roundId: id, papers: [] }),
  ],
  ...reviewCases(),
  [
    "a leader answering where leaders do not",
    "mems",
    0,
    "Mems/SendPaper",
    (id) => ({ roundId: id, answer: "" }),
  ],
  [
    "an answer not in the player's pocket",
    "mems",
    1,
    "Mems/SendPaper",
    (id) => ({ roundId: id, answer: "كلام من عندي" }),
  ],
  ["a purchase without a point", "mems", 1, "Mems/Buy", () => ({})],
  [
    "a new round while one runs",
    "mems",
    0,
    "Mems/CreateRound",
    () => ({ question: "meme-02.svg" }),
  ],
  [
    "a catalogue page that does not exist",
    "mems",
    0,
    "Mems/Search?gameType=memsGame&playPattern=0",
    () => ({ pageIndex: 7 }),
  ],
  [
    "a catalogue of an unknown pattern",
    "mems",
    0,
    "Mems/Search?gameType=memsGame&playPattern=5",
    () => ({ pageIndex: 0 }),
  ],
  [
    "scoring by a player who does not lead",
    "scoring",
    1,
    "Projects/FinishRound",
    (id) => ({ roundId: id, papers: [] }),
  ],
  [
    "steps that are not integers",
    "scoring",
    0,
    "Projects/FinishRound",
    (id) => ({ roundId: id, papers: [{ id: 1, steps: 0.5, points: 0 }] }),
  ],
  [
    "steps beyond one project",
    "scoring",
    0,
    "Projects/FinishRound",
    (id) => ({ roundId: id, papers: [{ id: 1, steps: 2, points: 0 }] }),
  ],
  [
    "points that are not integers",
    "scoring",
    0,
    "Projects/FinishRound",
    (id) => ({ roundId: id, papers: [{ id: 1, steps: 1, points: "5" }] }),
  ],
  [
    "a paper of another round",
    "scoring",
    0,
    "Projects/FinishRound",
    (id) => ({ roundId: id, papers: [{ id: 9, steps: 1, points: 5 }] }),
  ],
  ["a resume of a running game", "scoring", 0, "Projects/Resume", () => ({})],
];

/**
 * The review's operations change the game in place: each must refuse before it has written
 * anything, a valid mark ahead of a bad one included.
 */
function reviewCases(): [string, Fixture, number, string, (round: unknown) => Json][] {
  // A mark no word of the round has yet: the papers' words are judged approved or declined.
  const half = enumIndex(WordStates, "halfPoint");
  // Wraps a body builder for the reviewing table, whose recorded entry is an object and not a bare
  // id. Given { id: 1, categories: [A, B] }, it calls make(1, A).
  const review = (make: (id: unknown, first: string) => Json) => (round: unknown) => {
    const { id, categories } = round as { id: unknown; categories: string[] };
    return make(id, categories[0] ?? "");
  };
  // Builds a confirmation whose first paper is a valid change and whose second holds the bad mark.
  // If the server wrote marks as it read them, the first word would already stand at half a point
  // when the second was refused, and the comparison of rooms would show it. A mark equal to the
  // one already there would hide that.
  const markThen = (second: Json) =>
    review((id, first) => ({
      roundId: id,
      papers: [
        { id: 1, words: [{ category: first, state: half }] },
        { id: 2, words: [second] },
      ],
    }));
  return [
    [
      "a mark from a player who does not lead",
      "reviewing",
      1,
      "Alphabet/SwitchWord",
      review((id, first) => ({ roundId: id, paperId: 1, category: first })),
    ],
    [
      "a mark of a paper that is not there",
      "reviewing",
      0,
      "Alphabet/SwitchWord",
      review((id, first) => ({ roundId: id, paperId: 99, category: first })),
    ],
    [
      "a mark of a category not in the round",
      "reviewing",
      0,
      "Alphabet/SwitchWord",
      review((id) => ({ roundId: id, paperId: 1, category: "كوكب" })),
    ],
    [
      "a good mark before one that is no mark",
      "reviewing",
      0,
      "Alphabet/FinishRound",
      markThen({ category: "x", state: 7 }),
    ],
    [
      "a good mark before one of a category not in the round",
      "reviewing",
      0,
      "Alphabet/FinishRound",
      markThen({ category: "كوكب", state: 1 }),
    ],
    [
      "a good mark before a paper that is not there",
      "reviewing",
      0,
      "Alphabet/FinishRound",
      review((id, first) => ({
        roundId: id,
        papers: [
          { id: 1, words: [{ category: first, state: half }] },
          { id: 99, words: [] },
        ],
      })),
    ],
    [
      "a new round during the review",
      "reviewing",
      1,
      "Alphabet/CreateRound",
      () => ({ letter: "ت" }),
    ],
    [
      "a paper during the review",
      "reviewing",
      1,
      "Alphabet/SendPaper",
      review((id) => ({ roundId: id, words: {} })),
    ],
  ];
}

describe("bad game input", () => {
  // The first column only fills the title. For "a second paper" the row gives the answering table,
  // seat 0 and Alphabet/SendPaper, so the owner sends an empty paper with that table's real round
  // id, which is known only once the test runs.
  it.each(CASES)("refuses %s and changes nothing", async (_, fixture, seat, path, body) => {
    const t = tables[fixture];
    const caller = t.players[seat];
    if (!caller) throw new Error("no such seat");
    const before = await room(t);
    const reply = await caller.act(path, t.roomId, body(roundIds[fixture]));
    expect(reply.isSucceeded).toBe(false);
    // One character from the Arabic block is enough: the refusal must carry a message in the
    // players' language, while its wording is left open.
    expect(reply.message).toMatch(/[\u0600-\u06ff]/);
    expect(reply).not.toHaveProperty("room");
    // Asks the server again, since the refusal carries no room to compare. A failed reply alone
    // would not show that nothing had been written first.
    expect(await room(t)).toEqual(before);
  });
});
