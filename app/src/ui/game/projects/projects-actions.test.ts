/*
 * Runs the round and scoring actions on a real `GameProvider` with a fake server and fake
 * feedback. A test puts a room in the game with `holding`, queues a reply with `server.answer`
 * when the action sends something, runs the action, then reads the request sent, the room now held
 * and the toasts shown. The shared variables are rebuilt before each test, so no room, reply or
 * toast carries over.
 */
import type { Room } from "@jalsa/contract";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameProvider } from "@/provider/game-provider";
import type { RoomDeps } from "@/room-actions/room-deps";
import { FakeFeedback, FakeScreen } from "@/testing/fake-feedback";
import { FakeRequests } from "@/testing/fake-requests";
import { projectsRoom, projectsRound, scoringPapers } from "@/testing/projects-fixtures";
import { ali, huda, owner } from "@/testing/rooms";
import {
  approvePoints,
  createProjectsRound,
  finishGame,
  resumeProjects,
  stepProjectPoints,
  toggleProjectDone,
} from "./projects-actions";

let server: FakeRequests;
let feedback: FakeFeedback;
let game: GameProvider;
let screen: FakeScreen;

/**
 * A function and not a constant, because the instances exist only once `beforeEach` has run and
 * are replaced for each test.
 */
function deps(): RoomDeps {
  return { game, requests: server.client, feedback };
}

function holding(room: Room, playerId = owner.id): void {
  game.playerId = playerId;
  game.connectionId = "conn-1";
  game.room = room;
}

/**
 * Level 4 puts huda past the last project, so a mark on that row is answered with the already-won
 * notice; ali at level 2 can still be marked.
 */
const scoring = () =>
  projectsRoom("manageRound", {
    currentRound: projectsRound({ papers: scoringPapers() }),
    playerLevels: { [owner.id]: 1, [ali.id]: 2, [huda.id]: 4 },
  });

beforeEach(() => {
  server = new FakeRequests();
  feedback = new FakeFeedback();
  game = new GameProvider({ feedback });
  screen = new FakeScreen();
});
// An accepted new round starts the game's clock, which would otherwise run on after the test.
afterEach(() => game.stopTimer());

describe("createProjectsRound", () => {
  it("holds the round the server opened and applies it as a room update", async () => {
    holding(projectsRoom("createRound"));
    // The clock is expected below even though this round has a remaining time of 0.
    const running = projectsRoom("round", { currentRound: projectsRound({ remainingTime: 0 }) });
    server.answer("Projects/CreateRound", {
      isSucceeded: true,
      message: "بدأت الجولة",
      room: running,
    });

    expect(await createProjectsRound(screen, deps())).toBe(true);

    // The action passes an empty body, so both ids are added by the shared sending code from the
    // game's state.
    expect(server.last("Projects/CreateRound")).toEqual({ connectionId: "conn-1", roomId: 7 });
    expect(game.room).toEqual(running);
    expect(game.roundTimer).not.toBeNull(); // the clock of the round, set by the update
    expect(feedback.screenToasts).toEqual(["بدأت الجولة"]);
    // The loading indicator has to be closed again once the reply is in.
    expect(feedback.openLoadings()).toBe(0);
  });

  // The refusal carries a room on purpose: it must be ignored, since the action returns before
  // taking it. The reply without `isSucceeded` counts as a refusal too, because only an exact true
  // is accepted.
  it.each([
    ["a refusal", { isSucceeded: false, message: "ليس دورك", room: projectsRoom("round") }],
    ["a reply without a verdict", { message: "خطأ" }],
  ])("changes nothing on %s", async (_, reply) => {
    const held = projectsRoom("createRound");
    holding(held);
    server.answer("Projects/CreateRound", reply);
    expect(await createProjectsRound(screen, deps())).toBe(false);
    // Compares identity, so even an equal copy of the room would fail.
    expect(game.room).toBe(held);
    expect(game.roundTimer).toBeNull();
    expect(feedback.screenToasts).toEqual([reply.message]);
  });

  it("says nothing once the screen is gone", async () => {
    holding(projectsRoom("createRound"));
    server.answer("Projects/CreateRound", {
      isSucceeded: true,
      message: "بدأت",
      room: projectsRoom("round"),
    });
    // The order matters: the reply is held back before the action starts, the screen goes while
    // the request is open, and only then is the reply let through.
    server.hold();
    const creating = createProjectsRound(screen, deps());
    screen.hide();
    server.release();
    // The round still counts as started without the screen; only the message depends on it.
    expect(await creating).toBe(true);
    expect(feedback.allToasts()).toEqual([]);
    expect(feedback.openLoadings()).toBe(0);
  });
});

describe("finishGame", () => {
  // Each row gives the reply, the expected verdict and whether its room is taken. Unlike the start
  // of a round, a refusal here does replace the held room when it brings one, because the action
  // takes the room before it looks at the verdict. `scoring()` runs while the tests are collected,
  // before `beforeEach`, which works because it touches none of the shared variables.
  it.each([
    ["accepted", { isSucceeded: true, message: "سجّل النقاط", room: scoring() }, true, true],
    [
      "refused with a room",
      { isSucceeded: false, message: "لست القائد", room: scoring() },
      false,
      true,
    ],
    ["refused without a room", { isSucceeded: false, message: "لست القائد" }, false, false],
    ["a reply without a verdict", { message: "خطأ" }, false, false],
  ])("%s: yields the verdict, holds a room sent", async (_, reply, verdict, takesRoom) => {
    // Id 42 differs from the 11 of the scoring rooms, so the request below proves that the round
    // id is read from the held room.
    const held = projectsRoom("round", { currentRound: projectsRound({ id: 42 }) });
    holding(held);
    server.answer("Projects/StopRound", reply);

    expect(await finishGame(screen, deps())).toBe(verdict);

    expect(server.last("Projects/StopRound")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      roundId: 42,
    });
    expect(game.room).toEqual(takesRoom ? (reply as { room: Room }).room : held);
    expect(feedback.screenToasts).toEqual([reply.message]);
  });
});

describe("the leader's scoring", () => {
  it("marks, steps and sends the papers as they stand; the server's room replaces them", async () => {
    holding(scoring());
    // The mark has to come before the steps, since points can only be stepped on a marked row, as
    // the owner's unmarked row shows.
    toggleProjectDone(screen, ali.id, deps());
    stepProjectPoints(screen, ali.id, 1, deps());
    stepProjectPoints(screen, ali.id, 1, deps());
    stepProjectPoints(screen, owner.id, 1, deps()); // not marked: nothing
    const next = projectsRoom("createRound");
    server.answer("Projects/FinishRound", {
      isSucceeded: true,
      message: "تم اعتماد النقاط",
      room: next,
    });

    expect(await approvePoints(screen, deps())).toBe(true);

    // The papers of all three players are sent, not just the marked one. After the mark and two
    // steps up, ali's paper stands at 10 points, while the owner's and huda's stay at 0.
    expect(server.last("Projects/FinishRound")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      roundId: 11,
      papers: [
        { id: 1, playerId: owner.id, steps: 0, points: 0 },
        { id: 2, playerId: ali.id, steps: 1, points: 10 },
        { id: 3, playerId: huda.id, steps: 0, points: 0 },
      ],
    });
    // The room from the reply takes the place of the edited one, so the marks go with it.
    expect(game.room).toBe(next);
    expect(feedback.screenToasts).toEqual(["تم اعتماد النقاط"]);
  });

  it("keeps the marks after a refusal, so the leader can send again", async () => {
    holding(scoring());
    toggleProjectDone(screen, ali.id, deps());
    // Read after the toggle, because an edit puts a new room in the game; the room passed to
    // `holding` has no mark.
    const marked = game.room;
    server.answer("Projects/FinishRound", { isSucceeded: false, message: "تعذر الاعتماد" });
    expect(await approvePoints(screen, deps())).toBe(false);
    expect(game.room).toBe(marked);
    expect(feedback.screenToasts).toEqual(["تعذر الاعتماد"]);
  });

  it("tells the leader that a player past the last project has already won", () => {
    const held = scoring();
    holding(held);
    let notices = 0;
    // Subscribed after `holding`, so that setting up the room is not counted as a notice.
    game.subscribe(() => {
      notices += 1;
    });
    toggleProjectDone(screen, huda.id, deps());
    expect(feedback.screenToasts).toEqual(["هذا اللاعب فاز بالفعل"]);
    // An already-won edit only shows the toast and never assigns the room, so the same object is
    // held and no subscriber is called.
    expect(game.room).toBe(held);
    expect(notices).toBe(0);
  });

  it("each edit holds a new room document and notifies", () => {
    const held = scoring();
    holding(held);
    let notices = 0;
    game.subscribe(() => {
      notices += 1;
    });
    toggleProjectDone(screen, ali.id, deps());
    // The edit must build a new room and not change the old one in place.
    expect(game.room).not.toBe(held);
    // Only that subscribers hear of the edit is fixed here, not how often.
    expect(notices).toBeGreaterThan(0);
  });
});

describe("resumeProjects", () => {
  it("holds the game taken back into play", async () => {
    holding(projectsRoom("finalResult"));
    const resumed = projectsRoom("createRound");
    server.answer("Projects/Resume", {
      isSucceeded: true,
      message: "تم استكمال اللعب",
      room: resumed,
    });
    expect(await resumeProjects(screen, deps())).toBe(true);
    expect(server.last("Projects/Resume")).toEqual({ connectionId: "conn-1", roomId: 7 });
    expect(game.room).toEqual(resumed);
    expect(feedback.screenToasts).toEqual(["تم استكمال اللعب"]);
  });

  it("keeps the results on a refusal; the message reaches a player whose table is gone", async () => {
    const held = projectsRoom("finalResult");
    holding(held);
    server.answer("Projects/Resume", { isSucceeded: false, message: "لست صاحب الغرفة" });
    server.hold();
    const resuming = resumeProjects(screen, deps());
    // The screen goes while the reply is held back, as when the results table closes before the
    // server answers.
    screen.hide();
    server.release();
    expect(await resuming).toBe(false);
    expect(game.room).toBe(held);
    // Read from `toasts`, not `screenToasts`: this action sends without the `ifShown` option, so
    // the message still arrives after its screen is gone.
    expect(feedback.toasts.map((t) => t.text)).toEqual(["لست صاحب الغرفة"]);
    expect(feedback.openLoadings()).toBe(0);
  });
});
