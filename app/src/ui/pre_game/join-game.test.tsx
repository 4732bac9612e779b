/*
 * Drives the join screen through a real navigator with a fake server and fake preferences,
 * covering a typed code, a code brought by a link, an empty code and a refusal. The open helper
 * builds the screen, the fake server records what was sent, and the stack length tells whether the
 * screen has closed. Server answers must be registered before the action that sends the request;
 * for a link's code that means before open, since the screen sends it on mounting.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import { GameProvider } from "@/provider/game-provider";
import { generalProvider } from "@/services/holders";
import { NavigationService } from "@/services/navigation-service";
import { NavigatorView } from "@/services/navigator-view";
import { FakeRequests } from "@/testing/fake-requests";
import { useFakePlatform, withRoomDeps } from "@/testing/holder";
import { drainToasts, resetScreens } from "@/testing/lobby-fixtures";
import { makeRoom } from "@/testing/rooms";
import { PLAYER_ID_KEY } from "@/utils/player-id";
import { JoinGame } from "./join-game";

let fakes: FakePlatform;
let server: FakeRequests;

/** The test's own room holder; the user state is the app's, which the join reads. */
let holder: GameProvider;

/**
 * Pushes an empty page and then the join screen, so the stack holds 2 entries while the screen is
 * open and 1 after it closes. Leaving out the code means no link was followed, which differs from
 * passing an empty one.
 */
function open(code?: string) {
  const game = holder;
  Object.assign(game, { playerId: "me", connectionId: "conn-1", messages: [] });
  generalProvider().isLogin = true;
  render(withRoomDeps(<NavigatorView />, { game }));
  act(() => {
    void NavigationService.push(() => null);
    void NavigationService.push(() =>
      withRoomDeps(<JoinGame code={code} />, { game, requests: server.client }),
    );
  });
  return game;
}

beforeEach(() => {
  fakes = useFakePlatform();
  // Seeded before each test, so a missing uni_link later proves that the screen removed it.
  fakes.preferences.seed({ uni_link: "http://host/join/x", [PLAYER_ID_KEY]: "me" });
  server = new FakeRequests();
  holder = new GameProvider();
});
afterEach(resetScreens);

describe("JoinGame", () => {
  it("asks for a code before sending anything", async () => {
    open();
    await userEvent.setup().click(screen.getByRole("button", { name: "إنضمام" }));
    expect(drainToasts().screen).toEqual(["إكتب كود الغرفة اولا"]);
    expect(server.sent).toEqual([]);
  });

  it("a link's code is sent at once; the screen closes when the request is taken", async () => {
    const room = makeRoom({ code: "123456", waitingPlayers: [{ id: "me", name: "أنا" }] });
    server.answer("Room/JoinRoom", { isSucceeded: true, message: "تم إرسال الطلب", room });
    const game = open("123456");
    await waitFor(() => expect(NavigationService.stack).toHaveLength(1));
    expect(server.last("Room/JoinRoom")).toMatchObject({ roomCode: "123456" });
    expect(game.room).toEqual(room);
    expect(fakes.preferences.entries.has("uni_link")).toBe(false);
  });

  it("a link without a code opens an empty field, sends nothing and forgets the link", async () => {
    open("");
    // An empty code is still a defined one, so the mount effect runs: the join stops at the blank
    // text, but the stored link is removed. The removal is asynchronous, hence the wait.
    await waitFor(() => expect(fakes.preferences.entries.has("uni_link")).toBe(false));
    expect(screen.getByRole("textbox", { name: "كود الغرفة" })).toHaveProperty("value", "");
    expect(server.sent).toEqual([]);
  });

  it("stays open with the code for another try after a refusal", async () => {
    const user = userEvent.setup();
    server.answer("Room/JoinRoom", { isSucceeded: false, message: "الغرفة غير موجودة" });
    open();
    await user.type(screen.getByRole("textbox", { name: "كود الغرفة" }), "999999");
    await user.click(screen.getByRole("button", { name: "إنضمام" }));
    expect(drainToasts().screen).toEqual(["الغرفة غير موجودة"]);
    expect(NavigationService.stack).toHaveLength(2);
    expect(screen.getByRole("textbox", { name: "كود الغرفة" })).toHaveProperty("value", "999999");
  });

  // The rows cover Arabic-Indic digits, Persian digits, and a mix of both with ASCII inside
  // surrounding spaces, which must not reach the server either.
  it.each([
    ["٢٧٣٥٤٨", "273548"],
    ["۲۷۳۵۴۸", "273548"],
    [" 27٣5٤8 ", "273548"],
  ])("sends the code typed as %j with ASCII digits, %s", async (typed, sent) => {
    const user = userEvent.setup();
    server.answer("Room/JoinRoom", { isSucceeded: false, message: "الغرفة غير موجودة" });
    open();
    await user.type(screen.getByRole("textbox", { name: "كود الغرفة" }), typed);
    await user.click(screen.getByRole("button", { name: "إنضمام" }));
    // Only the sent code matters here, so the refusal above serves merely to complete the request.
    await waitFor(() => expect(server.last("Room/JoinRoom")).toMatchObject({ roomCode: sent }));
  });
});
