/*
 * Checks the pure step from a room and a player id to a view, without rendering anything.
 * `roomFor` turns a short case into a room, the game's view function reads it, and `bodyOf`
 * reduces the view to a body name that the tables can compare. That name mirrors the choice a
 * screen makes from the view's kind and role, so it has to be kept in step with the screens by
 * hand.
 */
import type { Room } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { roundRole } from "@/room/game-frame";
import type { GameView } from "@/room/game-view";
import { makeRoom } from "@/testing/lobby-fixtures";
import { alphabetView, showsAlphabetHeader } from "@/ui/game/alphabet/alphabet-view";
import { minuteRoundBody, minuteView } from "@/ui/game/one_minute/minute-view";
import { projectsView } from "@/ui/game/projects/projects-view";
import { reactionView } from "@/ui/game/reactions/reaction-view";

/** The body a screen draws for a view, named by its state and the role it reads. */
function bodyOf(view: GameView, round: (view: GameView) => string): string {
  switch (view.kind) {
    case "createRound":
      return view.role.isNextLeader ? "createRoundNextLeader" : "createRoundWaiting";
    case "round":
      return round(view);
    case "manageRound":
      return view.role.isLeader ? "manageRoundLeader" : "manageRoundViewer";
    // Views that depend on no role here go by their kind, so { state: 4, leads: true } still gives
    // "finalResult".
    default:
      return view.kind;
  }
}

const alphabetBody = (room: Room | null, playerId: string) =>
  bodyOf(alphabetView(room, playerId), (view) =>
    view.role.hasSentPaper ? "roundSent" : "roundAnswering",
  );

const minuteBody = (room: Room | null, playerId: string) =>
  bodyOf(
    minuteView(room, playerId),
    (view) =>
      ({ leaderWaits: "roundLeader", sent: "roundSent", answering: "roundAnswering" })[
        minuteRoundBody(view)
      ],
  );

// Players: "me" and "other". In a round "other" leads unless the case says "me"; the next leader
// is whoever has not led yet.
type Case = { state: number | null; leads?: boolean; next?: boolean; sent?: boolean };

/**
 * The round is present in every state, so only `gameState` tells the cases apart. For { state: 1,
 * next: true } the counts are { other: 1 }: "me" has not led and comes next, giving
 * "createRoundNextLeader". Without `next` they are { me: 1 } and "me" waits.
 */
function roomFor(key: "alphabetGame" | "minuteGame", type: number, c: Case): Room | null {
  if (c.state === null) return null;
  const papers = c.sent ? [{ id: 1, playerId: "me" }] : [];
  return makeRoom({
    gameType: type,
    players: [
      { id: "me", name: "أنا" },
      { id: "other", name: "هو" },
    ],
    [key]: {
      gameState: c.state,
      leadersRounds: c.next ? { other: 1 } : { me: 1 },
      currentRound: { id: 3, leaderId: c.leads ? "me" : "other", papers },
    },
  });
}

// Leading changes nothing while an alphabet round runs: in state 2 the leader answers like the
// others, and only a sent paper brings the wait. State 9 belongs to no known state and is expected
// to read as "noRoom".
describe("alphabetBody", () => {
  it.each([
    [{ state: null }, "noRoom"],
    [{ state: 0 }, "start"],
    [{ state: 1, next: true }, "createRoundNextLeader"],
    [{ state: 1 }, "createRoundWaiting"],
    [{ state: 2, leads: true }, "roundAnswering"],
    [{ state: 2 }, "roundAnswering"],
    [{ state: 2, sent: true }, "roundSent"],
    [{ state: 3, leads: true }, "manageRoundLeader"],
    [{ state: 3 }, "manageRoundViewer"],
    [{ state: 4, leads: true }, "finalResult"],
    [{ state: 9 }, "noRoom"],
  ] as const)("%j shows %s", (c, body) => {
    expect(alphabetBody(roomFor("alphabetGame", 2, c), "me")).toBe(body);
  });

  it.each([
    ["round", true],
    ["manageRound", true],
    ["createRound", false],
    ["finalResult", false],
    ["start", false],
    ["noRoom", false],
  ] as const)("%s has the round header above it: %s", (kind, shown) => {
    // The role comes from a null room in every case, so the kind is the only thing that varies.
    expect(showsAlphabetHeader({ kind, role: roundRole(null, "me") })).toBe(shown);
  });
});

// The first round case both leads and has a paper in, which pins the order: leading wins over
// having sent, unlike in the alphabet game.
describe("minuteBody", () => {
  it.each([
    [{ state: null }, "noRoom"],
    [{ state: 0 }, "start"],
    [{ state: 1, next: true }, "createRoundNextLeader"],
    [{ state: 1 }, "createRoundWaiting"],
    [{ state: 2, leads: true, sent: true }, "roundLeader"],
    [{ state: 2, sent: true }, "roundSent"],
    [{ state: 2 }, "roundAnswering"],
    [{ state: 3, leads: true }, "manageRoundLeader"],
    [{ state: 3 }, "manageRoundViewer"],
    [{ state: 4 }, "finalResult"],
  ] as const)("%j shows %s", (c, body) => {
    expect(minuteBody(roomFor("minuteGame", 1, c), "me")).toBe(body);
  });
});

describe("projects and reactions bodies", () => {
  it.each([
    [null, "noRoom"],
    [0, "start"],
    [1, "createRound"],
    [2, "round"],
    [3, "manageRound"],
    [4, "finalResult"],
  ])("state %j shows %s", (state, body) => {
    const of = (type: number, key: "projectsGame" | "memsGame") =>
      state === null ? null : makeRoom({ gameType: type, [key]: { gameState: state } });
    expect(projectsView(of(3, "projectsGame"), "me").kind).toBe(body);
    // The reactions game has round views of its own; the shared ones are the same.
    const reactions = reactionView(of(0, "memsGame"), "me").kind;
    if (body === "noRoom" || body === "start" || body === "finalResult") {
      expect(reactions).toBe(body);
    } else {
      // For states 1 to 3 the exact reactions kind is left open; it only must not be one of the
      // three shared ones.
      expect(["noRoom", "start", "finalResult"]).not.toContain(reactions);
    }
  });
});
