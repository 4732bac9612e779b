/*
 * Runs the reactions actions against a real `GameProvider`, with fakes in place of the server, the
 * feedback and the screen. A typical test scripts a reply with `server.answer`, calls one action,
 * then reads the request that went out, the provider's state and the toasts. Provider and fakes
 * are rebuilt before each test, and nested `beforeEach` blocks then swap in the room their action
 * needs. Rooms are compared with `toBe`, so a kept room must be the same object and a taken one
 * must be the reply's own.
 */
import { type Game, type Paper, type Room, UNREADABLE_TEXTS } from "@jalsa/contract";
import { beforeEach, describe, expect, it } from "vitest";
import { GameProvider } from "@/provider/game-provider";
import { roomDeps } from "@/room-actions/deps";
import { FakeFeedback, FakeScreen } from "@/testing/fake-feedback";
import { FakeRequests } from "@/testing/fake-requests";
import { reactionsRoom } from "@/testing/reactions-fixtures";
import { ali, huda } from "@/testing/rooms";
import {
  buyPocketItems,
  chooseWinner,
  createReactionRound,
  sendReaction,
  turnPromptPage,
} from "./reactions-actions";

let server: FakeRequests;
let feedback: FakeFeedback;
let game: GameProvider;
let screen: FakeScreen;

/**
 * A function, because `game`, `server` and `feedback` are assigned in `beforeEach`; an object
 * built while the module loads would hold undefined for all three.
 */
const deps = () => roomDeps({ game, requests: server.client, feedback });

/** A reactions room in `gameState` with ali's pocket; huda leads round 3. */
function memsRoom(gameState: number, fields: Partial<Game> = {}): Room {
  // The used item comes first so that pocket positions and choice indexes differ: among the
  // available items index 0 is "ضحك", index 1 is "بكاء" and index 2 is past the end.
  const items = [
    { available: false, content: "مستخدم" },
    { available: true, content: "ضحك" },
    { available: true, content: "بكاء" },
  ];
  // `fields` is spread last, so a test's value replaces the whole default under that key, such as
  // the full `pockets` list, instead of merging into it.
  return reactionsRoom("round", {
    game: {
      gameState,
      playerPoints: { [ali.id]: 2 },
      pockets: [{ playerId: ali.id, items }],
      ...fields,
    },
  });
}

beforeEach(() => {
  server = new FakeRequests();
  feedback = new FakeFeedback();
  screen = new FakeScreen();
  // The provider gets the same client as `deps`, so a purchase made through `game.buyMemes` and a
  // request sent by an action land in one record, `server.sent`.
  game = new GameProvider({ repository: server.client, feedback });
  game.playerId = ali.id;
  game.connectionId = "conn-1";
  game.room = memsRoom(2);
});

describe("sendReaction", () => {
  // Each row carries a function to make its choice, since the table is built before `beforeEach`
  // has created `game`; a direct assignment here would fail.
  it.each([
    [
      "a picked reaction",
      "ReactionsPicker",
      (): void => {
        game.selectedReaction = 1;
      },
      "بكاء",
    ],
    [
      "a picked meme",
      "PickMeme",
      (): void => {
        game.selectedImage = 0;
      },
      "ضحك",
    ],
    [
      "a comment, trimmed",
      "WriteReaction",
      (): void => {
        game.writeReactionController.text = "  هه ";
      },
      "هه",
    ],
    [
      "a comment, cleaned of an override and a NUL",
      "WriteReaction",
      (): void => {
        // Five characters go in and three letters are sent: the leading override and the trailing
        // NUL are dropped, as expected in both the request and the paper.
        game.writeReactionController.text = "\u202eضحك\u0000";
      },
      "ضحك",
    ],
  ] as const)("sends %s among the available items", async (_, view, choose, answer) => {
    choose();
    const sent: Paper = { id: 1, playerId: ali.id, answer };
    const after = memsRoom(2, {
      currentRound: {
        id: 3,
        leaderId: huda.id,
        remainingTime: 9,
        remainingTimeText: "",
        papers: [sent],
      },
    });
    server.answer("Mems/SendPaper", { isSucceeded: true, message: "تم", room: after });

    await sendReaction(screen, view, deps());

    // `toEqual` covers the whole body, so an extra field fails too. Round 3 is read from the room
    // held before the reply replaces it.
    expect(server.last("Mems/SendPaper")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      roundId: 3,
      answer,
    });
    expect(game.room).toBe(after);
    // One toast exactly: the request is sent with `message: "never"` and `sendReaction` shows the
    // reply's message itself. If both showed it, this list would have two entries.
    expect(feedback.screenToasts).toEqual(["تم"]);
    expect(feedback.openLoadings()).toBe(0);
  });

  it.each([
    ["nothing picked", "ReactionsPicker", () => {}],
    [
      "a selection past the available items",
      "PickMeme",
      (): void => {
        // Two items are available, so `items[2]` is undefined; `chosenAnswer` turns that into "",
        // the same result as having no selection.
        game.selectedImage = 2;
      },
    ],
    [
      "a comment of spaces",
      "WriteReaction",
      (): void => {
        // Spaces draw no refusal from `typedText`, so this case passes the first check and stops
        // at the empty answer, with the general choice text.
        game.writeReactionController.text = "   ";
      },
    ],
  ] as const)("%s sends nothing and asks for a choice", async (_, view, choose) => {
    choose();
    await sendReaction(screen, view, deps());
    expect(server.sent).toEqual([]);
    expect(feedback.screenToasts).toEqual(["يرجى إختيار ريآكشن اولا"]);
  });

  // Unlike plain spaces, these texts are refused by `typedText` before `chosenAnswer` is called,
  // so the toast is the reason for unreadable text and the field keeps its exact characters.
  it.each([
    ["direction marks", "\u200f\u200e"],
    ["an override and a zero-width space", "\u202e\u200b"],
  ])("a comment of %s is refused before sending and stays", async (_, text) => {
    game.writeReactionController.text = text;
    await sendReaction(screen, "WriteReaction", deps());
    expect(server.sent).toEqual([]);
    expect(feedback.screenToasts).toEqual([UNREADABLE_TEXTS.writtenReaction]);
    expect(game.writeReactionController.text).toBe(text);
  });

  it("a refusal keeps the room, the selection and the written comment", async () => {
    const held = game.room;
    game.selectedReaction = 0;
    // One scripted reply serves both sends below, hence the two equal toasts at the end. It has no
    // room, so `takeRoom` must leave the held one in place.
    server.answer("Mems/SendPaper", { isSucceeded: false, message: "مرفوض" });
    await sendReaction(screen, "ReactionsPicker", deps());
    expect([game.room, game.selectedReaction]).toEqual([held, 0]);

    game.writeReactionController.text = "تعليق";
    await sendReaction(screen, "WriteReaction", deps());
    expect(game.room).toBe(held);
    expect(game.writeReactionController.text).toBe("تعليق");
    expect(feedback.screenToasts).toEqual(["مرفوض", "مرفوض"]);
  });
});

describe("buyPocketItems", () => {
  const bought = [{ available: true, content: "جديد" }];

  // The reply brings items but no room, so the provider changes the held room itself: ali's points
  // go from 2 to 1 and the new item ends up last in his pocket.
  it("asks with the pocket's texts and, on yes, adds the items for a point", async () => {
    server.answer("Mems/Buy", { isSucceeded: true, message: "تم الشراء", items: bought });
    const asked: unknown[] = [];
    await buyPocketItems(
      screen,
      async (texts) => {
        asked.push(texts);
        return true;
      },
      deps(),
    );

    expect(asked).toEqual([
      { title: "هل تريد إضافة ريآكشنات؟", message: "سيتم خصم نقطة مقابل إضافة 8 ريآكشنات جديدة" },
    ]);
    expect(server.last("Mems/Buy")).toEqual({ connectionId: "conn-1", roomId: 7 });
    expect(game.room?.memsGame?.playerPoints).toEqual({ [ali.id]: 1 });
    expect(game.room?.memsGame?.pockets?.[0]?.items.at(-1)).toEqual(bought[0]);
    expect(feedback.screenToasts).toEqual(["تم الشراء"]);
  });

  it("a purchase refused for lack of points changes nothing but shows why", async () => {
    // The refusal is the server's: ali still has 2 points in this room, and the request goes out
    // regardless.
    server.answer("Mems/Buy", { isSucceeded: false, message: "ليس لديك نقاط كافية للشراء" });
    const held = game.room;
    await buyPocketItems(screen, async () => true, deps());
    expect(game.room).toBe(held);
    expect(feedback.screenToasts).toEqual(["ليس لديك نقاط كافية للشراء"]);
    expect(feedback.openLoadings()).toBe(0);
  });

  // The purchase needs a strict `true`, so closing the dialog, which yields undefined, counts as a
  // no.
  it.each([
    ["no", false],
    ["the close icon", undefined],
  ])("answering %s buys nothing", async (_, answer) => {
    await buyPocketItems(screen, async () => answer, deps());
    expect(server.sent).toEqual([]);
  });

  it("buys nothing when the picker has gone while the question was open", async () => {
    await buyPocketItems(
      screen,
      async () => {
        // Hidden before the answer resolves, so the `isShown` check that follows the question
        // already finds the screen gone.
        screen.hide();
        return true;
      },
      deps(),
    );
    expect(server.sent).toEqual([]);
  });
});

describe("createReactionRound", () => {
  beforeEach(() => {
    game.room = memsRoom(1, { currentRound: null, leadersRounds: { [huda.id]: 1 } });
    game.papersList = ["meme-01.svg", "meme-02.svg"];
  });

  // Each view reads its own field, `selectedImage` for memes and `selectedPrepareReaction` for
  // reactions, and with either one null no entry of `papersList` is found.
  it.each([
    ["NextRoundMeme", "إختر ميمز اولا"],
    ["NextRoundReaction", "إختر الريآكشن اولا"],
  ] as const)("%s without a choice says %s and sends nothing", async (view, text) => {
    expect(await createReactionRound(screen, view, deps())).toBe(false);
    expect(server.sent).toEqual([]);
    expect(feedback.screenToasts).toEqual([text]);
  });

  it("sends the chosen entry and applies the new round, which starts the clock", async () => {
    game.selectedImage = 1;
    const started = memsRoom(2, {
      currentRound: {
        id: 4,
        leaderId: ali.id,
        remainingTime: 45,
        remainingTimeText: "",
        papers: [],
      },
    });
    server.answer("Mems/CreateRound", { isSucceeded: true, message: "بدأت", room: started });

    expect(await createReactionRound(screen, "NextRoundMeme", deps())).toBe(true);

    expect(server.last("Mems/CreateRound")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      question: "meme-02.svg",
    });
    expect(game.room).toBe(started);
    // The 45 comes from the reply's round. `takeRoom` alone is not relied on for this: the action
    // calls `updateRoom` after it, and the order matters because the update works on the new room.
    expect(game.remainedSec).toBe(45);
    expect(game.roundTimer).not.toBeNull();
    expect(game.selectedImage).toBeNull();
    expect(feedback.screenToasts).toEqual(["بدأت"]);
    // The round's clock is running by now; left alone it could go on ticking into later tests.
    game.stopTimer();
  });

  it("a refusal keeps the room and the choice; the message shows only on a shown screen", async () => {
    game.selectedPrepareReaction = 0;
    const held = game.room;
    server.answer("Mems/CreateRound", { isSucceeded: false, message: "مرفوض", room: null });
    // Held before the call so the reply is still pending when the screen hides; releasing it first
    // would let the message reach a shown screen.
    server.hold();
    const creating = createReactionRound(screen, "NextRoundReaction", deps());
    screen.hide();
    server.release();
    expect(await creating).toBe(false);
    expect([game.room, game.selectedPrepareReaction]).toEqual([held, 0]);
    expect(feedback.allToasts()).toEqual([]);
    expect(feedback.openLoadings()).toBe(0);
  });
});

describe("chooseWinner", () => {
  it("sends the listed round and paper and takes the reply's room", async () => {
    const judged = memsRoom(1);
    server.answer("Mems/FinishRound", { isSucceeded: true, message: "تم", room: judged });
    await chooseWinner(screen, 3, 12, deps());
    expect(server.last("Mems/FinishRound")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      roundId: 3,
      winnerPaperId: 12,
    });
    expect(game.room).toBe(judged);
    expect(feedback.screenToasts).toEqual(["تم"]);
  });

  // No reply is scripted here, so the fake's default refusal answers, which is where the "مرفوض"
  // toast comes from.
  it("a reply without a room leaves everything as it was", async () => {
    const held = game.room;
    await chooseWinner(screen, 3, 12, deps());
    expect(game.room).toBe(held);
    expect(feedback.screenToasts).toEqual(["مرفوض"]);
  });
});

describe("turnPromptPage", () => {
  const SEARCH = "Mems/Search?gameType=memsGame&playPattern=2";
  const page = (items: string[], maxPagesCount: number) => ({
    isSucceeded: true,
    items,
    maxPagesCount,
  });

  beforeEach(() => {
    game.room = memsRoom(1, { playPattern: 2 });
    game.papersList = ["أول"];
    game.maxPagesCount = 3;
  });

  // With 3 pages the indexes run from 0 to 2. Next from 2 fails `2 + 1 < 3` and gives 0; previous
  // from 0 gives the last index, 3 - 1 = 2.
  it.each([
    ["next from the first page", 0, "next", 1],
    ["next from the last page wraps to the first", 2, "next", 0],
    ["previous from the first page wraps to the last", 0, "previous", 2],
    ["previous from a middle page", 1, "previous", 0],
  ] as const)("%s", async (_, from, direction, to) => {
    game.currentPageIndex = from;
    // A selection is an index into the shown page, so it has to be cleared once another page's
    // entries take its place.
    game.selectedPrepareReaction = 0;
    server.answer(SEARCH, page([`صفحة ${to}`], 3));
    expect(await turnPromptPage(screen, direction, deps())).toBe(to);
    expect(server.paths()).toEqual([SEARCH]);
    expect(server.last(SEARCH)?.pageIndex).toBe(to);
    expect(game.currentPageIndex).toBe(to);
    expect(game.papersList).toEqual([`صفحة ${to}`]);
    expect(game.selectedPrepareReaction).toBeNull();
  });

  it("an empty page shows nothing to choose and its own page count", async () => {
    server.answer(SEARCH, page([], 2));
    await turnPromptPage(screen, "next", deps());
    expect([game.papersList, game.maxPagesCount, game.currentPageIndex]).toEqual([[], 2, 1]);
  });

  // The index moves to 2 as soon as the request starts, then returns to 1 when the load reports
  // failure, so it matches the entries still shown.
  it("a failed page keeps what was loaded and the page index it belongs to", async () => {
    game.currentPageIndex = 1;
    server.answer(SEARCH, {
      isSucceeded: false,
      message: "تعذر التحميل",
    });
    await turnPromptPage(screen, "next", deps());
    expect([game.papersList, game.maxPagesCount, game.currentPageIndex]).toEqual([["أول"], 3, 1]);
    expect(server.sent).toHaveLength(1);
    expect(feedback.screenToasts).toEqual(["تعذر التحميل"]);
  });

  // The first call runs up to its await before the second starts, so `searchingPapers` is already
  // set. The second returns undefined, and the index goes from 0 to 1, not 2.
  it("does nothing while a page is loading", async () => {
    server.answer(SEARCH, page(["ب"], 3));
    server.hold();
    const first = turnPromptPage(screen, "next", deps());
    expect(await turnPromptPage(screen, "next", deps())).toBeUndefined();
    server.release();
    await first;
    expect(server.sent).toHaveLength(1);
    expect(game.currentPageIndex).toBe(1);
  });
});
