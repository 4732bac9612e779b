import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameProvider } from "@/provider/game-provider";
import { winnerDialogs } from "@/provider/winner-notices";
import { NavigationService } from "@/services/navigation-service";
import { TextController } from "@/utils/text-controller";
import {
  alice,
  bob,
  carol,
  clearNavigator,
  type LocalServer,
  makeRoom,
  makeRound,
  startLocalServer,
  takeToasts,
  until,
  useFakePlatform,
} from "./support";

let server: LocalServer;
let game: GameProvider;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  server = await startLocalServer({
    "Mems/Search": () => ({ isSucceeded: true, items: ["m1.png", "m2.png"], maxPagesCount: 4 }),
  });
  useFakePlatform(server);
  game = new GameProvider();
  game.playerId = alice.id;
  takeToasts();
});

afterEach(async () => {
  game.stopTimer();
  vi.useRealTimers();
  clearNavigator();
  delete winnerDialogs.congrats;
  delete winnerDialogs.winnerReaction;
  await server.close();
});

describe("the room setter", () => {
  it("follows the current round's leader, and keeps it when the room has no round", () => {
    game.room = makeRoom({}, { type: "minute", currentRound: makeRound({ leaderId: carol.id }) });
    expect(game.currentLeader).toEqual(carol);
    game.room = makeRoom({}, { type: "minute", currentRound: makeRound({ leaderId: "gone" }) });
    expect(game.currentLeader).toBeNull();
    game.room = makeRoom({}, { type: "minute", currentRound: makeRound({ leaderId: bob.id }) });
    game.room = makeRoom({}, { type: "minute", currentRound: null });
    game.room = null;
    expect(game.currentLeader).toEqual(bob);
  });

  it("notifies once per call without a round, twice with one", () => {
    const calls = vi.fn();
    game.subscribe(calls);
    game.room = makeRoom();
    expect(calls).toHaveBeenCalledTimes(1);
    game.room = makeRoom({}, { type: "minute" });
    expect(calls).toHaveBeenCalledTimes(3);
  });
});

describe("updateRoom", () => {
  it.each([
    ["owner with waiting players", alice.id, [bob], 2],
    ["non-owner with waiting players", bob.id, [carol], 0],
    ["owner, nobody waiting", alice.id, [], 0],
  ])("%s: home tab %i", (_, me, waitingPlayers, tab) => {
    game.playerId = me;
    game.room = makeRoom({ waitingPlayers });
    game.updateRoom();
    expect(game.homeIndex).toBe(tab);
  });

  it("does nothing without a room, a game or a round", () => {
    for (const room of [
      null,
      makeRoom(),
      makeRoom({ gameType: 7 }),
      makeRoom({}, { type: "alphabet", currentRound: null }),
    ]) {
      game.room = room;
      game.updateRoom();
    }
    expect(game.roundTimer).toBeNull();
    expect(game.controllers).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it("round: clears the three selections and sets the clock", () => {
    game.selectedImage = 1;
    game.selectedReaction = 2;
    game.selectedPrepareReaction = 3;
    game.room = makeRoom({}, { type: "mems", currentRound: makeRound({ remainingTime: 45 }) });
    game.updateRoom();
    expect([game.selectedImage, game.selectedReaction, game.selectedPrepareReaction]).toEqual([
      null,
      null,
      null,
    ]);
    expect(game.remainedSec).toBe(45);
    expect(game.roundTimer).not.toBeNull();
  });

  it("round without a readable remaining time leaves the clock alone", () => {
    game.startTimer(20);
    game.room = makeRoom(
      {},
      { type: "minute", currentRound: makeRound({ remainingTime: "soon" as never }) },
    );
    game.updateRoom();
    expect(game.remainedSec).toBe(20);
  });

  it.each([
    ["manageRound of the alphabet game empties the fields", "alphabet", 3, 0],
    ["manageRound of the one-minute game keeps the fields", "minute", 3, 2],
    ["finalResult keeps the fields", "alphabet", 4, 2],
  ] as const)("%s and stops the clock", (_, type, gameState, fields) => {
    game.controllers = [new TextController("a"), new TextController("b")];
    game.wordsErrors = ["", ""];
    game.startTimer(30);
    game.room = makeRoom({}, { type, gameState, currentRound: makeRound({ categories: ["x"] }) });
    game.updateRoom();
    expect(game.roundTimer).toBeNull();
    expect(game.remainedSec).toBe(30);
    expect(game.controllers).toHaveLength(fields);
    expect(game.wordsErrors).toHaveLength(fields);
  });
});

describe("between reactions rounds", () => {
  const papers = [
    { id: 11, playerId: alice.id, answer: "ههه" },
    { id: 12, playerId: bob.id, answer: "ميم.png" },
  ];
  const finished = (winnerPaperId: number | null, leadersRounds: Record<string, number> = {}) =>
    makeRoom(
      {},
      {
        type: "mems",
        gameState: 1,
        leadersRounds,
        currentRound: makeRound({ leaderId: carol.id, papers, winnerPaperId, question: "سؤال" }),
      },
    );
  const allLed = { alice: 2, bob: 1, carol: 1 }; // bob leads next

  it("the winner without a screen gets the point toast", () => {
    game.room = finished(11, allLed);
    game.updateRoom();
    expect(takeToasts()).toEqual(["لقد حصلت على نقطة إضافية"]);
  });

  it("the winner with a screen gets the registered Congrats dialog", () => {
    winnerDialogs.congrats = () => "congrats";
    void NavigationService.push(() => null);
    game.room = finished(11, allLed);
    game.updateRoom();
    const top = NavigationService.stack.at(-1);
    expect(top?.kind).toBe("dialog");
    expect(top?.dismissible).toBe(true);
    expect(takeToasts()).toEqual([]);
  });

  it("another player sees the winning answer with the winner's name", () => {
    const shown = vi.fn((texts: object) => JSON.stringify(texts));
    winnerDialogs.winnerReaction = shown;
    void NavigationService.push(() => null);
    game.playerId = carol.id;
    game.room = finished(12, allLed);
    game.updateRoom();
    expect(shown).toHaveBeenCalledWith({ answer: "ميم.png", question: "سؤال", name: bob.name });
  });

  it("with a screen but no registered dialog yet, the notices fall back to their toasts", () => {
    void NavigationService.push(() => null);
    game.room = finished(11, allLed);
    game.updateRoom();
    game.playerId = carol.id;
    game.updateRoom();
    expect(NavigationService.stack).toHaveLength(1);
    expect(takeToasts()).toEqual(["لقد حصلت على نقطة إضافية", "الفائز بالجولة: أليس - ههه"]);
  });

  it("showWinnerReaction completes when its dialog closes", async () => {
    winnerDialogs.winnerReaction = () => "winner";
    void NavigationService.push(() => null);
    let done = false;
    const shown = game
      .showWinnerReaction("a", NavigationService.currentContext(), "q", "n")
      .then(() => {
        done = true;
      });
    await Promise.resolve();
    expect(done).toBe(false);
    NavigationService.pop();
    await shown;
    expect(done).toBe(true);
  });

  it.each([
    ["a written answer", 0, "الفائز بالجولة: بوب - ميم.png"],
    ["a picture, never its file name", 2, "الفائز بالجولة: بوب"],
  ])("without a screen another player is told the winner's name with %s", (_, pattern, toast) => {
    game.playerId = carol.id;
    const room = finished(12, allLed);
    if (room.memsGame) room.memsGame.playPattern = pattern;
    game.room = room;
    game.updateRoom();
    expect(takeToasts()).toEqual([toast]);
  });

  it.each([
    ["no winner chosen", null],
    ["a winner id that names no paper", 99],
  ])("%s: no notice", (_, winner) => {
    game.room = finished(winner, allLed);
    game.updateRoom();
    expect(takeToasts()).toEqual([]);
  });

  it("a winner who left the room is not announced", () => {
    game.playerId = carol.id;
    const room = finished(12, allLed);
    room.players = [alice, carol];
    game.room = room;
    game.updateRoom();
    expect(takeToasts()).toEqual([]);
  });

  it("the next leader also loads the first catalogue page", async () => {
    game.room = finished(12, { bob: 1, carol: 1 }); // alice has not led: she is next
    game.updateRoom();
    await until(() => game.papersList.length === 2, "the catalogue page");
    expect(game.maxPagesCount).toBe(4);
    expect(server.seen("Mems/Search")[0]?.body).toMatchObject({ roomId: 42, pageIndex: 0 });
  });
});

describe("getNextRoundLeaderId", () => {
  const withLed = (leadersRounds: unknown, players = [alice, bob, carol]) =>
    makeRoom({ players }, { type: "alphabet", leadersRounds: leadersRounds as never });

  it.each([
    ["the first who never led", withLed({ alice: 1, bob: 1 }), "carol"],
    ["the first minimum as received", withLed({ alice: 1, bob: 0, carol: 0 }), "bob"],
    ["nobody led yet", withLed({}, [alice, bob]), "alice"],
    ["no players and no entries: the owner", withLed({}, []), "alice"],
    ["leadersRounds not an object", withLed("x", [bob]), "bob"],
    ["no room", null, ""],
  ])("%s", (_, room, expected) => {
    game.room = room;
    expect(game.getNextRoundLeaderId()).toBe(expected);
  });
});
