/*
 * Exercises the chat button and the sheet it opens over a room holder that each test gets fresh.
 * Messages arrive through receiveChat or are placed in the holder directly, and the tests read the
 * result from the badge, the sheet and the holder's own fields. State changes made outside React's
 * event handling are wrapped in act so that the screen is redrawn before the next expectation. The
 * cases cover unread counting, focus, the back action, a room that closes under an open sheet, and
 * sending.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { receiveChat } from "@/provider/chat";
import { GameProvider } from "@/provider/game-provider";
import { appFeedback } from "@/services/app-feedback";
import { NavigationService } from "@/services/navigation-service";
import { NavigatorView } from "@/services/navigator-view";
import { FakeRequests } from "@/testing/fake-requests";
import { useFakePlatform, withRoomDeps } from "@/testing/holder";
import { resetScreens } from "@/testing/lobby-fixtures";
import { makeRoom } from "@/testing/rooms";
import { ChatButton } from "./chat-button";

/**
 * A chat message as the server delivers it, from "ali", who is not the holder's own player
 * "owner"; only the text varies between calls.
 */
const incoming = (text: string) => ({
  playerId: "ali",
  senderName: "علي",
  chatMessage: text,
  color: "#E53935",
  chatDate: "2026-12-20T18:30:15Z",
  broadcastMessage: `علي: ${text}`,
});

/** The test's own room holder, in the owner's room. */
let holder: GameProvider;

// The fake platform is set up before the holder is constructed, and a new holder keeps messages,
// unread counts and drafts from leaking into the next test.
beforeEach(() => {
  useFakePlatform();
  holder = new GameProvider();
  holder.playerId = "owner";
  holder.room = makeRoom();
});
afterEach(resetScreens);

/** The button over the test's holder. */
const button = (props: Parameters<typeof ChatButton>[0] = {}) =>
  withRoomDeps(<ChatButton {...props} />, { game: holder });

describe("ChatButton", () => {
  // Two messages give a badge of 2, opening resets the count to 0, and one more behind the open
  // sheet makes it 1, which the badge shows after closing. Opening therefore clears the count
  // once; it does not hold it at zero while the sheet is open.
  it("counts unread messages, also while the sheet is open, and clears them on opening", async () => {
    const user = userEvent.setup();
    const game = holder;
    render(button());
    expect(screen.queryByTestId("chat-badge")).toBeNull();

    act(() => receiveChat(game, appFeedback, incoming("مرحبا")));
    act(() => receiveChat(game, appFeedback, incoming("كيفكم")));
    expect(screen.getByTestId("chat-badge").textContent).toContain("2");

    await user.click(screen.getByRole("button", { name: "الدردشة" }));
    expect(game.newMessageCount).toBe(0);
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(screen.getByText("كيفكم")).toBeTruthy();

    act(() => receiveChat(game, appFeedback, incoming("وينكم")));
    // Escape, as jsdom cannot follow the sheet's drag handling of a pointer press inside it.
    expect(screen.getByRole("button", { name: "إغلاق الدردشة" })).toBeTruthy();
    await user.keyboard("{Escape}");
    expect(screen.getByTestId("chat-badge").textContent).toContain("1");
  });

  // Tab is pressed once inside the sheet to show that focus cannot leave it while it is open. The
  // return to the opener is awaited, as it may come after the key press has been handled.
  it("takes the focus into the open sheet and gives it back to the button when it closes", async () => {
    const user = userEvent.setup();
    render(button());
    const opener = screen.getByRole("button", { name: "الدردشة" });
    opener.focus();
    await user.keyboard("{Enter}");
    const sheet = screen.getByRole("dialog");
    expect(sheet.contains(document.activeElement)).toBe(true);
    await user.tab();
    expect(sheet.contains(document.activeElement)).toBe(true);
    await user.keyboard("{Escape}");
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it("closes the open sheet on the back action, before the screen under it takes it", async () => {
    render(<NavigatorView />);
    const below: string[] = [];
    act(() => {
      void NavigationService.push(() => button());
    });
    // push returns the new length, so the first call gives 1 > 0 and the interceptor answers true.
    // The array doubles as the record of which back actions got past the sheet.
    const stop = NavigationService.interceptBack(() => below.push("home") > 0);
    await userEvent.setup().click(screen.getByRole("button", { name: "الدردشة" }));
    expect(screen.getByRole("dialog")).toBeTruthy();
    act(() => NavigationService.back());
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The first back action was used up by the sheet, so the screen below recorded nothing; only
    // the second one reaches it.
    expect(below).toEqual([]);
    act(() => NavigationService.back());
    expect(below).toEqual(["home"]);
    stop();
  });

  it("shows a message still on its way with a clock instead of a time", async () => {
    const game = holder;
    // The null chatDate is what marks the message as still on its way; the sender is the holder's
    // own player.
    game.messages = [
      { playerId: "owner", senderName: "سارة", chatMessage: "جاي", color: null, chatDate: null },
    ];
    render(button());
    await userEvent.setup().click(screen.getByRole("button", { name: "الدردشة" }));
    expect(screen.getByLabelText("قيد الإرسال")).toBeTruthy();
    expect(screen.getByRole("button", { name: "إرسال الرسالة" })).toBeTruthy();
  });

  it("keeps an open sheet when the room closes and says so, until the sheet is closed", async () => {
    const user = userEvent.setup();
    const game = holder;
    const opened: boolean[] = [];
    render(button({ onOpenChange: (open) => opened.push(open) }));
    await user.click(screen.getByRole("button", { name: "الدردشة" }));
    // The draft is written to the holder's controller, so the check after the room closes shows
    // that the text outlives the room.
    act(() => {
      game.writeReactionController.text = "لحظة";
    });

    // Without a room the button itself disappears, yet the sheet it opened must stay, so the
    // component has to keep rendering the sheet after it stops offering the button.
    act(() => {
      game.room = null;
    });
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(screen.getByText("تم إغلاق الغرفة")).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "رسالة" })).toHaveProperty("value", "لحظة");
    expect(screen.queryByRole("button", { name: "الدردشة" })).toBeNull();

    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    // Exactly one open and one close are reported: the room closing in between must not count as
    // the sheet closing.
    expect(opened).toEqual([true, false]);
  });

  it("sends a message through the room's requests given above it", async () => {
    const user = userEvent.setup();
    const server = new FakeRequests().answer("Room/SendChat", { isSucceeded: true });
    // The connection id set here is expected again in the request body, next to the room's id 7.
    Object.assign(holder, { connectionId: "conn-1", connectionState: "connected" });
    render(withRoomDeps(<ChatButton />, { game: holder, requests: server.client }));
    await user.click(screen.getByRole("button", { name: "الدردشة" }));
    // Typed and sent without a pointer press inside the sheet, which jsdom cannot follow.
    act(() => {
      holder.writeReactionController.text = "مرحبا";
    });
    fireEvent.click(screen.getByRole("button", { name: "إرسال الرسالة" }));
    // The request goes out asynchronously after the click, so the expectation is retried until the
    // fake server has recorded it.
    await vi.waitFor(() =>
      expect(server.last("Room/SendChat")).toEqual({
        connectionId: "conn-1",
        roomId: 7,
        message: "مرحبا",
      }),
    );
    // Each client made for a request must also be closed. The equality would hold at zero too, but
    // the recorded request above shows that sending took place.
    expect(server.clientsClosed).toBe(server.clientsMade);
  });
});
