/*
 * Checks what a room holder does with each room it is given: whom it takes as leader, which tab,
 * fields and clock it sets, whom it tells about a round's winner, and when it loads or drops the
 * picture catalogue. A test assigns game.room, which settles the leader and notifies subscribers,
 * then calls updateRoom, which acts on that room for the current playerId. Results are read from
 * the holder, the fake feedback and the recorded requests. Changing playerId between calls shows
 * the same room from another player's side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RoomHolder } from "@/provider/room-holder";
import { type FakeFeedback, FakeScreen } from "@/testing/fake-feedback";
import { FakeRequests } from "@/testing/fake-requests";
import { makeHolder, takeToasts, useFakePlatform } from "@/testing/holder";
import { ali, huda, makeRoom, makeRound, owner } from "@/testing/rooms";
import { winnerDialogs } from "@/ui/game/reactions/winner-notices";
import { TextController } from "@/utils/text-controller";

let requests: FakeRequests;
let feedback: FakeFeedback;
let game: RoomHolder;

const everyone = { players: [owner, ali, huda] };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  useFakePlatform({ signedIn: true });
  // The catalogue always answers with two pictures and claims four pages, so a loaded list is
  // recognised by its length of 2.
  ({ game, requests, feedback } = makeHolder(
    new FakeRequests().answer("Mems/Search", {
      isSucceeded: true,
      items: ["m1.png", "m2.png"],
      maxPagesCount: 4,
    }),
  ));
  // The tests look through the owner's eyes unless they set another player.
  game.playerId = owner.id;
});

afterEach(() => {
  // The clock is stopped before the real timers return, because its interval belongs to the fake
  // ones.
  game.stopTimer();
  vi.useRealTimers();
  // The dialog registry is a shared object that outlives a test. A dialog left in it would break
  // the tests that expect the toast fallback.
  delete winnerDialogs.congrats;
  delete winnerDialogs.winnerReaction;
});

describe("the room setter", () => {
  it("follows the current round's leader, and keeps it when the room has no round", () => {
    game.room = makeRoom(everyone, {
      type: "minute",
      currentRound: makeRound({ leaderId: huda.id }),
    });
    expect(game.currentLeader).toEqual(huda);
    // A leader id that matches no player clears the leader; the previous one is not kept.
    game.room = makeRoom(everyone, {
      type: "minute",
      currentRound: makeRound({ leaderId: "gone" }),
    });
    expect(game.currentLeader).toBeNull();
    game.room = makeRoom(everyone, {
      type: "minute",
      currentRound: makeRound({ leaderId: ali.id }),
    });
    // Neither a room without a round nor a null room says anything about the leader, so ali from
    // the room before must survive both.
    game.room = makeRoom(everyone, { type: "minute", currentRound: null });
    game.room = null;
    expect(game.currentLeader).toEqual(ali);
  });

  it("notifies once per call, with a round and its leader too", () => {
    const calls = vi.fn();
    game.subscribe(calls);
    game.room = makeRoom(everyone);
    expect(calls).toHaveBeenCalledTimes(1);
    // The leader is taken in with the room: the one notification already sees it.
    let leaderSeen: unknown;
    // Replacing the implementation keeps the call count, so the next expected total is 2, not 1.
    calls.mockImplementation(() => {
      leaderSeen = game.currentLeader;
    });
    game.room = makeRoom(everyone, { type: "minute" });
    expect(calls).toHaveBeenCalledTimes(2);
    expect(leaderSeen).toEqual(game.currentLeader);
    // Without this check the comparison above would also pass if both leaders were null.
    expect(leaderSeen).not.toBeNull();
  });
});

describe("updateRoom", () => {
  // Tab 2 needs both conditions, being the owner and having someone waiting; missing either one
  // gives tab 0.
  it.each([
    ["owner with waiting players", owner.id, [ali], 2],
    ["non-owner with waiting players", ali.id, [huda], 0],
    ["owner, nobody waiting", owner.id, [], 0],
  ])("%s: home tab %i", (_, me, waitingPlayers, tab) => {
    game.playerId = me;
    game.room = makeRoom({ ...everyone, waitingPlayers });
    game.updateRoom();
    expect(game.homeIndex).toBe(tab);
  });

  it("does nothing without a room, a game or a round", () => {
    // Each room stops at a different point: no room, no game, a game type without its game, and a
    // game without a round.
    for (const room of [
      null,
      makeRoom(everyone),
      makeRoom({ ...everyone, gameType: 7 }),
      makeRoom(everyone, { type: "alphabet", currentRound: null }),
    ]) {
      game.room = room;
      game.updateRoom();
    }
    expect(game.roundTimer).toBeNull();
    expect(game.controllers).toEqual([]);
    // No request may go out either, so an incomplete room does not start a catalogue load.
    expect(requests.sent).toEqual([]);
  });

  it("round: clears the three selections and sets the clock", () => {
    // The selections start with values, so that the nulls expected below prove they were cleared.
    game.selectedImage = 1;
    game.selectedReaction = 2;
    game.selectedPrepareReaction = 3;
    game.room = makeRoom(everyone, {
      type: "mems",
      currentRound: makeRound({ remainingTime: 45 }),
    });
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
    // The clock already runs at 20, which shows that an unreadable time neither resets nor
    // replaces it.
    game.startTimer(20);
    game.room = makeRoom(everyone, {
      type: "minute",
      currentRound: makeRound({ remainingTime: "soon" as never }),
    });
    game.updateRoom();
    expect(game.remainedSec).toBe(20);
  });

  // Only the alphabet game in state 3 ends with 0 fields. The same state in the one-minute game,
  // and state 4 in the alphabet game, keep both.
  it.each([
    ["manageRound of the alphabet game empties the fields", "alphabet", 3, 0],
    ["manageRound of the one-minute game keeps the fields", "minute", 3, 2],
    ["finalResult keeps the fields", "alphabet", 4, 2],
  ] as const)("%s and stops the clock", (_, type, gameState, fields) => {
    // Two fields and two errors are put in first, so a length of 0 means emptied and 2 means kept;
    // the two lists must stay equally long.
    game.controllers = [new TextController("a"), new TextController("b")];
    game.wordsErrors = ["", ""];
    game.startTimer(30);
    game.room = makeRoom(everyone, {
      type,
      gameState,
      currentRound: makeRound({ categories: ["x"] }),
    });
    game.updateRoom();
    expect(game.roundTimer).toBeNull();
    // Stopping the clock removes the timer but not the seconds: no tick has passed, so 30 remains.
    expect(game.remainedSec).toBe(30);
    expect(game.controllers).toHaveLength(fields);
    expect(game.wordsErrors).toHaveLength(fields);
  });
});

describe("between reactions rounds", () => {
  const papers = [
    { id: 11, playerId: owner.id, answer: "ههه" },
    { id: 12, playerId: ali.id, answer: "ميم.png" },
  ];
  // The winner is named by paper id, not by player id: 11 leads to the owner and 12 to ali.
  const finished = (winnerPaperId: number | null, leadersRounds: Record<string, number> = {}) =>
    makeRoom(everyone, {
      type: "mems",
      gameState: 1,
      leadersRounds,
      currentRound: makeRound({ leaderId: huda.id, papers, winnerPaperId, question: "سؤال" }),
    });
  // Ali and huda tie at 1 and the first listed is taken. The owner and huda, whose views the
  // notice tests use, are therefore not next and start no catalogue load.
  const allLed = { owner: 2, ali: 1, huda: 1 }; // ali leads next

  it("the winner without a screen gets the point toast", () => {
    game.room = finished(11, allLed);
    game.updateRoom();
    expect(takeToasts(feedback)).toEqual(["لقد حصلت على نقطة إضافية"]);
  });

  it("the winner with a screen gets the registered Congrats dialog", () => {
    winnerDialogs.congrats = () => "congrats";
    // The dialog needs both a registered builder and a screen to show it on; with both present the
    // toast is left out.
    feedback.screen = new FakeScreen();
    game.room = finished(11, allLed);
    game.updateRoom();
    expect(feedback.dialogs).toEqual([
      expect.objectContaining({ content: "congrats", dismissible: true, open: true }),
    ]);
    expect(takeToasts(feedback)).toEqual([]);
  });

  it("another player sees the winning answer with the winner's name", () => {
    const shown = vi.fn((texts: object) => JSON.stringify(texts));
    winnerDialogs.winnerReaction = shown;
    feedback.screen = new FakeScreen();
    game.playerId = huda.id;
    game.room = finished(12, allLed);
    game.updateRoom();
    // Paper 12 belongs to ali, so the name is looked up from the paper's playerId among the room's
    // players.
    expect(shown).toHaveBeenCalledWith({ answer: "ميم.png", question: "سؤال", name: ali.name });
  });

  it("with a screen but no registered dialog yet, the notices fall back to their toasts", () => {
    feedback.screen = new FakeScreen();
    game.room = finished(11, allLed);
    game.updateRoom();
    // The room stays the same and only the viewer changes: the owner was told of her point, and
    // huda now gets the winner's name and answer.
    game.playerId = huda.id;
    game.updateRoom();
    expect(feedback.dialogs).toEqual([]);
    expect(takeToasts(feedback)).toEqual([
      "لقد حصلت على نقطة إضافية",
      "الفائز بالجولة: سارة - ههه",
    ]);
  });

  it("showWinnerReaction completes when its dialog closes", async () => {
    winnerDialogs.winnerReaction = () => "winner";
    let done = false;
    const shown = game.showWinnerReaction("a", new FakeScreen(), "q", "n").then(() => {
      done = true;
    });
    // One promise turn passes with the dialog still open, to give a premature completion the
    // chance to show.
    await Promise.resolve();
    expect(done).toBe(false);
    feedback.dialogs[0]?.close();
    await shown;
    expect(done).toBe(true);
  });

  // Both rows use the same paper, whose answer is a file name. Pattern 0 prints it as text, while
  // pattern 2 leaves it out and gives the name alone.
  it.each([
    ["a written answer", 0, "الفائز بالجولة: علي - ميم.png"],
    ["a picture, never its file name", 2, "الفائز بالجولة: علي"],
  ])("without a screen another player is told the winner's name with %s", (_, pattern, toast) => {
    game.playerId = huda.id;
    const room = finished(12, allLed);
    if (room.memsGame) room.memsGame.playPattern = pattern;
    game.room = room;
    game.updateRoom();
    expect(takeToasts(feedback)).toEqual([toast]);
  });

  // Paper 99 is not among 11 and 12, so it counts the same as having no winner.
  it.each([
    ["no winner chosen", null],
    ["a winner id that names no paper", 99],
  ])("%s: no notice", (_, winner) => {
    game.room = finished(winner, allLed);
    game.updateRoom();
    expect(takeToasts(feedback)).toEqual([]);
  });

  it("a winner who left the room is not announced", () => {
    game.playerId = huda.id;
    const room = finished(12, allLed);
    // Ali's paper is still there and still the winning one, but no player in the room can supply a
    // name for it.
    room.players = [owner, huda];
    game.room = room;
    game.updateRoom();
    expect(takeToasts(feedback)).toEqual([]);
  });

  it("the next leader also loads the first catalogue page", async () => {
    game.room = finished(12, { ali: 1, huda: 1 }); // owner has not led: she is next
    game.updateRoom();
    // updateRoom starts the load without waiting for it, so the request must be flushed before the
    // list is read.
    await requests.flush();
    expect(game.papersList).toHaveLength(2);
    expect(game.maxPagesCount).toBe(4);
    expect(requests.seen("Mems/Search")[0]?.body).toMatchObject({ roomId: 7, pageIndex: 0 });
  });

  // All three rooms make ali next. In the first one all counts are 0 and ali comes first in
  // leadersRounds, although the owner heads the player list.
  it.each([
    [
      "the first leader, who does not own the room",
      makeRoom(everyone, {
        type: "mems",
        gameState: 1,
        currentRound: null,
        leadersRounds: { ali: 0, owner: 0, huda: 0 },
      }),
    ],
    ["the next leader after a round nobody answered", finished(null, allLed)],
    [
      "the next leader after a round whose leader left",
      makeRoom(
        { players: [owner, ali] },
        {
          type: "mems",
          gameState: 1,
          leadersRounds: { owner: 2, ali: 1 },
          currentRound: makeRound({ leaderId: huda.id, papers: [] }),
        },
      ),
    ],
  ])("%s gets the catalogue, once", async (_, room) => {
    game.playerId = ali.id;
    game.room = room;
    game.updateRoom();
    // This second update arrives while the first request is still unanswered, and must not send
    // another one.
    game.updateRoom();
    await requests.flush();
    expect(game.papersList).toEqual(["m1.png", "m2.png"]);
    expect(requests.seen("Mems/Search")).toHaveLength(1);
    // Now the catalogue is already loaded, and a repeated room still sends nothing new.
    game.updateRoom();
    await requests.flush();
    expect(requests.seen("Mems/Search")).toHaveLength(1);
  });

  it.each([
    ["a game in another pattern", { gameState: 1, playPattern: 1 }],
    ["the end of the game", { gameState: 4 }],
  ])("%s starts without the last catalogue", async (_, next) => {
    game.playerId = huda.id;
    game.room = finished(null, allLed);
    // Huda is not the next leader, so the catalogue is loaded by hand to have something that can
    // be dropped.
    await game.loadMemes();
    expect(game.papersList).toHaveLength(2);
    game.room = makeRoom(everyone, { type: "mems", leadersRounds: allLed, ...next });
    game.updateRoom();
    expect(game.papersList).toEqual([]);
    // The one search is the manual one: dropping the old catalogue does not fetch a new one for a
    // player who is not next.
    expect(requests.seen("Mems/Search")).toHaveLength(1);
  });
});

describe("getNextRoundLeaderId", () => {
  // The counts are typed unknown so that a malformed value, such as a plain string, can be passed
  // in.
  const withLed = (leadersRounds: unknown, players = [owner, ali, huda]) =>
    makeRoom({ players }, { type: "alphabet", leadersRounds: leadersRounds as never });

  // A player missing from the counts goes before those who have led; otherwise the lowest count
  // wins, and ties follow the received order. For owner 1, ali 0, huda 0 that is ali. With no
  // usable counts the first player is taken, then the room's owner, and without a room the result
  // is empty.
  it.each([
    ["the first who never led", withLed({ owner: 1, ali: 1 }), "huda"],
    ["the first minimum as received", withLed({ owner: 1, ali: 0, huda: 0 }), "ali"],
    ["nobody led yet", withLed({}, [owner, ali]), "owner"],
    ["no players and no entries: the owner", withLed({}, []), "owner"],
    ["leadersRounds not an object", withLed("x", [ali]), "ali"],
    ["no room", null, ""],
  ])("%s", (_, room, expected) => {
    game.room = room;
    expect(game.getNextRoundLeaderId()).toBe(expected);
  });
});
