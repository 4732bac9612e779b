/*
 * Exercises the ways into and out of a room: creating one, joining by code or stored link, and
 * withdrawing a join request. Each test of these builds a harness around a game holder, scripts
 * the server's answer, runs one action on an open page and then checks the body sent, the room
 * held and the toasts shown. Sign-in and the opening of the join screen are replaced by functions
 * that record their calls in the harness. The fake platform and the fake server are renewed before
 * each test, and the screens are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import { GeneralProvider } from "@/provider/general-provider";
import { appFeedback } from "@/services/app-feedback";
import { NavigationService } from "@/services/navigation-service";
import { FakeRequests } from "@/testing/fake-requests";
import { makeGame, useFakePlatform } from "@/testing/holder";
import { drainToasts, openPage, resetScreens } from "@/testing/lobby-fixtures";
import { makeRoom } from "@/testing/rooms";
import { roomDeps } from "./deps";
import {
  cancelJoinRoom,
  checkLink,
  createGame,
  doJoinRoom,
  type EntryDeps,
  JOIN_SCREEN_GONE,
  joinRoom,
  whenConnected,
} from "./entry";

let fakes: FakePlatform;
let server: FakeRequests;

beforeEach(() => {
  fakes = useFakePlatform();
  server = new FakeRequests();
});
afterEach(resetScreens);

/**
 * The real dependencies plus two records: `opened` gets the code of each call to openJoinGame,
 * undefined when there was none, and `logins` counts the sign-ins asked for.
 */
interface Harness extends EntryDeps {
  opened: (string | undefined)[];
  logins: number;
}

/**
 * By default the player is signed in and holds no room. loginSucceeds matters only once an action
 * asks for a sign-in.
 */
function harness({
  signedIn = true,
  loginSucceeds = true,
  room = null as ReturnType<typeof makeRoom> | null,
} = {}) {
  const general = new GeneralProvider("http://flags/", {
    repository: server.client,
    // The cast below turns off the type check for this partial object, so the compiler will not
    // point here when the options of GeneralProvider change.
    setCrashUserId: () => {},
  } as never);
  general.isLogin = signedIn;
  const deps: Harness = {
    game: makeGame("me", room),
    general,
    requests: server.client,
    feedback: appFeedback,
    playerId: async () => "me",
    opened: [],
    logins: 0,
    // The attempt is counted before its outcome is known. Success also sets general.isLogin, so
    // code that reads the flag afterwards sees a signed-in player; an abandoned sign-in leaves it
    // false.
    login: async () => {
      deps.logins += 1;
      if (loginSucceeds) general.isLogin = true;
      return loginSucceeds;
    },
    openJoinGame: (code) => deps.opened.push(code),
  };
  return deps;
}

describe("the room buttons", () => {
  it.each([
    ["connected", true],
    ["connecting", false],
    ["reconnecting", false],
    [null, false],
  ] as const)("with the hub %s act: %s", (state, acts) => {
    const game = makeGame();
    game.connectionState = state;
    let acted = false;
    // Only the holder is replaced; the other dependencies are the defaults of roomDeps. `acted` is
    // read right after the call without an await, so the action has to run synchronously.
    whenConnected(roomDeps({ game }), openPage(), () => {
      acted = true;
    });
    expect(acted).toBe(acts);
    expect(drainToasts().screen).toEqual(acts ? [] : ["جاري الاتصال، انتظر قليلا"]);
  });
});

describe("createGame", () => {
  it("holds the new room and starts its chat with the welcome message alone", async () => {
    const deps = harness();
    // An old message is put in first, so that the length of 1 below proves the chat was replaced
    // and not appended to.
    deps.game.messages = [
      { playerId: "x", senderName: "x", chatMessage: "old", color: null, chatDate: "2026-01-01" },
    ];
    const room = makeRoom({ owner: { id: "me", name: "أنا" } });
    server.answer("Room/CreateRoom", { isSucceeded: true, message: "تم إنشاء الغرفة", room });

    await createGame(openPage(), deps);

    expect(server.last("Room/CreateRoom")).toEqual({ connectionId: "conn-1", playerId: "me" });
    expect(deps.game.room).toEqual(room);
    expect(deps.game.messages).toHaveLength(1);
    // chatDate is left out here because it depends on the clock; the next check covers its form
    // only, such as "2026-01-01 09:05:00.000", with a space and three digits of milliseconds.
    expect(deps.game.messages[0]).toMatchObject({
      playerId: "me",
      color: "#0F00FF",
      chatMessage: "من هنا تقدرون تسولفون مع بعض، نتمنى لكم وقت ممتع.",
    });
    expect(deps.game.messages[0]?.chatDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    // The welcome message counts as unread.
    expect(deps.game.newMessageCount).toBe(1);
    expect(drainToasts().screen).toEqual(["تم إنشاء الغرفة"]);
  });

  it("stays without a room when refused", async () => {
    const deps = harness();
    server.answer("Room/CreateRoom", { isSucceeded: false, message: "تعذر إنشاء الغرفة" });
    await createGame(openPage(), deps);
    // A refusal leaves no trace in the holder, not even the welcome message, but the server's text
    // is still shown.
    expect(deps.game.room).toBeNull();
    expect(deps.game.messages).toEqual([]);
    expect(drainToasts().screen).toEqual(["تعذر إنشاء الغرفة"]);
  });

  it("signs in first and sends nothing when the sign-in is abandoned", async () => {
    const deps = harness({ signedIn: false, loginSucceeds: false });
    await createGame(openPage(), deps);
    expect(deps.logins).toBe(1);
    expect(server.sent).toEqual([]);
  });
});

describe("joinRoom and checkLink", () => {
  // The last two columns are the expected sign-ins and openings. [undefined] means the join screen
  // opened once without a code, [] that it did not open.
  it.each([
    ["signed in", { signedIn: true }, 0, [undefined]],
    ["signed in after the sign-in", { signedIn: false }, 1, [undefined]],
    ["sign-in abandoned", { signedIn: false, loginSucceeds: false }, 1, []],
  ])("%s", async (_, options, logins, opened) => {
    const deps = harness(options);
    await joinRoom(openPage(), undefined, deps);
    expect(deps.logins).toBe(logins);
    expect(deps.opened).toEqual(opened);
  });

  it("tells of an unexpected error when the idle screen went during the sign-in", async () => {
    const deps = harness({ signedIn: false });
    const page = openPage();
    // The page is closed before the call, so it is already gone when the sign-in returns. That
    // sign-in succeeds, which leaves the missing page as the only reason not to open the join
    // screen.
    NavigationService.close(page);
    await joinRoom(page, "1", deps);
    expect(deps.opened).toEqual([]);
    // The notice is expected among the system toasts, not the screen ones, as its page no longer
    // exists.
    expect(drainToasts().system).toEqual([JOIN_SCREEN_GONE]);
    // The pattern spans the whole text and admits no Latin letter; \P{...} needs the u flag to
    // work.
    expect(JOIN_SCREEN_GONE).toMatch(/^\P{Script=Latin}+$/u);
  });

  // The code is the part after the last slash, so the first link gives "123456". A link that ends
  // in the slash still opens the join screen, with an empty code, whereas no link opens nothing.
  it.each([
    ["a room link", "http://host/join/123456", ["123456"]],
    ["a link ending in /", "http://host/join/", [""]],
    ["no link", "", []],
  ])("follows %s and keeps it stored", async (_, link, opened) => {
    fakes.preferences.seed({ uni_link: link });
    const deps = harness();
    await checkLink(openPage(), deps);
    expect(deps.opened).toEqual(opened);
    expect(fakes.preferences.entries.get("uni_link")).toBe(link);
  });
});

describe("doJoinRoom", () => {
  it("waits for approval in the room that comes back", async () => {
    const deps = harness();
    const room = makeRoom({ waitingPlayers: [{ id: "me", name: "أنا" }] });
    server.answer("Room/JoinRoom", { isSucceeded: true, message: "تم إرسال الطلب", room });
    // The spaces around the code are trimmed before it is sent. The result is true although the
    // player is still among waitingPlayers: it means the request was taken, not that the owner has
    // agreed.
    expect(await doJoinRoom(openPage(), " 123456 ", deps)).toBe(true);
    expect(server.last("Room/JoinRoom")).toEqual({
      connectionId: "conn-1",
      playerId: "me",
      roomCode: "123456",
    });
    expect(deps.game.room).toEqual(room);
    expect(deps.game.newMessageCount).toBe(1);
  });

  it("keeps the player outside on a refusal, with the server's message", async () => {
    const deps = harness();
    server.answer("Room/JoinRoom", {
      isSucceeded: false,
      message: "الغرفة غير موجودة",
      room: null,
    });
    // False tells the caller that the player is still outside, and no room is held.
    expect(await doJoinRoom(openPage(), "999999", deps)).toBe(false);
    expect(deps.game.room).toBeNull();
    expect(drainToasts().screen).toEqual(["الغرفة غير موجودة"]);
  });
});

describe("cancelJoinRoom", () => {
  it.each([
    ["accepted", { isSucceeded: true, message: "تم إلغاء الطلب" }],
    ["refused", { isSucceeded: false, message: "لا يوجد طلب" }],
  ])("clears the room when %s", async (_, reply) => {
    // cancelJoinRoom is given no code, so the 555111 in the request below can only come from the
    // room held here.
    const deps = harness({ room: makeRoom({ code: "555111" }) });
    server.answer("Room/CancelJoinRoom", reply);
    await cancelJoinRoom(openPage(), deps);
    expect(server.last("Room/CancelJoinRoom")).toEqual({
      connectionId: "conn-1",
      roomCode: "555111",
    });
    // The room goes even when the server refuses, so a player whose request no longer exists is
    // not kept waiting in it.
    expect(deps.game.room).toBeNull();
    expect(drainToasts().screen).toEqual([reply.message]);
  });
});
