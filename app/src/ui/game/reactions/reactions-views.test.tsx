import type { Game, Paper, Room } from "@jalsa/contract";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GameProvider } from "@/provider/game-provider";
import { roomDeps } from "@/room-actions/deps";
import { appFeedback } from "@/services/app-feedback";
import { NavigationService } from "@/services/navigation-service";
import { NavigatorView } from "@/services/navigator-view";
import { stubCarouselGlobals } from "@/testing/carousel-globals";
import { FakeFeedback } from "@/testing/fake-feedback";
import { FakeRequests } from "@/testing/fake-requests";
import { testHolder, useFakePlatform, withRoomDeps } from "@/testing/holder";
import { resetScreens } from "@/testing/lobby-fixtures";
import { Profiler, renderCount, resetRenderCounts } from "@/testing/profiler";
import { reactionsRoom } from "@/testing/reactions-fixtures";
import { ali, huda, owner } from "@/testing/rooms";
import { Congrats } from "./congrats";
import { PickMeme } from "./pick-meme";
import { PlayersReactions } from "./players-reactions";
import { ReactionRound } from "./reaction-round";
import { ReactionsPicker } from "./reactions-picker";
import { registerWinnerDialogs } from "./winner-dialogs";
import { winnerDialogs } from "./winner-notices";
import { WriteReaction } from "./write-reaction";

let server: FakeRequests;
let feedback: FakeFeedback;
let game: GameProvider;

function memsRoom(fields: Partial<Game> = {}): Room {
  const pockets = [{ playerId: ali.id, items: [{ available: false, content: "مستخدم" }] }];
  return reactionsRoom("round", { game: { pockets, ...fields } });
}

beforeEach(() => {
  useFakePlatform();
  server = new FakeRequests();
  feedback = new FakeFeedback();
  game = new GameProvider({ repository: server.client, feedback });
  game.playerId = ali.id;
  game.connectionId = "conn-1";
  game.room = memsRoom();
});
afterEach(() => {
  vi.useRealTimers();
  resetScreens();
  testHolder().room = null;
  delete winnerDialogs.congrats;
  delete winnerDialogs.winnerReaction;
});

const deps = () => roomDeps({ game, requests: server.client, feedback });

describe("the answering screens", () => {
  it.each([
    [PickMeme, 2, "لا توجد اي ميمز متاحة، عليك شراء بعض الميمز", "إرسال الميمز", "إضافة ميمز"],
    [
      ReactionsPicker,
      0,
      "لا توجد اي تعليقات متاحة، عليك شراء بعض التعليقات",
      "إرسال الريآكشن",
      "إضافة ريآكشنات",
    ],
  ])(
    "a pocket with nothing available offers only the purchase",
    (View, pattern, text, send, buy) => {
      game.room = memsRoom({ playPattern: pattern });
      render(withRoomDeps(<View />, deps()));
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByRole("button", { name: send })).toBeNull();
      expect(screen.getByRole("button", { name: buy })).toBeTruthy();
    },
  );

  it("tapping a reaction selects it, tapping it again clears it", async () => {
    game.room = memsRoom({
      pockets: [
        {
          playerId: ali.id,
          items: [
            { available: true, content: "ضحك" },
            { available: true, content: "بكاء" },
          ],
        },
      ],
    });
    render(withRoomDeps(<ReactionsPicker />, deps()));
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "بكاء" }));
    expect(game.selectedReaction).toBe(1);
    expect(screen.getByRole("button", { name: "بكاء" }).getAttribute("aria-pressed")).toBe("true");
    await user.click(screen.getByRole("button", { name: "بكاء" }));
    expect(game.selectedReaction).toBeNull();
    await user.click(screen.getByRole("button", { name: "إرسال الريآكشن" }));
    expect(feedback.allToasts()).toEqual(["يرجى إختيار ريآكشن اولا"]);
  });
});

describe("WriteReaction", () => {
  it("keeps the comment to the server's 200 characters, and a refused one in its field", async () => {
    const user = userEvent.setup();
    render(withRoomDeps(<WriteReaction />, deps()));
    const field = screen.getByRole("textbox");
    await user.click(field);
    await user.paste("ه".repeat(230));
    expect(game.writeReactionController.text).toBe("ه".repeat(200));
    server.answer("Mems/SendPaper", { isSucceeded: false, message: "التعليق طويل" });
    await user.click(screen.getByRole("button", { name: "إرسال التعليق" }));
    expect(server.sent).toHaveLength(1);
    expect((field as HTMLTextAreaElement).value).toBe("ه".repeat(200));
  });
});

describe("PlayersReactions", () => {
  const papers = [
    { id: 11, playerId: owner.id, answer: "ضحك" },
    { id: 12, playerId: ali.id, answer: "" },
  ] as Paper[];

  it("the judge sees numbered answers and chooses among those with an answer", async () => {
    game.playerId = huda.id;
    game.room = memsRoom({
      gameState: 3,
      currentRound: { id: 3, leaderId: huda.id, remainingTime: 0, remainingTimeText: "", papers },
    });
    server.answer("Mems/FinishRound", { isSucceeded: true, message: "تم", room: memsRoom() });
    render(withRoomDeps(<PlayersReactions viewOnly={false} showNames={false} />, deps()));
    const cards = screen.getAllByRole("article");
    expect(cards.map((c) => within(c).getByRole("heading").textContent)).toEqual(["1", "2"]);
    expect(within(cards[1] as HTMLElement).getByText("لا يوجد تعليق!")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: "إختيار الفائز" })).toHaveLength(1);
    await userEvent.setup().click(screen.getByRole("button", { name: "إختيار الفائز" }));
    expect(server.last("Mems/FinishRound")).toMatchObject({ roundId: 3, winnerPaperId: 11 });
  });
});

describe("what an answer coming in redraws for the judge", () => {
  it("one card of eight: the new answer's", () => {
    game.playerId = huda.id;
    const judged = (answered: number) => {
      const round = {
        id: 3,
        leaderId: huda.id,
        remainingTime: 0,
        remainingTimeText: "",
        papers: Array.from({ length: 8 }, (_, i) => ({
          id: 40 + i,
          playerId: `p${i}`,
          answer: i < answered ? `جواب ${i}` : "",
        })),
      };
      return memsRoom({ gameState: 3, currentRound: round });
    };
    game.room = judged(4);
    render(withRoomDeps(<PlayersReactions viewOnly={false} showNames={false} />, deps()));
    resetRenderCounts();
    act(() => {
      game.room = judged(4);
    });
    expect(renderCount("AnswerCard")).toBe(0);
    act(() => {
      game.room = judged(5);
    });
    expect(renderCount("AnswerCard")).toBe(1);
    expect(screen.getByText("جواب 4")).toBeTruthy();
  });
});

describe("the winner notices", () => {
  function openNotices() {
    registerWinnerDialogs();
    render(withRoomDeps(<NavigatorView />, { game: testHolder() }));
    act(() => {
      void NavigationService.push(() => <div>game</div>);
    });
  }

  it("Congrats closes itself after five seconds", () => {
    vi.useFakeTimers();
    openNotices();
    act(() => {
      void appFeedback.dialog(NavigationService.currentContext(), <Congrats />);
    });
    expect(screen.getByRole("heading", { name: "تهانينا!" })).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(4_900);
    });
    expect(screen.queryByRole("heading", { name: "تهانينا!" })).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByRole("heading", { name: "تهانينا!" })).toBeNull();
    expect(screen.getByText("game")).toBeTruthy();
  });

  it("a notice closed by hand closes nothing else when its five seconds are up", () => {
    vi.useFakeTimers();
    openNotices();
    const shared = testHolder();
    shared.room = memsRoom({ playPattern: 1 });
    act(() => {
      void shared.showWinnerReaction(
        "ضحكتني",
        NavigationService.currentContext(),
        "meme-01.svg",
        "علي",
      );
    });
    expect(screen.getByRole("heading", { name: "الريآكشن الفائز" })).toBeTruthy();
    expect(screen.getByText("ضحكتني")).toBeTruthy();
    expect(screen.getByText("علي")).toBeTruthy();
    act(() => {
      screen.getByRole("button", { name: "إغلاق" }).click();
      void NavigationService.push(() => <div>next page</div>);
    });
    act(() => {
      vi.advanceTimersByTime(6_000);
    });
    expect(screen.getByText("next page")).toBeTruthy();
    expect(NavigationService.stack).toHaveLength(2);
  });

  it("the winner reaction without a room says so", () => {
    openNotices();
    testHolder().room = null;
    const render = winnerDialogs.winnerReaction;
    if (!render) throw new Error("the winner reaction is not registered");
    act(() => {
      void appFeedback.dialog(
        NavigationService.currentContext(),
        render({ answer: "a", question: "q", name: "n" }),
      );
    });
    expect(screen.getByText("الغرفة غير موجودة")).toBeTruthy();
  });
});

describe("ReactionRound", () => {
  // The catalogue carousel asks the browser for media queries and observers that jsdom lacks.
  beforeAll(stubCarouselGlobals);
  afterAll(() => {
    vi.unstubAllGlobals();
  });

  const answered = [{ id: 1, playerId: ali.id, answer: "ضحك" }] as Paper[];
  const round = (papers: Paper[] = []) => ({
    id: 3,
    leaderId: huda.id,
    remainingTime: 30,
    remainingTimeText: "",
    question: "meme-01.svg",
    papers,
  });

  it.each([
    [
      "the next leader picks a meme",
      ali.id,
      { gameState: 1, currentRound: null, leadersRounds: { [owner.id]: 1 } },
      ["قم باختيار المميز"],
    ],
    [
      "the next leader picks a reaction",
      ali.id,
      { gameState: 1, currentRound: null, playPattern: 2, leadersRounds: { [owner.id]: 1 } },
      ["قم باختيار الريآكشن"],
    ],
    [
      "the others wait and see the last round by name",
      owner.id,
      { gameState: 1, currentRound: round(answered), leadersRounds: { [owner.id]: 0 } },
      ["بانتظار بدء الجولة..", "ريآكشنات اللاعبين", ali.name],
    ],
    [
      "the leader waits for answers",
      huda.id,
      { currentRound: round() },
      ["في إنتظار إجابات اللاعبين"],
    ],
    [
      "a player answers in writing",
      ali.id,
      { playPattern: 1, currentRound: round() },
      ["كتابة تعليق"],
    ],
    [
      "a player whose answer is in waits for the judge",
      ali.id,
      { gameState: 3, currentRound: round(answered) },
      ["تم ارسال تعليقك", "ريآكشنات اللاعبين", "1"],
    ],
  ])("%s", (_, playerId, fields, headings) => {
    const shared = testHolder();
    shared.playerId = playerId;
    shared.room = memsRoom(fields as Partial<Game>);
    render(withRoomDeps(<ReactionRound />, { game: shared }));
    for (const name of headings) {
      expect(screen.getByRole("heading", { name })).toBeTruthy();
    }
  });

  it("a clock tick rebuilds nothing of the prompt screen or the pocket", () => {
    const shared = testHolder();
    shared.playerId = ali.id;
    shared.room = memsRoom({ gameState: 1, currentRound: null, leadersRounds: { [owner.id]: 1 } });
    shared.papersList = ["meme-01.svg", "meme-02.svg"];
    let commits = 0;
    render(
      withRoomDeps(
        <Profiler id="round" onRender={() => commits++}>
          {withRoomDeps(<ReactionRound />, { game: shared })}
          {withRoomDeps(<PickMeme />, { game: shared })}
        </Profiler>,
        { game: testHolder() },
      ),
    );
    const before = commits;
    act(() => {
      for (let i = 0; i < 5; i++) shared.remainedSec = 30 - i;
    });
    act(() => {
      shared.remainedSec = 10;
    });
    expect(commits).toBe(before);
  });
});
