/*
 * Drives the one-minute actions without rendering: a holder is given a room, an answer is set on
 * the fake server, the action runs, and the test reads what was sent, which room is held and what
 * feedback appeared. The holder and the action dependencies share one fake server and one
 * feedback, so requests from the round clock and from the actions are recorded together. Tests
 * that need a moment between request and reply hold the server, act, and then release it.
 */
import type { Paper, Room } from "@jalsa/contract";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameProvider } from "@/provider/game-provider";
import { roomDeps } from "@/room-actions/deps";
import { FakeFeedback, FakeScreen } from "@/testing/fake-feedback";
import { FakeRequests } from "@/testing/fake-requests";
import { useFakePlatform } from "@/testing/holder";
import { minuteRoom } from "@/testing/minute-fixtures";
import { makeRound } from "@/testing/rooms";
import {
  addMinuteWord,
  checkMinuteWord,
  claimWords,
  createMinuteRound,
  finishMinuteRound,
  removeMinuteWord,
  switchMinuteWord,
} from "./minute-actions";
import { EMPTY_WORD_TEXT, listedPapers, USED_LETTER_TEXT } from "./minute-words";

let server: FakeRequests;
let feedback: FakeFeedback;

beforeEach(() => {
  useFakePlatform();
  // Rebuilt before each test, so that set answers, sent requests and recorded toasts do not carry
  // over into the next one.
  server = new FakeRequests();
  feedback = new FakeFeedback();
});
afterEach(() => {
  // Some tests below install fake timers and do not restore them themselves; doing it here works
  // even when one of them fails halfway.
  vi.useRealTimers();
});

// Marks: state 0 approved, 1 declined; result 0 winning, 1 lose.

/** Round 4 of 60 s led by the owner. */
const roundOf = (papers: Paper[] = [], id = 4) =>
  makeRound({ id, leaderId: "owner", remainingTimeText: "01:00", papers });

/**
 * Builds a holder directly in the wanted state. The connection id is fixed, so the expected
 * request bodies can name "conn-1".
 */
function holder(playerId: string, room: Room | null): GameProvider {
  const game = new GameProvider({ feedback, repository: server.client });
  game.playerId = playerId;
  game.connectionId = "conn-1";
  game.room = room;
  return game;
}

const depsOf = (game: GameProvider) => roomDeps({ game, requests: server.client, feedback });

describe("createMinuteRound", () => {
  it("sends the room and starts the leader's clock from the reply", async () => {
    const game = holder("owner", minuteRoom("createRound"));
    const started = minuteRoom("round", roundOf());
    server.answer("Minute/CreateRound", {
      isSucceeded: true,
      message: "بدأت الجولة",
      room: started,
    });

    expect(await createMinuteRound(new FakeScreen(), depsOf(game))).toBe(true);

    expect(server.last("Minute/CreateRound")).toEqual({ connectionId: "conn-1", roomId: 7 });
    expect(game.room).toEqual(started);
    // The round's remaining time of "01:00" becomes 60 seconds. The clock is running because
    // createMinuteRound calls updateRoom right after taking the reply's room.
    expect(game.remainedSec).toBe(60);
    expect(game.roundTimer).not.toBeNull();
    expect(feedback.screenToasts).toEqual(["بدأت الجولة"]);
    expect(feedback.openLoadings()).toBe(0);
    // Real timers are in use here, so the clock started by the action would keep ticking after the
    // test.
    game.stopTimer();
  });

  // Both replies carry a room in the running state, so taking it by mistake would show. The second
  // has no isSucceeded at all: the action compares it with true, so undefined counts as a refusal.
  it.each([
    [
      "a refusal",
      { isSucceeded: false, message: "ليس دورك", room: minuteRoom("round", roundOf()) },
    ],
    ["a reply without a verdict", { message: "خطأ", room: minuteRoom("round", roundOf()) }],
  ])("keeps the room on %s", async (_, reply) => {
    const held = minuteRoom("createRound");
    const game = holder("owner", held);
    server.answer("Minute/CreateRound", reply);
    expect(await createMinuteRound(new FakeScreen(), depsOf(game))).toBe(false);
    // toBe compares identity, so even an equal copy of the held room would fail.
    expect(game.room).toBe(held);
    expect(game.roundTimer).toBeNull();
    expect(feedback.screenToasts).toEqual([reply.message]);
  });

  it("shows the message as a system toast once the control is gone", async () => {
    const game = holder("owner", minuteRoom("createRound"));
    server.answer("Minute/CreateRound", { isSucceeded: false, message: "ليس دورك" });
    // Holding the reply lets the screen go away between the request and its answer; without it
    // there would be no such gap to test.
    server.hold();
    const screen = new FakeScreen();
    const starting = createMinuteRound(screen, depsOf(game));
    screen.hide();
    server.release();
    await starting;
    expect(feedback.screenToasts).toEqual([]);
    expect(feedback.toasts.map((t) => t.text)).toEqual(["ليس دورك"]);
    expect(feedback.openLoadings()).toBe(0);
  });
});

describe("the word form", () => {
  // Stands in for one change of the field: sets the text and runs the check, as the form's
  // onChanged does, but adds nothing to the list.
  const type = (game: GameProvider, text: string) => {
    game.writeReactionController.text = text;
    return checkMinuteWord(game);
  };

  it("adds checked words in order and clears the field without an error", () => {
    const game = holder("ali", minuteRoom("round", roundOf()));
    // The second word has blanks around it and is listed without them, so the list holds trimmed
    // text.
    for (const word of ["سمك", "  بحر "]) {
      game.writeReactionController.text = word;
      expect(addMinuteWord(game)).toBe(true);
    }
    expect(game.words).toEqual(["سمك", "بحر"]);
    expect(game.writeReactionController.text).toBe("");
    expect(game.answersError).toBe("");
  });

  it("keeps a refused word in the field with its error", () => {
    const game = holder("ali", minuteRoom("round", roundOf()));
    // "Anchor" and "apple" differ in the case of their first letter and still clash, so the
    // used-letter rule ignores case.
    game.words = ["Anchor"];
    game.writeReactionController.text = "apple";
    expect(addMinuteWord(game)).toBe(false);
    expect(game.words).toEqual(["Anchor"]);
    expect(game.writeReactionController.text).toBe("apple");
    expect(game.answersError).toBe(USED_LETTER_TEXT);
  });

  it("checks as the player types, an emptied field at once", () => {
    const game = holder("ali", minuteRoom("round", roundOf()));
    game.words = ["سمك"];
    // A single letter is enough to clash: "س" already opens the listed word "سمك".
    expect(type(game, "س")).toBe(false);
    expect(game.answersError).toBe(USED_LETTER_TEXT);
    // Emptying the field replaces the used-letter error with the empty-word one; a free letter
    // then clears the error to an empty string, which is how a passing check is stored.
    expect(type(game, "")).toBe(false);
    expect(game.answersError).toBe(EMPTY_WORD_TEXT);
    expect(type(game, "ب")).toBe(true);
    expect(game.answersError).toBe("");
  });

  it("frees a letter when its word is removed", () => {
    const game = holder("ali", minuteRoom("round", roundOf()));
    game.words = ["Anchor", "بحر"];
    // Removal goes by position. With index 0 gone, no listed word starts with "a" any more, so
    // "apple", which clashed with "Anchor" in the test above, can join at the end.
    removeMinuteWord(game, 0);
    expect(game.words).toEqual(["بحر"]);
    game.writeReactionController.text = "apple";
    expect(addMinuteWord(game)).toBe(true);
    expect(game.words).toEqual(["بحر", "apple"]);
  });

  it("drops a list left from another round, and keeps the list of this one", () => {
    const game = holder("ali", minuteRoom("round", roundOf([], 4)));
    // The first claim finds no recorded round and just notes 4. Claiming 4 again keeps the word,
    // while claiming 5 finds a different recorded round and a non-empty list, so the list is
    // emptied.
    claimWords(game, 4);
    game.writeReactionController.text = "سمك";
    addMinuteWord(game);
    claimWords(game, 4);
    expect(game.words).toEqual(["سمك"]);
    claimWords(game, 5);
    expect(game.words).toEqual([]);
  });

  it("hands the list in when the clock reaches zero, with no press", async () => {
    // Must come before updateRoom: a clock started on real timers would not move with
    // advanceTimersByTimeAsync.
    vi.useFakeTimers();
    const game = holder("ali", minuteRoom("round", { ...roundOf(), remainingTime: 3 }));
    server.answer("Minute/SendPaper", { isSucceeded: true, message: "تم الإرسال" });
    // Starts the clock from the held room, here with 3 seconds left, so advancing by 3000 ms
    // brings it exactly to zero.
    game.updateRoom();
    for (const word of ["سمك", "بحر"]) {
      game.writeReactionController.text = word;
      addMinuteWord(game);
    }
    await vi.advanceTimersByTimeAsync(3000);
    expect(server.last("Minute/SendPaper")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      roundId: 4,
      words: ["سمك", "بحر"],
    });
    // The list is emptied after a successful hand-in, so the same words cannot be sent a second
    // time.
    expect(game.words).toEqual([]);
  });

  it("stays in the review when the hub told of it before the hand-in was answered", async () => {
    const open = minuteRoom("round", roundOf());
    const game = holder("ali", open);
    // The reply carries the room as it was while the round still ran. Taking it after the hub's
    // newer room would move the player back from marking to the word form.
    server.answer("Minute/SendPaper", { isSucceeded: true, message: "تم الإرسال", room: open });
    server.hold();
    const handing = game.submitGameWords();
    const review = minuteRoom("manageRound", roundOf([{ id: 1, playerId: "ali", words: [] }]));
    // Plays the hub's part: the newer room arrives while the hand-in is still unanswered.
    game.room = review;
    server.release();
    await handing;
    expect(game.room).toBe(review);
  });

  it("hands nothing in for the round's leader when the clock reaches zero", async () => {
    vi.useFakeTimers();
    const game = holder("owner", minuteRoom("round", { ...roundOf(), remainingTime: 2 }));
    game.updateRoom();
    // Runs one second past the 2 seconds left, so the clock has surely reached zero.
    await vi.advanceTimersByTimeAsync(3000);
    // Shows that the clock did run out; otherwise the empty list of requests could simply mean
    // that it never started.
    expect(game.remainedSec).toBe(0);
    expect(server.sent).toEqual([]);
    expect(feedback.loadings).toEqual([]);
  });
});

describe("the review", () => {
  // A function rather than a constant, so every call gives fresh objects. A mark written into a
  // held paper cannot leak into another test or into the expected value.
  const papers = (): Paper[] => [
    {
      id: 11,
      playerId: "ali",
      words: [
        { text: "سمك", state: 0, result: 0 },
        { text: "بحر", state: 1, result: 1 },
      ],
    },
    { id: 12, playerId: "huda", words: [{ text: "موج", state: 0, result: 0 }] },
  ];
  // Reads the mark by the position in listedPapers, the same kind of index that switchMinuteWord
  // takes.
  const wordState = (game: GameProvider, paper: number, word: number) =>
    listedPapers(game.room)[paper]?.words?.[word]?.state;

  it("holds the mark before the server answers, then takes the reply's room", async () => {
    const game = holder("owner", minuteRoom("manageRound", roundOf(papers())));
    const answered = minuteRoom("manageRound", roundOf(papers()));
    server.answer("Minute/SwitchWord", { isSucceeded: true, room: answered });
    server.hold();

    // Left unawaited so the mark can be read while the reply is held. Paper 1, word 0 is "موج" of
    // paper 12; its state goes from 0 to 1 at once.
    const switching = switchMinuteWord(1, 0, depsOf(game));
    expect(wordState(game, 1, 0)).toBe(1);
    expect(server.last("Minute/SwitchWord")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      roundId: 4,
      paperId: 12,
      text: "موج",
    });
    server.release();
    await switching;

    // The reply's room replaces the locally marked one, although it still shows the word as
    // approved: the server's document wins when there is one.
    expect(game.room).toBe(answered);
    // The switch is sent with no loading and with messages set to "never", so a tap leaves no
    // feedback apart from the mark itself.
    expect(feedback.loadings).toEqual([]);
    expect(feedback.allToasts()).toEqual([]);
  });

  it("keeps the local mark when the reply carries no room", async () => {
    const game = holder("owner", minuteRoom("manageRound", roundOf(papers())));
    server.answer("Minute/SwitchWord", { isSucceeded: false, message: "مرفوض" });
    // Even a refusal does not roll the mark back: switchMinuteWord never reads isSucceeded, and
    // without a room in the reply there is nothing to replace the local one.
    await switchMinuteWord(0, 0, depsOf(game));
    expect(wordState(game, 0, 0)).toBe(1);
    expect(feedback.allToasts()).toEqual([]);
  });

  it("sends nothing for a losing word", async () => {
    const held = minuteRoom("manageRound", roundOf(papers()));
    const game = holder("owner", held);
    // Word 1 of paper 0 is "بحر", whose result is 1. switchedRoom gives nothing for it, so the
    // action returns before it touches the room or the server.
    await switchMinuteWord(0, 1, depsOf(game));
    expect(server.sent).toEqual([]);
    expect(game.room).toBe(held);
  });

  it("confirms the marks with the whole papers list as held", async () => {
    const room = minuteRoom("manageRound", roundOf(papers()));
    const game = holder("owner", room);
    const next = minuteRoom("createRound", roundOf(papers()));
    server.answer("Minute/FinishRound", {
      isSucceeded: true,
      message: "تم احتساب النقاط",
      room: next,
    });

    // The room is passed in beside the dependencies because the marks sent are those of the
    // document on screen, not of whatever the holder has by then.
    expect(await finishMinuteRound(new FakeScreen(), room, depsOf(game))).toBe(true);

    expect(server.last("Minute/FinishRound")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      roundId: 4,
      papers: papers(),
    });
    expect(game.room).toBe(next);
    expect(feedback.screenToasts).toEqual(["تم احتساب النقاط"]);
    expect(feedback.openLoadings()).toBe(0);
  });

  it("leaves the review open on a refused confirmation", async () => {
    const room = minuteRoom("manageRound", roundOf(papers()));
    const game = holder("owner", room);
    // The refusal also carries a null room. The action returns before taking the reply, so the
    // held room stays as it was.
    server.answer("Minute/FinishRound", { isSucceeded: false, message: "لست القائد", room: null });
    expect(await finishMinuteRound(new FakeScreen(), room, depsOf(game))).toBe(false);
    expect(game.room).toBe(room);
    expect(feedback.screenToasts).toEqual(["لست القائد"]);
  });
});
