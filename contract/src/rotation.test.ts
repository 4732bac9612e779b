/*
 * Checks who leads the next round: a player without an entry in leadersRounds comes first, then
 * the lowest count, with ties going to the earlier entry.
 */
import { describe, expect, it } from "vitest";
import { nextRoundLeaderId } from "./rotation.js";

const p = (...ids: string[]) => ids.map((id) => ({ id }));

describe("nextRoundLeaderId", () => {
  // In the departed case p1 and p2 have led once and "gone" zero times, so "gone" is chosen
  // although absent from players.
  it.each([
    ["first who never led", p("p1", "p2", "p3"), { p1: 1, p2: 1 }, "p3"],
    ["first minimum in received order", p("p1", "p2", "p3"), { p1: 1, p2: 0, p3: 0 }, "p2"],
    ["nobody led yet", p("p1", "p2"), {}, "p1"],
    ["received order, not seat order", p("p1", "p2"), { p2: 0, p1: 0 }, "p2"],
    ["a departed player still takes part", p("p1", "p2"), { p1: 1, gone: 0, p2: 1 }, "gone"],
    ["no players, no entries: the owner", [], {}, "owner"],
  ])("%s", (_, players, leadersRounds, expected) => {
    expect(nextRoundLeaderId({ players, leadersRounds, owner: { id: "owner" } })).toBe(expected);
  });

  it("tolerates missing lists", () => {
    expect(nextRoundLeaderId({ players: null, leadersRounds: null, owner: null })).toBe("");
  });
});
