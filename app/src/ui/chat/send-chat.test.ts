/*
 * Runs sendChat against a faked server, platform and room, and checks what each outcome leaves
 * behind in the shared input, the message list, the requests and the toasts. The deps are rebuilt
 * before each test, so a test only sets the text, room state or reply it is about. A text stopped
 * before sending stays in the input; one that is sent becomes an undated local copy, which a
 * refusal takes back and a server message, fed in through receiveChat, replaces.
 */
import { UNREADABLE_TEXTS, type UserInfo } from "@jalsa/contract";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { receiveChat } from "@/provider/chat";
import { GeneralProvider } from "@/provider/general-provider";
import { appFeedback } from "@/services/app-feedback";
import { FakeRequests } from "@/testing/fake-requests";
import { makeGame, useFakePlatform } from "@/testing/holder";
import { drainToasts, openPage, resetScreens } from "@/testing/lobby-fixtures";
import { type ChatDeps, OFFLINE_CHAT_TEXT, sendChat } from "./send-chat";

let server: FakeRequests;
let fakes: ReturnType<typeof useFakePlatform>;
let deps: ChatDeps;
let closed: number;
/**
 * Stands in for closing the sheet; counting the calls lets a test tell a sheet left open (0) from
 * one closed once (1).
 */
const close = () => {
  closed += 1;
};

beforeEach(() => {
  fakes = useFakePlatform();
  server = new FakeRequests().answer("Room/SendChat", { isSucceeded: true });
  const general = new GeneralProvider("http://flags/", {
    repository: server.client,
    setCrashUserId: () => {},
  });
  general.userInfo = { id: "u", name: "سارة", phoneNumber: "966500000000", games: [] } as UserInfo;
  // No network is given here, so sendChat asks the installed platform's, the one the offline case
  // changes through fakes.network.
  deps = { game: makeGame("owner"), general, requests: server.client };
  closed = 0;
});
afterEach(resetScreens);

describe("sendChat", () => {
  // Two reasons are told apart: a text that is empty once trimmed asks for a message, while one
  // made only of invisible characters gets the contract's own reason.
  it.each([
    ["blanks only", "   ", "يجب كتابة رسالة"],
    ["nothing", "", "يجب كتابة رسالة"],
    ["direction marks only", "\u200f\u200e", UNREADABLE_TEXTS.chat],
    ["an override and a zero-width space", "\u202e\u200b", UNREADABLE_TEXTS.chat],
  ])("refuses %s and sends nothing", async (_, text, message) => {
    deps.game.writeReactionController.text = text;
    await sendChat(openPage(), close, deps);
    expect(drainToasts().screen).toEqual([message]);
    expect(server.sent).toEqual([]);
    expect(closed).toBe(0);
    // Left in the input, to be mended.
    expect(deps.game.writeReactionController.text).toBe(text);
  });

  it("sends and shows the message cleaned as the server keeps it", async () => {
    // The letters are mixed with a right-to-left override, a NUL and an isolate mark; the same
    // cleaned text must reach both the request and the local copy.
    deps.game.writeReactionController.text = "\u202eمر\u0000حبا\u2066";
    await sendChat(openPage(), close, deps);
    expect(server.last("Room/SendChat")?.message).toBe("مرحبا");
    expect(deps.game.messages.map((message) => message.chatMessage)).toEqual(["مرحبا"]);
  });

  it("tells that the room is closed when none is held", async () => {
    // The room is looked at before the text, so even a good message stops here.
    deps.game.room = null;
    deps.game.writeReactionController.text = "مرحبا";
    await sendChat(openPage(), close, deps);
    expect(drainToasts().screen).toEqual(["تم إغلاق الغرفة"]);
    expect(server.sent).toEqual([]);
  });

  it("shows a local copy at once, empties the shared input and marks the chat read", async () => {
    // Starts at 3 so that the 0 at the end has to come from sendChat, which resets the count once
    // the reply is in.
    deps.game.newMessageCount = 3;
    deps.game.writeReactionController.text = "  مرحبا  ";
    await sendChat(openPage(), close, deps);
    expect(deps.game.writeReactionController.text).toBe("");
    expect(deps.game.messages).toEqual([
      { playerId: "owner", senderName: "سارة", chatMessage: "مرحبا", color: null, chatDate: null },
    ]);
    expect(server.last("Room/SendChat")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      message: "مرحبا",
    });
    expect(closed).toBe(1);
    expect(deps.game.newMessageCount).toBe(0);
  });

  it("gives a refused message back to the input with the reason", async () => {
    // Replaces the success set in beforeEach. The local copy is already in the list when this
    // reply comes, so the empty list below shows it was taken out again.
    server.answer("Room/SendChat", { isSucceeded: false, message: "الرسالة طويلة جدا" });
    deps.game.writeReactionController.text = "رسالة";
    await sendChat(openPage(), close, deps);
    expect(deps.game.messages).toEqual([]);
    expect(deps.game.writeReactionController.text).toBe("رسالة");
    expect(drainToasts().screen).toEqual(["الرسالة طويلة جدا"]);
  });

  it("drops both quick local copies when the first server message arrives", async () => {
    const { game } = deps;
    for (const text of ["أول", "ثاني"]) {
      game.writeReactionController.text = text;
      await sendChat(openPage(), close, deps);
    }
    // Both requests have succeeded, yet the copies stay undated: a reply does not settle them,
    // only a message through receiveChat does.
    expect(game.messages.map((m) => m.chatDate)).toEqual([null, null]);

    receiveChat(game, appFeedback, {
      playerId: "owner",
      senderName: "سارة",
      chatMessage: "أول",
      color: "#E53935",
      chatDate: "2026-12-20T18:30:15Z",
      broadcastMessage: "سارة: أول",
    });

    // The copy of the second text is gone too, although its own server message has not come: one
    // arrival clears the undated copies together.
    expect(game.messages).toEqual([
      expect.objectContaining({ chatMessage: "أول", chatDate: "2026-12-20T18:30:15Z" }),
    ]);
    // The player's own message comes back counted but without a toast.
    expect(game.newMessageCount).toBe(1);
    expect(drainToasts().system).toEqual([]);
  });

  // The first case leaves the hub connected and cuts the device's network; the other two are
  // decided by connectionState alone, before the network is asked.
  it.each([
    ["the device has no network", () => fakes.network.emit("none")],
    ["the hub is reconnecting", () => (deps.game.connectionState = "reconnecting")],
    ["the hub is disconnected", () => (deps.game.connectionState = "disconnected")],
  ])("keeps the message in the input while %s", async (_, goOffline) => {
    goOffline();
    deps.game.writeReactionController.text = "وصلت";
    await sendChat(openPage(), close, deps);
    expect(deps.game.writeReactionController.text).toBe("وصلت");
    expect(deps.game.messages).toEqual([]);
    expect(server.sent).toEqual([]);
    // The sheet is closed only after the offline check has passed, so here it stays open over the
    // kept text.
    expect(closed).toBe(0);
    expect(drainToasts().screen).toEqual([OFFLINE_CHAT_TEXT]);
  });
});
