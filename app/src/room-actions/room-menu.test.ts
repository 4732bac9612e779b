/*
 * Checks leaving a room, cancelling its game and building or reading room links. The two room
 * actions run against a fake server, then the tests read the holder, the toasts and the navigation
 * stack. Leaving clears the holder on any answer, while cancelling changes it only on success.
 * `useFakePlatform` runs before each test so that opened links are recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import { NavigationService } from "@/services/navigation-service";
import { FakeRequests } from "@/testing/fake-requests";
import { makeGame, useFakePlatform } from "@/testing/holder";
import { drainToasts, openPage, resetScreens } from "@/testing/lobby-fixtures";
import { makeRoom } from "@/testing/rooms";
import { roomDeps } from "./deps";
import { cancelGame, leaveRoom } from "./room-menu";
import { codeFromLink, roomLink, whatsappShare } from "./share";

let fakes: FakePlatform;
let server: FakeRequests;

beforeEach(() => {
  fakes = useFakePlatform();
  server = new FakeRequests();
});
afterEach(resetScreens);

/**
 * One object shared by the tests: the refusal test compares by identity, so it must not be changed
 * in place.
 */
const withGame = makeRoom({ gameType: 2 });

describe("leaveRoom", () => {
  // `leaveRoom` sends with message "never" and shows the reply itself, which gives one toast, or
  // none for code 401.
  it.each([
    ["accepted", { isSucceeded: true, message: "غادرت الغرفة" }, ["غادرت الغرفة"]],
    ["refused", { isSucceeded: false, message: "تعذرت المغادرة" }, ["تعذرت المغادرة"]],
    ["signed out (401)", { isSucceeded: false, code: 401, message: "سجل الدخول" }, []],
  ])("ends the stay on this device when %s", async (_, reply, shown) => {
    const game = makeGame("owner", withGame);
    // A tab other than 0, so that the return to the first tab can be seen.
    game.homeIndex = 3;
    server.answer("Room/LeaveRoom", reply);
    const page = openPage();

    await leaveRoom(page, roomDeps({ game, requests: server.client }));

    // The id 7 comes from the held room, so the room may be cleared only after the request is
    // sent.
    expect(server.last("Room/LeaveRoom")).toEqual({ connectionId: "conn-1", roomId: 7 });
    expect(game.room).toBeNull();
    expect(game.homeIndex).toBe(0);
    expect(drainToasts().screen).toEqual(shown);
    // The loading dialog is gone, the calling page stays; the client was closed.
    expect(NavigationService.stack).toEqual([page]);
    expect(server.clientsClosed).toBe(1);
  });

  it("shows the message as a system toast once the calling screen is gone", async () => {
    const game = makeGame("owner", withGame);
    server.answer("Room/LeaveRoom", { isSucceeded: true, message: "غادرت الغرفة" });
    // Holding the reply lets the page close while the request is under way; `leaving` is awaited
    // only after the release, or the test would hang.
    server.hold();
    const page = openPage();
    const leaving = leaveRoom(page, roomDeps({ game, requests: server.client }));
    NavigationService.close(page);
    server.release();
    await leaving;
    expect(drainToasts()).toEqual({ screen: [], system: ["غادرت الغرفة"] });
    expect(NavigationService.stack).toEqual([]);
  });
});

describe("cancelGame", () => {
  it("holds the room that comes back and returns to the first tab", async () => {
    const game = makeGame("owner", withGame);
    game.homeIndex = 3;
    const back = makeRoom({ gameType: null });
    server.answer("Room/CancelGame", { isSucceeded: true, message: "تم الإلغاء", room: back });
    expect(await cancelGame(openPage(), roomDeps({ game, requests: server.client }))).toBe(true);
    expect(game.room).toEqual(back);
    expect(game.homeIndex).toBe(0);
    expect(drainToasts().screen).toEqual(["تم الإلغاء"]);
  });

  it("keeps the room and the tab when refused", async () => {
    const game = makeGame("ali", withGame);
    game.homeIndex = 2;
    server.answer("Room/CancelGame", { isSucceeded: false, message: "لست صاحب الغرفة" });
    // `cancelGame` makes no owner check of its own; the server's refusal alone stops it before the
    // room or tab changes.
    expect(await cancelGame(openPage(), roomDeps({ game, requests: server.client }))).toBe(false);
    expect(game.room).toBe(withGame);
    expect(game.homeIndex).toBe(2);
    expect(drainToasts().screen).toEqual(["لست صاحب الغرفة"]);
  });
});

describe("room links", () => {
  it("shares the whole link percent-encoded inside the WhatsApp text", async () => {
    // The base address ends in a slash, yet the link has just one before "join".
    await whatsappShare(roomLink("123456", "http://192.168.1.20:8080/"));
    expect(fakes.external.opened).toEqual([
      "whatsapp://send?text=http%3A%2F%2F192.168.1.20%3A8080%2Fjoin%2F123456",
    ]);
  });

  // An empty code is a valid result, and text without a slash is taken whole as the code.
  it.each([
    ["http://host/join/123456", "123456"],
    ["http://host/join/", ""],
    ["654321", "654321"],
  ])("the code of %s is %j", (link, code) => {
    expect(codeFromLink(link)).toBe(code);
  });
});
