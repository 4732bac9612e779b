/*
 * Parses each shared case's value with the schemas of the start operations and expects acceptance
 * exactly where the case says so, without starting a server.
 */
import { SETTING_CASES } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { projectsStart } from "../games/projects/routes.js";
import { timedStart } from "./game-operation.js";

// The shared settings cases, as the server's start operations take them.
describe("game settings the server takes", () => {
  it.each(SETTING_CASES.roundPeriod)("round period $value accepted: $accepted", (c) => {
    // The winner score stays at 5, a value the schema must itself accept, so that the verdict
    // turns on the round period alone.
    expect(timedStart.safeParse({ roundPeriod: c.value, winnerScore: 5 }).success).toBe(c.accepted);
  });

  it.each(SETTING_CASES.winnerScore)("winner score $value accepted: $accepted", (c) => {
    expect(timedStart.safeParse({ roundPeriod: 60, winnerScore: c.value }).success).toBe(
      c.accepted,
    );
  });

  it.each(SETTING_CASES.projectCount)("project count $value accepted: $accepted", (c) => {
    expect(projectsStart.safeParse({ missionsCount: c.value }).success).toBe(c.accepted);
  });
});
