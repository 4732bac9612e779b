/*
 * Renders the alphabet screens around the shared test holder and checks what the player sees, what
 * is sent, and how much is drawn again. A test sets the holder's room first, renders with
 * `withRoomDeps`, then changes the holder inside `act` or clicks as a user would. The answering
 * form derives its state from the room, the words being handed in and the refusal text, so those
 * fields drive its tests. The review tests rebuild whole rooms, as a server update would, and rely
 * on content rather than object identity.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import { FakeRequests } from "@/testing/fake-requests";
import { alphabetRoom } from "@/testing/game-fixtures";
import { testHolder, useFakePlatform, withRoomDeps } from "@/testing/holder";
import { resetScreens } from "@/testing/lobby-fixtures";
import { renderCount, resetRenderCounts } from "@/testing/profiler";
import { AlphabetRound, ROUND_FORM_FAILED } from "./alphabet-round";
import { CreateRoundState } from "./create-round-state";
import { PlayersWords } from "./players-words";

/**
 * Kept so that a test can read the errors recorded by the fake crash reporter.
 */
let fakes: FakePlatform;

beforeEach(() => {
  fakes = useFakePlatform();
  // The default viewer is p1, the owner of paper 21 in the review room. A test that needs another
  // player overrides this before rendering.
  Object.assign(testHolder(), { playerId: "p1", connectionId: "conn-1" });
});
afterEach(() => {
  const game = testHolder();
  game.room = null;
  game.clearAnswerFieldsQuietly();
  // Left-over words would matter: the form shows the sending line instead of the questions once
  // there are as many words as categories.
  game.words = [];
  resetScreens();
});

/**
 * The room and its answer fields are in place before the first render, so the form finds a
 * controller for each of the three questions.
 */
function answering(round = {}, game = {}) {
  const holder = testHolder();
  holder.room = alphabetRoom("round", { round, game });
  holder.setTextControllers(["حيوان", "نبات", "بلاد"]);
  render(withRoomDeps(<AlphabetRound />, { game: testHolder() }));
}

describe("AlphabetRound", () => {
  it("asks each question with its prompt and checks the answer while it is typed", async () => {
    const user = userEvent.setup();
    // Pattern 1 is "oneOfTwo", so both letters appear in the prompt and either may start an
    // answer.
    answering({ pattern: 1, letter: "ج", extraLetter: "ح" });
    expect(screen.getByText("اسم نبات يبدأ بحرف الـ ج او بحرف الـ ح")).toBeTruthy();
    const second = screen.getByRole("textbox", { name: "إجابة السؤال 2" });
    await user.type(second, "ق");
    // The message names ب although the round asks for ج or ح: it is the fixture's
    // `failedWordPrompt`, shown as it stands and not built from the letters. Searching inside the
    // second question's region ties the line to its own field.
    expect(
      within(screen.getByRole("region", { name: "السؤال 2" })).getByRole("alert").textContent,
    ).toBe("يجب أن تبدأ الكلمة بحرف الـ ب");
    await user.clear(second);
    await user.type(second, "حمص");
    // The word starts with the extra letter ح, so the latest check passes and blanks the entry.
    // The search covers the whole screen, so no other question may show an error either.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(testHolder().controllers[1]?.text).toBe("حمص");
  });

  it("shows the questions without fields when the room plays on paper", () => {
    answering({}, { usePen: true });
    expect(screen.getByText("السؤال 3")).toBeTruthy();
    // Paper play removes the fields but keeps the prompts and the send button, since the paper
    // still has to be handed in.
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.getByRole("button", { name: "إرسال الإجابات" })).toBeTruthy();
  });

  it("brings the fields back with the server's reason when the hand-in is refused", async () => {
    answering();
    const game = testHolder();
    act(() => {
      // Three words for three categories, with no refusal, is what the form reads as "being sent".
      game.words = ["أسد", "نخل", "بحرين"];
    });
    expect(screen.getByText("جاري ارسال الاجابات")).toBeTruthy();
    act(() => {
      // The words stay in the holder, yet the fields return, because any non-blank refusal
      // outweighs the word count.
      game.answersError = "الإجابة أطول من 40 حرفا";
    });
    expect(await screen.findByRole("textbox", { name: "إجابة السؤال 1" })).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe("الإجابة أطول من 40 حرفا");
    expect(screen.queryByText("جاري ارسال الاجابات")).toBeNull();
  });

  it("shows an Arabic line in the form's place when drawing it fails, and reports the fault", () => {
    // React prints the caught error; the report is what the test reads.
    vi.spyOn(console, "error").mockImplementation(() => {});
    answering();
    act(() => {
      // A number in the error list has no `trim`, so drawing the first question throws a TypeError
      // inside the boundary. The casts are there to get the wrong type past the compiler.
      testHolder().wordsErrors = [7 as unknown as string];
    });
    expect(screen.getByRole("alert").textContent).toBe(ROUND_FORM_FAILED);
    expect(fakes.crashReporter.errors.map((e) => e.text)).toEqual([
      expect.stringMatching(/^Exception in AlphabetRound: TypeError/),
    ]);
    vi.mocked(console.error).mockRestore();
  });

  it("keeps each answer to the server's 40 characters", async () => {
    answering({ letter: "ب" });
    const field = screen.getByRole("textbox", { name: "إجابة السؤال 1" });
    // Five characters over the limit. The field's formatter cuts the input, so the controller
    // itself holds 40 and not merely the display.
    await userEvent.setup().type(field, "ب".repeat(45));
    expect(testHolder().controllers[0]?.text).toBe("ب".repeat(40));
  });

  it("shows that the answers are on their way while they are sent, and for a round without categories", () => {
    // With no categories, zero words already satisfy `0 >= 0`, so the form shows the sending line
    // before anything is handed in.
    answering({ categories: [] });
    expect(screen.getByText("جاري ارسال الاجابات")).toBeTruthy();
  });
});

/**
 * `firstState` sets the mark of the first answer, so two calls can stand for the room before and
 * after a change. With the default, paper 21 is worth 1.5: one approved win, one half mark, and an
 * empty answer that does not win. Its remaining time of 12 makes it an early hand-in, and paper 22
 * belongs to a player the room does not list.
 */
const reviewRoom = (game = {}, firstState = 0) =>
  alphabetRoom("manageRound", {
    game,
    round: {
      papers: [
        {
          id: 21,
          playerId: "p1",
          remainingTime: 12,
          words: [
            { text: "بطة", category: "حيوان", state: firstState, result: 0 },
            { text: "", category: "نبات", state: 0, result: 1 },
            { text: "بحرين", category: "بلاد", state: 2, result: 0 },
          ],
        },
        { id: 22, playerId: "gone", remainingTime: 0, words: [] },
      ],
    },
  });

describe("PlayersWords", () => {
  it("lets the leader tap each answer to its next mark; empty answers have no tile", async () => {
    testHolder().room = reviewRoom();
    const server = new FakeRequests();
    render(
      withRoomDeps(<PlayersWords viewOnly={false} />, {
        game: testHolder(),
        requests: server.client,
      }),
    );
    const paper = screen.getByRole("region", { name: "إجابات لاعب 2" });
    expect(within(paper).getByText("عدد النقاط: 1.5")).toBeTruthy();
    expect(within(paper).queryByText("نبات")).toBeNull();
    // The tile's accessible name carries category, answer and mark, so this click also proves that
    // the word was shown as approved.
    await userEvent
      .setup()
      .click(within(paper).getByRole("button", { name: /^حيوان\s*:\s*بطة\s*، مقبولة$/ }));
    // The tap turns approved into half a point: 0.5 + 0.5 = 1. No reply is registered, so the
    // total comes from the local change.
    expect(within(paper).getByText("عدد النقاط: 1")).toBeTruthy();
    expect(server.last("Alphabet/SwitchWord")).toMatchObject({ paperId: 21, category: "حيوان" });
    // A paper whose player is not in the room is still drawn, under a placeholder name.
    expect(screen.getByRole("region", { name: "إجابات بدون" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "إعتماد النقاط" })).toBeTruthy();
  });

  it("a room update draws again only the paper and the tile whose mark changed, of eight", () => {
    // Each call creates all papers and words anew, so nothing is shared between two rooms.
    // `switched` picks the paper whose second word becomes half a point; null picks none.
    const eight = (switched: number | null) =>
      alphabetRoom("manageRound", {
        round: {
          papers: Array.from({ length: 8 }, (_, i) => ({
            id: 30 + i,
            playerId: `p${i}`,
            remainingTime: 0,
            words: ["حيوان", "نبات", "بلاد"].map((category, j) => ({
              text: `ب${i}${j}`,
              category,
              state: switched === i && j === 1 ? 2 : 0,
              result: 0,
            })),
          })),
        },
      });
    const game = testHolder();
    game.room = eight(null);
    render(
      withRoomDeps(<PlayersWords viewOnly={false} />, {
        game,
        requests: new FakeRequests().client,
      }),
    );
    // Discards the first drawing, so the counts below cover the updates alone.
    resetRenderCounts();
    act(() => {
      // Equal content in entirely new objects. A card that compared by identity would be drawn
      // again here.
      game.room = eight(null);
    });
    expect(renderCount("PaperCard")).toBe(0);
    act(() => {
      // Paper 5 differs in one word: one card and one of its three tiles are redrawn. The confirm
      // button is not, though the papers it will send have changed.
      game.room = eight(5);
    });
    expect(renderCount("PaperCard")).toBe(1);
    expect(renderCount("AnswerTile")).toBe(1);
    expect(renderCount("ConfirmButton")).toBe(0);
    const paper = screen.getAllByRole("region")[5] as HTMLElement;
    const marks = [...paper.querySelectorAll("[data-mark]")].map((m) =>
      m.getAttribute("data-mark"),
    );
    // Two approved tiles and one with half a point leave two distinct values, so the new mark did
    // reach the screen.
    expect(new Set(marks).size).toBe(2);
  });

  it("confirms the marks of the latest room, also after updates that left the button as drawn", async () => {
    const game = testHolder();
    game.room = reviewRoom();
    const server = new FakeRequests();
    render(withRoomDeps(<PlayersWords viewOnly={false} />, { game, requests: server.client }));
    act(() => {
      // Changes the first mark from approved to declined after the button was drawn.
      game.room = reviewRoom({}, 1);
    });
    await userEvent.setup().click(screen.getByRole("button", { name: "إعتماد النقاط" }));
    const sent = server.last("Alphabet/FinishRound") as {
      papers: { words: { state: number }[] }[];
    };
    // 1 is the newer mark. The button has to read the room when pressed; papers captured while
    // drawing would send 0.
    expect(sent.papers[0]?.words[0]?.state).toBe(1);
  });

  it("draws every category of every paper as a tile to mark when the room plays on paper", async () => {
    // The answer for "نبات" is empty in this room. On paper the words are not typed in, so an
    // empty text must still give a tile that can be marked.
    testHolder().room = reviewRoom({ usePen: true });
    const server = new FakeRequests();
    render(
      withRoomDeps(<PlayersWords viewOnly={false} />, {
        game: testHolder(),
        requests: server.client,
      }),
    );
    const paper = screen.getByRole("region", { name: "إجابات لاعب 2" });
    const tile = within(paper).getByRole("button", { name: /^نبات\s*:\s*من الورقة/ });
    await userEvent.setup().click(tile);
    expect(server.last("Alphabet/SwitchWord")).toMatchObject({ paperId: 21, category: "نبات" });
    // Three tiles and the early hand-in mark, which is a button too.
    expect(within(paper).getAllByRole("button")).toHaveLength(4);
  });

  it("gives each mark a sign and a name of its own, not a colour alone", () => {
    testHolder().room = reviewRoom();
    // `viewOnly` with a player id limits the review to that player's paper and draws the answers
    // without tap buttons.
    render(withRoomDeps(<PlayersWords viewOnly playerId="p1" />, { game: testHolder() }));
    const paper = screen.getByRole("region", { name: "إجابات لاعب 2" });
    const approved = within(paper).getByText(/بطة/);
    const half = within(paper).getByText(/بحرين/);
    expect(approved.textContent).toBe("بطة، مقبولة");
    // The ½ sign is part of the text next to the spoken name, so the mark can be told without its
    // colour.
    expect(half.textContent).toBe("بحرين، نصف نقطة½");
    act(() => {
      testHolder().room = reviewRoom({}, 1);
    });
    // The answer is looked up again after the update and not read from the earlier element, which
    // React may have replaced.
    expect(within(paper).getByText(/بطة/).textContent).toBe("بطة، مرفوضة");
  });

  it("shows the others the marks only, and the next leader their own paper", () => {
    testHolder().room = reviewRoom();
    render(withRoomDeps(<PlayersWords viewOnly playerId="p1" />, { game: testHolder() }));
    // The room holds two papers; the player id leaves one.
    expect(screen.getAllByRole("region")).toHaveLength(1);
    expect(screen.queryByRole("button", { name: /حيوان/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "إعتماد النقاط" })).toBeNull();
    // Sent before the time ran out: the information mark says so.
    expect(screen.getByRole("button", { name: "أرسل قبل إنتهاء الوقت" })).toBeTruthy();
  });

  it("shows the next leader's start control, without a paper in the first round", () => {
    const game = testHolder();
    // Overrides the p1 set before each test.
    game.playerId = "p0";
    // With no round there are no papers to show, so the heading for the players' comments must be
    // missing while the start control is still offered.
    game.room = alphabetRoom("createRound", { round: null });
    render(withRoomDeps(<CreateRoundState isNextLeader />, { game: testHolder() }));
    expect(screen.getByText("دورك الآن، ابدأ الجولة")).toBeTruthy();
    expect(screen.queryByText("تعليقات اللاعبين")).toBeNull();
  });
});
