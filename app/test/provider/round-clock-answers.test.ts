/*
 * Covers the round clock and what it sends when it runs out: words for the alphabet and minute
 * games, one answer for the reactions game. Tests set a room, start the clock or call a submit
 * method directly, and advance faked intervals by hand. Requests are answered by a fake, so after
 * the clock fires, requests.flush must run before the result is checked. The rest covers how
 * answers are cleaned and matched to categories, and when the entry fields are rebuilt.
 */
import type { Game } from "@jalsa/contract";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerMap } from "@/provider/answers";
import type { RoomHolder } from "@/provider/room-holder";
import { type FakeFeedback, FakeScreen } from "@/testing/fake-feedback";
import { FakeRequests } from "@/testing/fake-requests";
import { alphabetRoom } from "@/testing/game-fixtures";
import { makeHolder, takeToasts, useFakePlatform } from "@/testing/holder";
import { reactionsRoom } from "@/testing/reactions-fixtures";
import { ali, huda, makeRoom, makeRound, owner } from "@/testing/rooms";
import { TextController } from "@/utils/text-controller";

let requests: FakeRequests;
let feedback: FakeFeedback;
let game: RoomHolder;

const sent = { isSucceeded: true, message: "تم الإرسال" };

beforeEach(() => {
  // Just the intervals are faked: the clock moves when a test advances it, while promises still
  // settle on their own.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  useFakePlatform({ signedIn: true });
  ({ game, requests, feedback } = makeHolder(
    new FakeRequests()
      .answer("Alphabet/SendPaper", sent)
      .answer("Minute/SendPaper", sent)
      .answer("Mems/SendPaper", sent),
  ));
  game.playerId = owner.id;
  game.connectionId = "connection-1";
});

afterEach(() => {
  // Stopped while the fake clock is still installed, because the real clearInterval does not know
  // the fake interval.
  game.stopTimer();
  vi.useRealTimers();
});

/** The alphabet round of the three, led by ali, with these categories. */
const lettersRoom = (categories = ["حيوان", "نبات", "بلد"]) =>
  alphabetRoom("round", { players: [owner, ali, huda], round: { leaderId: ali.id, categories } });

describe("round clock", () => {
  it("keeps counting down and hands in when the room is set again faster than once a second", async () => {
    game.room = lettersRoom();
    game.setTextControllers(["حيوان", "نبات", "بلد"]);
    game.startTimer(3);
    // A connection that drops and comes back every 400 ms, each time with the server's clock.
    for (let elapsed = 400; elapsed <= 4_000; elapsed += 400) {
      vi.advanceTimersByTime(400);
      // The clock is restarted with the seconds left, rounded up: 3 after 400 ms, 3 after 800 ms,
      // 2 after 1200 ms. If each restart began a new full second, no tick would ever come. The
      // null check keeps a finished clock from being started again.
      if (game.roundTimer !== null)
        game.startTimer(Math.max(0, Math.ceil((3_000 - elapsed) / 1000)));
    }
    await requests.flush();
    expect(requests.seen("Alphabet/SendPaper")).toHaveLength(1);
  });

  it("warns after 50 ticks of a 60 s round and hands in after 60", async () => {
    game.room = lettersRoom();
    game.setTextControllers(["حيوان", "نبات", "بلد"]);
    game.startTimer(60);

    // After 49 ticks 11 seconds remain, so there is no warning yet; the 50th tick reaches 10 and
    // gives it.
    vi.advanceTimersByTime(49_000);
    expect(takeToasts(feedback)).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(game.remainedSec).toBe(10);
    expect(takeToasts(feedback)).toEqual(["بقي 10 ثواني"]);

    // Nine more ticks leave 1 second and nothing sent; the next one reaches 0, stops the timer and
    // hands in.
    vi.advanceTimersByTime(9_000);
    expect(requests.sent).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(game.remainedSec).toBe(0);
    expect(game.roundTimer).toBeNull();
    await requests.flush();
    expect(requests.seen("Alphabet/SendPaper")).toHaveLength(1);
    // A finished clock must not count on below zero.
    vi.advanceTimersByTime(5_000);
    expect(game.remainedSec).toBe(0);
  });

  // The warning belongs to a tick that arrives at 10, so starting at 10 gives none. Starting at 0
  // or below does not hand in at once either: that happens on the first tick.
  it.each([
    ["at 10", 10],
    ["at 0", 0],
    ["below 0", -5],
  ])("started %s shows no warning and still waits a second to hand in", async (_, seconds) => {
    game.room = makeRoom({}, { type: "minute" });
    game.startTimer(seconds);
    expect(game.remainedSec).toBe(seconds);
    vi.advanceTimersByTime(999);
    expect(requests.sent).toEqual([]);
    // Together with the 999 ms before, this makes ten ticks for a start at 10 and a single tick
    // for 0 and -5.
    vi.advanceTimersByTime(Math.max(1, seconds) * 1000);
    await requests.flush();
    expect(requests.seen("Minute/SendPaper")).toHaveLength(1);
    expect(takeToasts(feedback).filter((t) => t === "بقي 10 ثواني")).toEqual([]);
  });

  // The clock may run out with no paper to send; it must then finish quietly.
  it.each([
    ["projects", makeRoom({}, { type: "projects" })],
    ["no game", makeRoom()],
    ["no room", null],
  ])("at zero with %s hands in nothing", async (_, room) => {
    game.room = room;
    game.startTimer(1);
    vi.advanceTimersByTime(1_000);
    await requests.flush();
    expect(requests.sent).toEqual([]);
  });

  // updateRoom takes the round's remaining time as the new value at once, even if it is higher: 25
  // goes to 40, then 12 counts down to 11.
  it("a room update during the round moves the clock to the server's time, up or down", () => {
    const update = (remainingTime: number) => {
      game.room = makeRoom({}, { type: "minute", currentRound: makeRound({ remainingTime }) });
      game.updateRoom();
    };
    update(30);
    vi.advanceTimersByTime(5_000);
    expect(game.remainedSec).toBe(25);
    update(40);
    expect(game.remainedSec).toBe(40);
    update(12);
    vi.advanceTimersByTime(1_000);
    expect(game.remainedSec).toBe(11);
  });

  it("runs one tick at a time however often it is restarted", () => {
    game.startTimer(30);
    game.startTimer(30);
    // Two intervals running side by side would leave 28 here instead of 29.
    vi.advanceTimersByTime(1_000);
    expect(game.remainedSec).toBe(29);
    game.stopTimer();
    // Stopping freezes the remaining seconds; it does not reset them.
    vi.advanceTimersByTime(3_000);
    expect(game.remainedSec).toBe(29);
  });
});

describe("an answer already in the round", () => {
  it.each(["alphabet", "minute", "mems"] as const)(
    "%s: after an early send, a room update restarts the clock but zero hands in nothing",
    (type) => {
      // This holder has its own requests, which shadow the outer ones, so the check at the end
      // looks at what this holder sent.
      const { game: own, requests } = makeHolder();
      own.playerId = owner.id;
      own.connectionId = "connection-1";
      // The paper has no answer field: a paper with this player's id is enough to count as handed
      // in.
      const papers = [{ id: 1, playerId: owner.id }];
      own.room = makeRoom(
        {},
        {
          type,
          gameState: 2,
          currentRound: makeRound({ remainingTime: 5, papers, categories: ["x"] }),
        },
      );
      own.updateRoom();
      // Six seconds are more than the five of the round, so the clock does reach zero and the
      // hand-in is skipped because of the paper.
      vi.advanceTimersByTime(6_000);
      expect(own.remainedSec).toBe(0);
      expect(requests.sent).toEqual([]);
    },
  );
});

describe("submitGameWords", () => {
  it("maps each category to its trimmed word, and missing words to empty text", async () => {
    game.room = lettersRoom();
    // Two fields for three categories: the third category must still be sent, with empty text.
    game.controllers = [new TextController("  أسد "), new TextController("")];
    game.wordsErrors = ["قصيرة", "خطأ"];
    game.startTimer(30);

    await expect(game.submitGameWords()).resolves.toBe(true);

    expect(requests.seen("Alphabet/SendPaper")[0]?.body).toMatchObject({
      connectionId: "connection-1",
      roomId: 7,
      roundId: 11,
      words: { حيوان: "أسد", نبات: "", بلد: "" },
    });
    // Success clears the state of the round: errors are blanked line by line, the words are
    // emptied and the clock is stopped.
    expect(game.wordsErrors).toEqual(["", ""]);
    expect(game.words).toEqual([]);
    expect(game.roundTimer).toBeNull();
    expect(takeToasts(feedback)).toEqual(["جاري إرسال كلماتك", "تم الإرسال"]);
  });

  it("hands in the words cleaned as the server keeps them, an invisible one as not written", async () => {
    game.room = lettersRoom();
    // Direction marks and a null character are stripped even from the middle of a word. The second
    // field holds nothing but invisible characters, so it becomes empty text, the same as a field
    // left blank.
    game.controllers = [
      new TextController("\u202eأس\u0000د"),
      new TextController("\u200f\u200b"),
      new TextController("\u2067بحرين\u2069"),
    ];
    await game.submitGameWords();
    expect(requests.seen("Alphabet/SendPaper")[0]?.body.words).toEqual({
      حيوان: "أسد",
      نبات: "",
      بلد: "بحرين",
    });
  });

  it("sends the one-minute words as a list and takes the reply's room", async () => {
    const after = makeRoom({}, { type: "minute", gameState: 3 });
    requests.answer("Minute/SendPaper", { ...sent, room: after });
    game.room = makeRoom({}, { type: "minute" });
    // The minute game sends game.words, not the text controllers the alphabet game uses.
    game.words = ["بحر", "تمر"];
    await game.submitGameWords();
    expect(requests.seen("Minute/SendPaper")[0]?.body.words).toEqual(["بحر", "تمر"]);
    expect(game.room).toEqual(after);
  });

  it("keeps the hub's newer room when the round moved on while the paper was on its way", async () => {
    const review = alphabetRoom("manageRound", {
      players: [owner, ali, huda],
      round: { leaderId: ali.id },
    });
    // The reply still carries the old round, while the hub has already moved the room to review.
    // Taking the reply's room would put the player back into a round that is over, so the object
    // set here must survive.
    requests.answer("Alphabet/SendPaper", () => {
      // The last paper closes the round: the hub's update arrives before this reply.
      game.room = review;
      return { ...sent, room: lettersRoom() };
    });
    game.room = lettersRoom();
    game.controllers = [new TextController("أسد")];
    await expect(game.submitGameWords()).resolves.toBe(true);
    expect(game.room).toBe(review);
  });

  // With no words to send the method resolves to false without a request, instead of throwing.
  it.each([
    ["reactions game", makeRoom({}, { type: "mems" })],
    ["game without a round", makeRoom({}, { type: "alphabet", currentRound: null })],
    ["no room", null],
  ])("hands in nothing for a %s", async (_, room) => {
    game.room = room;
    await expect(game.submitGameWords()).resolves.toBe(false);
    expect(requests.sent).toEqual([]);
  });

  it("with a screen shown, closes its own loading dialog; a refusal is shown and not retried", async () => {
    requests.answer("Alphabet/SendPaper", { isSucceeded: false, message: "انتهت الجولة" });
    feedback.screen = new FakeScreen();
    game.room = lettersRoom(["حيوان"]);
    game.controllers = [new TextController("أسد")];

    // Not awaited yet, so the loading dialog can be counted while the request is under way; it
    // must be gone once the result is known, on a refusal too.
    const result = game.submitGameWords();
    expect(feedback.openLoadings()).toBe(1);
    await expect(result).resolves.toBe(false);
    expect(feedback.openLoadings()).toBe(0);
    // With a screen the dialog shows the progress, so the "sending" toast seen in the test without
    // a screen is absent and just the refusal remains.
    expect(takeToasts(feedback)).toEqual(["انتهت الجولة"]);
    expect(requests.sent).toHaveLength(1);
    expect(game.room).toEqual(lettersRoom(["حيوان"]));
  });

  it("keeps a refused alphabet paper's reason for the form until the round's fields are made anew", async () => {
    const reason = "الإجابة أطول من 40 حرفا";
    requests.answer("Alphabet/SendPaper", { isSucceeded: false, message: reason });
    game.room = lettersRoom(["حيوان"]);
    game.controllers = [new TextController("أسد")];
    await expect(game.submitGameWords()).resolves.toBe(false);
    expect(game.answersError).toBe(reason);
    // After a refusal the typed words are kept, whereas a success empties them.
    expect(game.words).toEqual(["أسد"]);
    // Making new fields is what ends the message: a reason from an earlier paper must not stand
    // above the new round's form.
    game.setTextControllers(["حيوان"]);
    expect(game.answersError).toBe("");
  });
});

// Words are matched to categories by position: extra words are dropped, missing ones become empty
// text, and without categories the map is empty.
describe("answerMap", () => {
  it.each([
    [["a", "b"], ["x", "y", "z"], { a: "x", b: "y" }],
    [["a", "b", "c"], ["x"], { a: "x", b: "", c: "" }],
    [[], ["x"], {}],
  ])("%j with %j", (categories, words, expected) => {
    expect(answerMap(categories, words)).toEqual(expected);
  });
});

describe("checkOrTerminateGame", () => {
  // The used item comes first on purpose. Selections count available items only, so index 0 means
  // "first", index 1 "second", and index 2 is past the end although the pocket holds three items.
  const pockets = [
    {
      playerId: owner.id,
      items: [
        { available: false, content: "used" },
        { available: true, content: "first" },
        { available: true, content: "second" },
      ],
    },
    { playerId: ali.id, items: [{ available: true, content: "ali's" }] },
  ];
  /** The reactions round with these pockets, under the play pattern's index as given. */
  const memsRoom = (playPattern: number, game: Partial<Game> = {}) =>
    reactionsRoom("round", { game: { playPattern, pockets, ...game } });

  // The play pattern decides which input is read: 2 takes selectedImage, 0 takes selectedReaction
  // and 1 the written text. A missing or out-of-range choice, or an unknown pattern, still hands
  // in, with an empty answer.
  it.each([
    ["selectMem, second available", 2, { selectedImage: 1 }, "second"],
    ["selectMem, nothing chosen", 2, {}, ""],
    ["selectMem, past the available items", 2, { selectedImage: 2 }, ""],
    ["selectReaction, first available", 0, { selectedReaction: 0 }, "first"],
    ["selectReaction reads its own selection", 0, { selectedImage: 0 }, ""],
    ["writeReaction, trimmed", 1, { text: "  ههه  " }, "ههه"],
    ["writeReaction, cleaned", 1, { text: "\u202eههه\u0000" }, "ههه"],
    ["writeReaction, invisible: as nothing written", 1, { text: "\u200f\u200e" }, ""],
    ["unknown pattern", 9, { selectedImage: 0, selectedReaction: 0 }, ""],
  ])("hands in for %s", async (_, pattern, choice, answer) => {
    // Every input is set on each run, null or empty when the row leaves it out, so a row tests
    // exactly the choice it names.
    game.room = memsRoom(pattern);
    game.selectedImage = (choice as { selectedImage?: number }).selectedImage ?? null;
    game.selectedReaction = (choice as { selectedReaction?: number }).selectedReaction ?? null;
    game.writeReactionController.text = (choice as { text?: string }).text ?? "";
    await game.checkOrTerminateGame();
    expect(requests.seen("Mems/SendPaper")[0]?.body).toMatchObject({
      connectionId: "connection-1",
      roomId: 7,
      roundId: 3,
      answer,
    });
    expect(takeToasts(feedback)).toEqual(["جاري إنهاء الجولة", "تم الإرسال"]);
  });

  // The last row's paper has an empty answer and still counts as in. In all three cases the method
  // stops before its progress toast, so the player sees nothing.
  it.each([
    ["there is no round", memsRoom(0, { currentRound: null })],
    [
      "this player leads the round",
      memsRoom(0, { currentRound: makeRound({ leaderId: owner.id }) }),
    ],
    [
      "this player's answer is in",
      memsRoom(0, {
        currentRound: makeRound({ papers: [{ id: 1, playerId: owner.id, answer: "" }] }),
      }),
    ],
  ])("sends nothing when %s", async (_, room) => {
    game.room = room;
    await game.checkOrTerminateGame();
    expect(requests.sent).toEqual([]);
    expect(takeToasts(feedback)).toEqual([]);
  });
});

describe("setTextControllers and the alphabet fields", () => {
  it("makes one empty field and error line per category, as a new error list", () => {
    const before = game.wordsErrors;
    game.setTextControllers(["a", "b"]);
    expect(game.controllers.map((c) => c.text)).toEqual(["", ""]);
    expect(game.wordsErrors).toEqual(["", ""]);
    // The error list must be a new object, so a change can be noticed by comparing references.
    expect(game.wordsErrors).not.toBe(before);
  });

  // updateRoom rebuilds the fields when there are fewer than the categories. Enough or too many
  // are left alone, since new fields start empty and would wipe what the player has typed.
  it.each([
    ["fewer fields than categories: rebuilt", 1, ["a", "b"], 2],
    ["more fields than categories: kept", 3, ["a", "b"], 3],
    ["no fields, no categories: stays empty", 0, [], 0],
  ])("%s", (_, fields, categories, expected) => {
    game.controllers = Array.from({ length: fields }, () => new TextController("x"));
    game.room = lettersRoom(categories);
    game.updateRoom();
    expect(game.controllers).toHaveLength(expected);
  });
});
