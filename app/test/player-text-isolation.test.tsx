/*
 * Renders the places that show a player's name or message and checks that the element holding the
 * text isolates its direction. Each test goes through show, which mounts the navigator beside the
 * toast layer and pushes the page, and ends in isolated. The holders are filled before each test
 * and emptied of the room and user after it, as they are shared between tests.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { generalProvider } from "@/services/holders";
import { NavigationService } from "@/services/navigation-service";
import { NavigatorView } from "@/services/navigator-view";
import { FakeRequests } from "@/testing/fake-requests";
import { testHolder, useFakePlatform, withRoomDeps } from "@/testing/holder";
import { makeRoom, owner, resetScreens } from "@/testing/lobby-fixtures";
import { ChatButton } from "@/ui/chat/chat-button";
import { Account } from "@/ui/fragments/account";
import { ConfirmDeletion } from "@/ui/fragments/confirm-deletion";
import { PrepareTeam } from "@/ui/fragments/prepare-team";
import { Profile } from "@/ui/general/profile";
import { ReorderPlayer } from "@/ui/pre_game/reorder-player";
import { showCustomToastV2, showToast } from "@/utils/utils";
import { ToastLayer } from "@/widgets/toast-layer";

// Whatever a player typed is shown isolated from the text around it, so that bidirectional
// control characters in it (here a right-to-left override and an isolate left open) cannot
// turn the line they stand in.

const NAME = "\u202Eعلي\u2066";
/**
 * Begins with a left-to-right override and ends with a right-to-left one, neither of them closed,
 * so without isolation they could act on text beyond the message.
 */
const MESSAGE = "\u202Dسلام\u202E";

function isolated(text: string): boolean {
  // The identity normalizer switches off the default trimming and collapsing of white space.
  // getByText throws unless exactly one element matches, so the text must fill an element of its
  // own.
  const holder = screen.getByText(text, { normalizer: (t) => t });
  // A bdi element isolates by itself, and dir="auto" does the same for other elements. Only the
  // element directly around the text counts, not one further out.
  return holder.tagName === "BDI" || holder.getAttribute("dir") === "auto";
}

function show(page: ReactNode) {
  render(
    withRoomDeps(
      <>
        <NavigatorView />
        <ToastLayer />
      </>,
      { game: testHolder() },
    ),
  );
  act(() => {
    void NavigationService.push(() => page);
  });
}

beforeEach(() => {
  useFakePlatform();
  const game = testHolder();
  Object.assign(game, { playerId: owner.id, connectionId: "conn-1", newMessageCount: 0 });
  const player = { id: "p2", name: NAME };
  // The player is both seated and waiting, so one setup serves the pages that read either list.
  game.room = makeRoom({ players: [owner, player], waitingPlayers: [player] });
  game.messages = [
    { playerId: "p2", senderName: NAME, chatMessage: MESSAGE, color: null, chatDate: null },
  ];
  generalProvider().userInfo = { id: "u1", name: NAME, phoneNumber: "966500000001", games: [] };
});
afterEach(() => {
  resetScreens();
  testHolder().room = null;
  generalProvider().userInfo = null;
});

describe("player texts are isolated", () => {
  // The rows hold functions, not finished elements, because the table is built while tests are
  // collected, before beforeEach has filled the holder.
  it.each<[string, () => ReactNode, string[]]>([
    [
      "on the approval tab",
      () =>
        withRoomDeps(<PrepareTeam />, { game: testHolder(), requests: new FakeRequests().client }),
      [NAME],
    ],
    [
      "on the seat cards",
      () =>
        withRoomDeps(<ReorderPlayer />, {
          game: testHolder(),
          requests: new FakeRequests().client,
        }),
      [NAME],
    ],
    ["on the account page", () => <Account />, [NAME]],
    ["on the profile page", () => <Profile />, [NAME]],
    ["in the question before deleting", () => <ConfirmDeletion name={NAME} />, [NAME]],
  ])("%s", (_, page, texts) => {
    show(page());
    for (const text of texts) expect(isolated(text)).toBe(true);
  });

  it("in the chat: the sender's name and the message", async () => {
    show(<ChatButton />);
    await userEvent.setup().click(screen.getByRole("button", { name: "الدردشة" }));
    expect(isolated(NAME)).toBe(true);
    expect(isolated(MESSAGE)).toBe(true);
  });

  it.each([
    ["the system toast", () => showToast(`${NAME}: ${MESSAGE}`)],
    ["the in-screen toast", () => showCustomToastV2({ mounted: true }, `${NAME}: ${MESSAGE}`)],
  ])("in %s", (_, raise) => {
    // No page is needed, since the toast layer that show mounts draws both kinds of toast.
    show(null);
    act(() => raise());
    expect(isolated(`${NAME}: ${MESSAGE}`)).toBe(true);
  });
});
