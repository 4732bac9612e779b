/*
 * Feeds generated room documents, many of them malformed, to the game screens and to the room
 * holder, and requires that nothing throws or is reported. For the screens, one mounted view
 * receives document after document through the shared test holder, so leftovers of the previous
 * room are exercised too. For the holder, documents arrive as hub events and as replies to its
 * requests. Both parts collect console errors in errors and count their documents in tried, whose
 * total is checked at the end.
 */
import { act, render, screen } from "@testing-library/react";
import fc from "fast-check";
import type { ComponentType } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { frameState } from "@/room/game-frame";
import { waitingTexts } from "@/room/game-view";
import { asRoom } from "@/room/room-reading";
import { stubCarouselGlobals } from "@/testing/carousel-globals";
import { FakeRequests } from "@/testing/fake-requests";
import { makeHolder, testHolder, useFakePlatform } from "@/testing/holder";
import { resetScreens } from "@/testing/lobby-fixtures";
import { PlayGameAlphabet } from "@/ui/game/alphabet/play-game-alphabet";
import { PlayGameMinute } from "@/ui/game/one_minute/play-game-minute";
import { PlayGameProjects } from "@/ui/game/projects/play-game-projects";
import { PlayGameReaction } from "@/ui/game/reactions/play-game-reaction";
import { ScreenBoundary } from "@/widgets/screen-boundary";
import { IDS, notARoom, roomDocument } from "./room-documents";

// Spoilt room documents through the room holder and through every game screen, for every role
// a player can have in them. Nothing may throw, nothing may be reported as an error, and a
// screen that the document gives nothing to show shows its waiting view.

const RUNS_PER_SCREEN = 2_500;
const RUNS_THROUGH_HOLDER = 2_000;
/**
 * Counts across all tests of the run. Four screens at 2,500 and the holder at 2,000 make 12,000,
 * above the 10,000 required below; running a single test alone stays under that and fails the
 * final check.
 */
const tried = { documents: 0 };

/**
 * Null stands for a player without an id, which the screens and the holder must cope with as well.
 */
const playerIds = fc.constantFrom<string | null>(...IDS, null);

let errors: unknown[];
beforeEach(() => {
  errors = [];
  // React reports many faults through console.error without throwing, so calls are collected here
  // for the tests to check.
  vi.spyOn(console, "error").mockImplementation((...args) => errors.push(args));
});
afterEach(() => {
  vi.restoreAllMocks();
});
afterAll(() => {
  console.info(`room documents tried: ${tried.documents}`);
  expect(tried.documents).toBeGreaterThanOrEqual(10_000);
});

/**
 * The number is the game type the documents are generated for, and it also shifts the random seed.
 */
const screens: [string, number, ComponentType][] = [
  ["PlayGameReaction", 0, PlayGameReaction],
  ["PlayGameMinute", 1, PlayGameMinute],
  ["PlayGameAlphabet", 2, PlayGameAlphabet],
  ["PlayGameProjects", 3, PlayGameProjects],
];

describe("game screens under spoilt room documents", () => {
  beforeEach(() => {
    stubCarouselGlobals();
    useFakePlatform();
    // The screens read this shared holder, so the player is set on it directly instead of building
    // a new one.
    Object.assign(testHolder(), { playerId: "p1", connectionId: "conn-1" });
  });
  afterEach(() => {
    resetScreens();
    // The holder outlives the test, so the last document must not be left for the next screen.
    testHolder().room = null;
    vi.unstubAllGlobals();
  });

  it.each(screens)(
    "%s draws every document and role",
    (name, type, Screen) => {
      // The app's own boundary around the screen, as the home tab has it: an error while
      // drawing shows its error view, which must never appear.
      let mounts = 0;
      const framed = () => (
        <ScreenBoundary onHome={() => undefined} resetKey={mounts}>
          <Screen />
        </ScreenBoundary>
      );
      const view = render(framed());
      const holder = testHolder();
      // The fixed seed, 19 for the first screen up to 22 for the last, makes every run draw the
      // same documents, so a failure can be repeated. About one document in ten is not a room at
      // all.
      fc.assert(
        fc.property(
          fc.oneof(
            { weight: 9, arbitrary: roomDocument(type) },
            { weight: 1, arbitrary: notARoom },
          ),
          playerIds,
          fc.integer({ min: -5, max: 4_000 }),
          (document, playerId, seconds) => {
            tried.documents++;
            // Emptied in place for each document, so that an error is blamed on the document that
            // caused it.
            errors.length = 0;
            act(() => {
              holder.playerId = playerId;
              holder.remainedSec = seconds;
              holder.room = asRoom(document);
            });
            // Both results are taken before a possible remount, which would remove the error view
            // and could log errors of its own.
            const failed = errors.length > 0;
            const errorView = screen.queryByText("حدث خطأ أثناء عرض هذه الصفحة") !== null;
            if (errorView || !screenShown(name)) {
              // A new resetKey lets the boundary draw the screen again. This happens before the
              // checks, so that after a failure the next document, also while shrinking, does not
              // meet a broken view.
              mounts++;
              view.rerender(framed());
            }
            expect(failed ? errors : []).toEqual([]);
            expect(errorView).toBe(false);
            expect(screenShown(name)).toBe(true);
            // When the document yields no room, a drawn screen is not enough: it must show the
            // waiting heading.
            if (frameState(holder.room) === "noRoom") {
              expect(screen.getByRole("heading", { name: waitingTexts.setup })).toBeTruthy();
            }
            // Also catches errors logged by the remount, after the first result was taken.
            expect(errors).toEqual([]);
          },
        ),
        { numRuns: RUNS_PER_SCREEN, seed: 19 + type },
      );
    },
    120_000,
  );
});

function screenShown(name: string): boolean {
  return document.querySelector(`[data-screen="${name}"]`) !== null;
}

describe("the room holder under spoilt room documents", () => {
  // Thousands of documents: seconds of work, longer on a busy machine, like the screens' runs above.
  it("takes every document from the hub and from replies without a fault", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const platform = useFakePlatform({ signedIn: true });
    let replies = 0;
    // A fixed set of documents for the replies, separate from those sent through the hub.
    const documents = fc.sample(roomDocument(), { numRuns: 500, seed: 7 });
    const { game, requests } = makeHolder(
      new FakeRequests({
        // Goes round the 500 samples: the request after the 500th gets the first document again,
        // so replies never run out.
        unanswered: () => ({ isSucceeded: true, room: documents[replies++ % documents.length] }),
      }),
      { getPlayerId: async () => "p1" },
    );
    await game.initConnection();
    // Taken after the connection is set up, so that it is the hub the holder is using.
    const hub = platform.hub.last;
    const events = fc.constantFrom("Connected", "RoomUpdated", "AlertFired", "RoomClosed");
    await fc.assert(
      fc.asyncProperty(roomDocument(), events, playerIds, async (document, event, playerId) => {
        tried.documents++;
        game.playerId = playerId;
        // Connected carries the bare document, while the other events wrap it in an object under
        // room.
        hub.emit(event, event === "Connected" ? document : { room: document, broadcastMessage: 1 });
        hub.flush();
        // The results do not matter here; the calls only have to get through whatever room the
        // event left behind.
        game.getNextRoundLeaderId();
        game.getWinningReAction();
        // The clock runs out now and then, so the hand-in reads the document as well.
        vi.advanceTimersByTime(1_000);
        // Requests started by this document are answered before the next one comes, so spoilt
        // replies are taken in too.
        await requests.flush();
      }),
      { numRuns: RUNS_THROUGH_HOLDER, seed: 23 },
    );
    game.stopTimer();
    vi.useRealTimers();
    // A fault may be caught and reported instead of thrown, so the crash reporter and the console
    // must both be empty after all the runs.
    expect(platform.crashReporter.errors).toEqual([]);
    expect(errors).toEqual([]);
  }, 120_000);
});
