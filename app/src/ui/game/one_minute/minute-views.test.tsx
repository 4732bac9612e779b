/*
 * Renders the game's three components around the shared test holder and works them as a player
 * would, by typing, clicking and reading the accessible names. Each test first puts a room into
 * the holder with hold, then renders, then checks the screen, the holder and the requests recorded
 * by the fake server. The holder outlives a test, so its state is cleared after each one.
 */
import type { Paper, Room } from "@jalsa/contract";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeRequests } from "@/testing/fake-requests";
import { testHolder, useFakePlatform, withRoomDeps } from "@/testing/holder";
import { drainToasts, resetScreens } from "@/testing/lobby-fixtures";
import { ali, makeRoom, makeRound, owner } from "@/testing/rooms";
import { CreateRound } from "./create-round";
import { MinuteRound } from "./minute-round";
import { PlayersWords } from "./players-words";

let server: FakeRequests;

beforeEach(() => {
  useFakePlatform();
  server = new FakeRequests();
});
afterEach(() => {
  resetScreens();
  const game = testHolder();
  // testHolder hands back the same holder throughout the file, so a running clock, a word list or
  // an error left here would show up in the next test's first render.
  game.stopTimer();
  game.room = null;
  game.words = [];
  game.answersError = null;
  game.writeReactionController.clear();
});

// States: 1 createRound, 2 round, 3 manageRound. Marks: state 0 approved, 1 declined;
// result 0 winning, 1 lose.
function hold(playerId: string, gameState: number, papers: Paper[] = []): Room {
  const room = makeRoom(
    { players: [owner, ali] },
    {
      type: "minute",
      gameState,
      currentRound: makeRound({ id: 4, leaderId: "owner", papers }),
      leadersRounds: { owner: 1 },
    },
  );
  const game = testHolder();
  // Only the identity is set here. The room follows as a separate assignment, and the caller may
  // ignore the returned copy of the reference.
  Object.assign(game, { playerId, connectionId: "conn-1" });
  game.room = room;
  return room;
}

describe("MinuteRound", () => {
  const field = () => screen.getByRole("textbox", { name: "التعليق" }) as HTMLInputElement;

  it("checks while typing, adds with the button or the done key, and removes by the cross", async () => {
    const user = userEvent.setup();
    hold("ali", 2);
    render(withRoomDeps(<MinuteRound />, { game: testHolder() }));

    await user.type(field(), "سمك");
    await user.click(screen.getByRole("button", { name: "إضافة التعليق" }));
    expect(field().value).toBe("");
    expect(screen.queryByRole("alert")).toBeNull();

    // "سفينة" starts with the same letter as the listed "سمك", so the error is up by the time the
    // typing ends.
    await user.type(field(), "سفينة");
    expect(screen.getByRole("alert").textContent).toBe("تم استخدام هذا الحرف!");
    await user.clear(field());
    expect(screen.getByRole("alert").textContent).toBe("يجب كتابة تعليق!");

    await user.type(field(), "بحر{Enter}");
    // The done key adds the word and puts the focus back, so the player can go on typing without
    // touching the field again.
    expect(document.activeElement).toBe(field());
    const list = screen.getByRole("list", { name: "كلماتك" });
    // A cell's text is its letter followed by the whole word with nothing between them: "س" and
    // "سمك" read as "سسمك".
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((cell) => cell.textContent),
    ).toEqual(["سسمك", "ببحر"]);

    // With "سمك" gone its letter is free, so "سفينة", refused above, is accepted by the same
    // check.
    await user.click(screen.getByRole("button", { name: "حذف سمك" }));
    expect(testHolder().words).toEqual(["بحر"]);
    await user.type(field(), "سفينة{Enter}");
    expect(testHolder().words).toEqual(["بحر", "سفينة"]);
  });

  it("keeps a word within the 40 letters the server takes", async () => {
    const user = userEvent.setup();
    hold("ali", 2);
    render(withRoomDeps(<MinuteRound />, { game: testHolder() }));
    // Types five letters past the limit. The field's formatter drops the surplus, so 45 letters
    // leave 40 and no overlong word can reach the list.
    await user.type(field(), "ب".repeat(45));
    expect(field().value).toBe("ب".repeat(40));
  });

  it("refuses blanks with the error and keeps them in the field", async () => {
    const user = userEvent.setup();
    hold("ali", 2);
    render(withRoomDeps(<MinuteRound />, { game: testHolder() }));
    await user.type(field(), "   ");
    await user.click(screen.getByRole("button", { name: "إضافة التعليق" }));
    expect(screen.getByRole("alert").textContent).toBe("يجب كتابة تعليق!");
    // A refused add returns before the field is cleared, so the three blanks are still there and
    // the list stays empty.
    expect(field().value).toBe("   ");
    expect(testHolder().words).toEqual([]);
  });
});

describe("CreateRound", () => {
  it("starts the round with the room's id", async () => {
    const user = userEvent.setup();
    hold("ali", 1);
    server.answer("Minute/CreateRound", { isSucceeded: false, message: "ليس دورك" });
    render(withRoomDeps(<CreateRound />, { game: testHolder(), requests: server.client }));
    expect(screen.getByText("دورك الآن، ابدأ الجولة")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "ابدأ" }));
    // createMinuteRound passes an empty body, so both ids in the request are filled in by the
    // shared send step.
    expect(server.last("Minute/CreateRound")).toEqual({ connectionId: "conn-1", roomId: 7 });
    expect(drainToasts().system).toEqual(["ليس دورك"]);
  });
});

describe("PlayersWords", () => {
  // The first paper has three approved winning words and one losing word, which makes 3 points.
  // The second has one winning word in state 2, which earns 0. Its author, huda, is not among the
  // room's players.
  const papers = (): Paper[] => [
    {
      id: 11,
      playerId: "ali",
      words: [
        { text: "سمك", state: 0, result: 0 },
        { text: "بحر", state: 0, result: 0 },
        { text: "موج", state: 0, result: 0 },
        { text: "رمل", state: 1, result: 1 },
      ],
    },
    { id: 12, playerId: "huda", words: [{ text: "شمس", state: 2, result: 0 }] },
  ];
  const block = (name: string) => screen.getByRole("article", { name });
  // Matches on the label alone, so the lookup works whatever the number after it is.
  const points = (name: string) => within(block(name)).getByText(/عدد النقاط/).textContent;

  it("shows every paper with its points; an author who left shows as بدون", () => {
    hold("ali", 3, papers());
    render(withRoomDeps(<PlayersWords viewOnly />, { game: testHolder() }));
    expect(screen.getByText("تعليقات اللاعبين")).toBeTruthy();
    expect(points("علي")).toBe("عدد النقاط: 3");
    expect(points("بدون")).toBe("عدد النقاط: 0");
    expect(within(block("علي")).getAllByLabelText("مقبولة")).toHaveLength(3);
    // The one refused mark is "رمل", the losing word; it is labelled like a word the leader
    // declined.
    expect(within(block("علي")).getAllByLabelText("مرفوضة")).toHaveLength(1);
  });

  it("lets nobody mark or confirm when view-only", () => {
    hold("owner", 3, papers());
    render(withRoomDeps(<PlayersWords viewOnly />, { game: testHolder() }));
    // Holding the room as the leader matters here: it shows that viewOnly alone takes the buttons
    // away, whatever the player's role.
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("limits the list to one player's paper", () => {
    // State 1 is not the marking state, so the component lists papers between rounds too and
    // depends on its props rather than on the game state.
    hold("ali", 1, papers());
    render(withRoomDeps(<PlayersWords viewOnly playerId="ali" />, { game: testHolder() }));
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual([
      "علي",
    ]);
  });

  it("shows nothing, not even the confirm button, without papers", () => {
    hold("owner", 3, []);
    const { container } = render(
      withRoomDeps(<PlayersWords viewOnly={false} />, { game: testHolder() }),
    );
    // Rendered as the leader with marking allowed, so the empty output comes from the missing
    // papers and not from a missing right to mark.
    expect(container.innerHTML).toBe("");
  });

  it("lets the leader refuse a word and accept it again, and leaves losing words alone", async () => {
    const user = userEvent.setup();
    hold("owner", 3, papers());
    render(
      withRoomDeps(<PlayersWords viewOnly={false} />, {
        game: testHolder(),
        requests: server.client,
      }),
    );
    // Looked up anew for every click, so the test never acts on a button from an earlier render.
    // The name is a pattern because a button's name may hold more than the word.
    const word = (text: string) =>
      within(block("علي")).getByRole("button", { name: new RegExp(text) });

    await user.click(word("بحر"));
    // Declining one of three approved words takes the points from 3 to 2, and the second tap
    // brings them back to 3. The count follows the mark held locally; no answer is set for this
    // request.
    expect(points("علي")).toBe("عدد النقاط: 2");
    expect(server.last("Minute/SwitchWord")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      roundId: 4,
      paperId: 11,
      text: "بحر",
    });
    await user.click(word("بحر"));
    expect(points("علي")).toBe("عدد النقاط: 3");

    await user.click(word("رمل"));
    expect(points("علي")).toBe("عدد النقاط: 3");
    // Still two requests after three taps: the tap on the losing word "رمل" sent nothing and left
    // the points at 3.
    expect(server.paths()).toEqual(["Minute/SwitchWord", "Minute/SwitchWord"]);

    await user.click(within(block("بدون")).getByRole("button", { name: /شمس/ }));
    // A winning word in state 2 is not yet counted; one tap accepts it and the points go from 0 to
    // 1.
    expect(points("بدون")).toBe("عدد النقاط: 1");
  });

  it("confirms the points with the papers as held", async () => {
    const user = userEvent.setup();
    hold("owner", 3, papers());
    // A distinct room, so the identity check at the end shows that the reply's room was taken
    // over.
    const next = makeRoom({ gameType: 1 });
    server.answer("Minute/FinishRound", { isSucceeded: true, message: "تم", room: next });
    render(
      withRoomDeps(<PlayersWords viewOnly={false} />, {
        game: testHolder(),
        requests: server.client,
      }),
    );
    await user.click(screen.getByRole("button", { name: "إعتماد النقاط" }));
    // toMatchObject compares only the named fields, leaving the connection and room ids out. The
    // papers must equal the fixture, since no mark was changed before confirming.
    expect(server.last("Minute/FinishRound")).toMatchObject({ roundId: 4, papers: papers() });
    expect(testHolder().room).toBe(next);
  });
});
