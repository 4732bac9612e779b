/*
 * Drives the alphabet actions against fakes and checks two sides of them: what goes to the server
 * and what the game holder keeps afterwards. A test puts a fixture room in a holder, registers a
 * reply on the fake server, runs the action through `deps`, then reads back the sent body and the
 * room. `server` and `feedback` are shared by the tests and replaced before each one, so recorded
 * requests, toasts and loadings start empty. Identity checks with `toBe` tell a room taken from a
 * reply from one merely equal to it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { roomDeps } from "@/room-actions/deps";
import { FakeFeedback } from "@/testing/fake-feedback";
import { FakeRequests } from "@/testing/fake-requests";
import { alphabetRoom } from "@/testing/game-fixtures";
import { makeGame, useFakePlatform } from "@/testing/holder";
import { openPage } from "@/testing/lobby-fixtures";
import { checkWord, createRound, finishRound, onSubmit, switchWord } from "./alphabet-actions";

let server: FakeRequests;
let feedback: FakeFeedback;

beforeEach(() => {
  useFakePlatform();
  server = new FakeRequests();
  feedback = new FakeFeedback();
});

/**
 * Player p1 in a running round with one answer field per category. The fields start empty, so a
 * test has to fill those it wants to pass.
 */
function roundGame(round = {}, game = {}) {
  const holder = makeGame("p1", alphabetRoom("round", { round, game }));
  holder.setTextControllers(["حيوان", "نبات", "بلاد"]);
  return holder;
}

/**
 * Wraps the current `server` and `feedback` at call time, which is why it is a function: both are
 * reassigned before each test.
 */
const deps = (game: ReturnType<typeof makeGame>) =>
  roomDeps({ game, requests: server.client, feedback });

describe("createRound", () => {
  it("sends a drawn letter and applies the reply as a room update: the clock starts", async () => {
    const game = makeGame("p0", alphabetRoom("createRound", { round: null }));
    const round = alphabetRoom("round", { round: { remainingTime: 45 } });
    server.answer("Alphabet/CreateRound", { isSucceeded: true, message: "بدأت", room: round });
    // The third argument replaces the random source. Index 4 is the two-letter entry, so this also
    // shows that both letters travel as one string.
    expect(await createRound(openPage(), deps(game), () => 4)).toBe(true);
    // createRound passes the letter alone; the connection and room ids are added on the way by the
    // shared send step.
    expect(server.last("Alphabet/CreateRound")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      letter: "جح",
    });
    expect(game.room).toEqual(round);
    expect(game.remainedSec).toBe(45);
    expect(game.roundTimer).not.toBeNull();
    expect(feedback.screenToasts).toEqual(["بدأت"]);
    expect(feedback.openLoadings()).toBe(0);
    // Applying the room started a round timer, which would otherwise outlive the test.
    game.stopTimer();
  });

  it("keeps the room when the reply does not say it succeeded, even with a room", async () => {
    const held = alphabetRoom("createRound", { round: null });
    const game = makeGame("p0", held);
    // A room without `isSucceeded` is not enough: the action compares with `true` strictly and
    // returns before takeRoom, so the held object stays the very same one.
    server.answer("Alphabet/CreateRound", { message: "خطأ", room: alphabetRoom("round") });
    expect(await createRound(openPage(), deps(game), () => 26)).toBe(false);
    expect(server.last("Alphabet/CreateRound")?.letter).toBe("ي");
    expect(game.room).toBe(held);
  });
});

describe("checkWord", () => {
  it("shows and clears the error line while the player types", () => {
    const game = roundGame();
    const field = game.controllers[1];
    expect(checkWord(game, 1)).toBe(false);
    expect(game.wordsErrors).toEqual(["", "يجب كتابة كلمة!", ""]);
    // The answer is trimmed before it is judged, so the first letter here is ق and not a space. It
    // fails the round's letter ب, and the line changes from "write a word" to the round's own
    // prompt.
    if (field) field.text = "  قمح ";
    expect(checkWord(game, 1)).toBe(false);
    expect(game.wordsErrors[1]).toBe("يجب أن تبدأ الكلمة بحرف الـ ب");
    if (field) field.text = "بصل";
    expect(checkWord(game, 1)).toBe(true);
    expect(game.wordsErrors[1]).toBe("");
  });

  it("logs a missing field and an unknown pattern, and reads them as empty and one letter", () => {
    const lines: string[] = [];
    const game = roundGame({ pattern: 5 });
    game.controllers = [];
    // With the error list emptied, checking index 2 has to grow it to three entries before the
    // message can be written at its place.
    game.wordsErrors = [];
    expect(checkWord(game, 2, (line) => lines.push(line))).toBe(false);
    expect(game.wordsErrors).toEqual(["", "", "يجب كتابة كلمة!"]);
    // One line although pattern 5 is unknown too: the pattern is reported only for a non-empty
    // answer, and a missing field reads as empty.
    expect(lines).toEqual([
      "The indexes of wordsController is less than the index, provider.wordsControllers.length: 0, index: 2",
    ]);

    game.setTextControllers(["حيوان"]);
    // Now there is an answer, so the unknown pattern is logged. The check falls back to the
    // one-letter rule, which this word passes by starting with ب.
    (game.controllers[0] as { text: string }).text = "بطة";
    expect(checkWord(game, 0, (line) => lines.push(line))).toBe(true);
    expect(lines[1]).toBe(
      'The indexes of AlphabetRoundPatterns is less than the currentRound, AlphabetRoundPatterns.values: 3, currentRound["pattern"]: 5',
    );
  });
});

describe("onSubmit", () => {
  it("stops at the first wrong answer: later fields keep their lines and nothing is sent", async () => {
    const game = roundGame();
    const [first, second, third] = game.controllers;
    // The third field is left empty and would fail as well, but the loop returns at the second.
    if (first && second && third) {
      first.text = "بطة";
      second.text = "قمح";
    }
    // The old text in the third entry is the probe: it survives only if the check stops before
    // index 2. The first entry is rewritten as "" because its answer passes.
    game.wordsErrors = ["", "", "قديم"];
    expect(await onSubmit(game)).toBe(false);
    expect(game.wordsErrors).toEqual(["", "يجب أن تبدأ الكلمة بحرف الـ ب", "قديم"]);
    expect(server.sent).toEqual([]);
  });

  it("sends at once with paper play", async () => {
    const sent: unknown[] = [];
    const game = makeGame("p1", alphabetRoom("round", { game: { usePen: true } }));
    // These fields stay empty and would fail checkWord, so a true result shows that paper play
    // skips the checks.
    game.setTextControllers(["حيوان", "نبات", "بلاد"]);
    // Replaces the hand-in on this one holder. `push` returns the new length, 1, so the stub
    // records the call and resolves to true in one expression.
    Object.defineProperty(game, "submitGameWords", { value: async () => sent.push("sent") > 0 });
    expect(await onSubmit(game)).toBe(true);
    expect(sent).toEqual(["sent"]);
  });
});

describe("the review", () => {
  // Builds new objects on each call, so two review rooms are equal but not identical. The second
  // word of paper 22 has no `state` on purpose; it reads as declined.
  const reviewRoom = () =>
    alphabetRoom("manageRound", {
      round: {
        papers: [
          { id: 21, playerId: "p1", words: [] },
          {
            id: 22,
            playerId: "p2",
            words: [
              { text: "بطة", category: "حيوان", state: 0, result: 0 },
              { text: "بصل", category: "نبات", result: 0 } as never,
            ],
          },
        ],
      },
    });

  it("marks at once, then names the word to the server and takes its room", async () => {
    const game = makeGame("p0", reviewRoom());
    const fromServer = reviewRoom();
    // Holding the reply leaves the tap unfinished, so the room can be read between the local
    // change and the server's answer.
    server.hold();
    const tap = switchWord(1, 1, deps(game));
    // switchWord runs up to its first wait as soon as it is called, so the new mark is readable
    // without awaiting. The missing mark counts as declined, position 1, and (1 + 2) % 3 gives 0,
    // approved.
    const shown = game.room?.alphabetGame?.currentRound?.papers[1]?.words?.[1];
    expect(shown?.state).toBe(0);
    server.answer("Alphabet/SwitchWord", { isSucceeded: true, room: fromServer });
    server.release();
    await tap;
    expect(server.last("Alphabet/SwitchWord")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      roundId: 11,
      paperId: 22,
      category: "نبات",
    });
    // The server's object has replaced the locally marked copy.
    expect(game.room).toBe(fromServer);
    // Neither an open loading nor a recorded one: the tap is sent with `loading: false`.
    expect(feedback.openLoadings() + feedback.loadings.length).toBe(0);
  });

  it("comes back to the first mark after three taps; a reply without a room keeps the change", async () => {
    const game = makeGame("p0", reviewRoom());
    // No reply is registered, so no server room overwrites the local marks. The state goes 0, 2, 1
    // and back to 0; the fourth tap below gives 2 again.
    for (let i = 0; i < 3; i++) await switchWord(1, 0, deps(game));
    expect(game.room?.alphabetGame?.currentRound?.papers[1]?.words?.[0]?.state).toBe(0);
    await switchWord(1, 0, deps(game));
    expect(game.room?.alphabetGame?.currentRound?.papers[1]?.words?.[0]?.state).toBe(2);
  });

  it("confirms with the papers as shown, marks included", async () => {
    const room = reviewRoom();
    const game = makeGame("p0", room);
    const next = alphabetRoom("createRound");
    server.answer("Alphabet/FinishRound", { isSucceeded: true, message: "تم", room: next });
    // The room is passed separately from the holder because the papers sent are those of the room
    // the review was drawn from. Here both are the same object.
    expect(await finishRound(openPage(), room, deps(game))).toBe(true);
    expect(server.last("Alphabet/FinishRound")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      roundId: 11,
      papers: room.alphabetGame?.currentRound?.papers,
    });
    expect(game.room).toBe(next);
    expect(feedback.screenToasts).toEqual(["تم"]);
  });
});
