/*
 * Drives the play record screen as a user would: opening it, scrolling, pulling down, tapping
 * retry and opening a game's score table. The screen reads its pages through the shared user
 * holder, whose repository is replaced by a fake server that answers from the pages variable. A
 * test fills pages before opening the screen, because the first request goes out then, and may
 * change it later to alter the next reply. The recorded page indexes show what was asked for and
 * in which order.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appGeneralServices } from "@/provider/general-provider";
import { generalProvider } from "@/services/holders";
import { NavigationService } from "@/services/navigation-service";
import { FakeRequests } from "@/testing/fake-requests";
import { freshSession, renderFrame } from "@/ui/auth/auth-test-kit";
import { PlayRecord } from "@/ui/general/play-record";
import { PULL_DISTANCE } from "@/ui/general/pull-refresh";

// The record screen over the run-wide user holder, whose REST interface is a FakeRequests.

const ME = { id: "u1", name: "سارة", phoneNumber: "966500000001", games: [] };

/**
 * User u1 is the signed-in player, so the list should show the place given here, while u9 is
 * always first. The 2.5 points check that fractions are shown unrounded.
 */
function game(n: number, place = 2) {
  return {
    name: `لعبة ${n}`,
    scores: [
      { userId: "u9", playerName: "فهد", number: 1, rounds: 4, points: 5 },
      { userId: "u1", playerName: "سارة", number: place, rounds: 4, points: 2.5 },
    ],
  };
}

/** Stands in for the browser's observer: the test says when the end of the list scrolls in. */
class FakeIntersectionObserver {
  /**
   * Holds the observers that are currently observing, so a disconnected one no longer hears about
   * scrolling.
   */
  static live = new Set<FakeIntersectionObserver>();
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe() {
    FakeIntersectionObserver.live.add(this);
  }
  disconnect() {
    FakeIntersectionObserver.live.delete(this);
  }
  static scrollToEnd() {
    // Works on a copy, because a callback can make the screen disconnect or add observers while
    // the loop runs.
    for (const observer of [...FakeIntersectionObserver.live]) {
      observer.callback(
        [{ isIntersecting: true } as IntersectionObserverEntry],
        observer as unknown as IntersectionObserver,
      );
    }
  }
}

let server: FakeRequests;
let pages: unknown[][];

/**
 * Reads pages at the time of each request. An index past the end gives an empty page, which is how
 * the list learns that it is complete.
 */
const pagesByIndex = (body: Record<string, unknown>) => ({
  isSucceeded: true,
  data: pages[Number(body.pageIndex)] ?? [],
});

beforeEach(() => {
  freshSession();
  server = new FakeRequests().answer("Profile/getgames", pagesByIndex);
  // The holder is shared by the whole run, so its repository is redirected to this test's own
  // server.
  vi.spyOn(appGeneralServices, "repository").mockImplementation(server.client);
  const general = generalProvider();
  general.isLogin = true;
  general.userInfo = ME;
  // Paging state would otherwise carry over from the test before, since the holder outlives it.
  general.pagingController.refresh();
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  FakeIntersectionObserver.live.clear();
});

function openRecord() {
  renderFrame();
  // The void makes the callback return nothing, so act treats it as synchronous and a test can
  // look at the screen right after opening.
  act(() => void NavigationService.push(() => <PlayRecord />));
}

const list = () => screen.getByRole("list", { name: "سجل اللعب" });
/**
 * Placeholders are hidden from the accessibility tree, so they need a selector, and the role query
 * for record rows does not count them.
 */
const placeholders = () => list().querySelectorAll('li[aria-hidden="true"]');
const recordRows = () => within(list()).queryAllByRole("listitem");

/**
 * The default pull goes 10 beyond the threshold; a test passes a smaller distance to stay below
 * it.
 */
function pullDown(element: Element, distance = PULL_DISTANCE + 10) {
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(element, { touches: [] });
}

describe("PlayRecord", () => {
  it("shows six placeholders, then each game with the player's place and rounds, page by page", async () => {
    // Ten games on page 0, one on page 1 and nothing on page 2, so reaching the end takes three
    // requests.
    pages = [Array.from({ length: 10 }, (_, i) => game(i)), [game(10, 1)]];
    openRecord();
    // Checked before anything is awaited, while the first reply is still outstanding.
    expect(placeholders()).toHaveLength(6);

    expect(await screen.findByText("لعبة 0")).toBeTruthy();
    expect(recordRows()).toHaveLength(10);
    // The first row: the game, place 2, 4 rounds, and its details button.
    const first = within(recordRows()[0] as HTMLElement);
    expect(first.getByText("2")).toBeTruthy();
    expect(first.getByText("4")).toBeTruthy();
    expect(first.getByRole("button", { name: "التفاصيل" })).toBeTruthy();
    // One more page is asked for only once the end scrolls in.
    expect(server.seen("Profile/getgames")).toHaveLength(1);

    act(() => FakeIntersectionObserver.scrollToEnd());
    // A later page announces itself with a single placeholder below the rows, not the six of the
    // first load.
    expect(placeholders()).toHaveLength(1);
    expect(await screen.findByText("لعبة 10")).toBeTruthy();
    // The short page of one game does not end the list. Only the empty page 2 sets the next key to
    // null.
    act(() => FakeIntersectionObserver.scrollToEnd());
    await vi.waitFor(() => expect(generalProvider().pagingController.nextPageKey).toBeNull());
    expect(server.seen("Profile/getgames").map((r) => r.body.pageIndex)).toEqual([0, 1, 2]);
    expect(recordRows()).toHaveLength(11);
    expect(placeholders()).toHaveLength(0);
  });

  it("says so when there are no games", async () => {
    pages = [];
    openRecord();
    expect(await screen.findByText("لا توجد اي سجلات للعب")).toBeTruthy();
  });

  it("shows a failed first page's reason, and a tap asks again", async () => {
    pages = [];
    // The reply claims success, but its data is not a list, so the failure comes from reading it.
    server.answer("Profile/getgames", { isSucceeded: true, data: "x" });
    openRecord();
    const failed = await screen.findByRole("button", { name: /تعذر قراءة سجل اللعب/ });

    server.answer("Profile/getgames", { isSucceeded: true, data: [game(1)] });
    await userEvent.setup().click(failed);
    expect(await screen.findByText("لعبة 1")).toBeTruthy();
  });

  it("pulling down reloads from the first page", async () => {
    pages = [[game(1)]];
    openRecord();
    await screen.findByText("لعبة 1");
    pages = [[game(2)]];
    // A short pull springs back without reloading.
    pullDown(list(), PULL_DISTANCE - 10);
    expect(screen.getByText("لعبة 1")).toBeTruthy();
    // Together with the old game still showing, this proves that the short pull started no
    // request.
    expect(generalProvider().pagingController.loading).toBe(false);
    pullDown(list());
    expect(await screen.findByText("لعبة 2")).toBeTruthy();
    expect(screen.queryByText("لعبة 1")).toBeNull();
    // The second request asks for page 0 again; merely continuing the list would have asked for
    // page 1.
    expect(server.seen("Profile/getgames")[1]?.body.pageIndex).toBe(0);
  });

  it("opens a game's full score table, which a pull down leaves as it is", async () => {
    pages = [[game(1)]];
    openRecord();
    await screen.findByText("لعبة 1");
    await userEvent.setup().click(screen.getByRole("button", { name: "التفاصيل" }));

    expect(await screen.findByRole("heading", { name: "تفاصيل اللعبة" })).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1, name: "لعبة 1" })).toBeTruthy();
    const table = screen.getByRole("list", { name: "تفاصيل اللعبة" });
    // The cells of a row are the children of its first element, read in order: place, name, rounds
    // and points.
    const rows = within(table)
      .getAllByRole("listitem")
      .map((row) => [...(row.firstElementChild?.children ?? [])].map((cell) => cell.textContent));
    expect(rows).toEqual([
      ["1", "فهد", "4", "5"],
      ["2", "سارة", "4", "2.5"],
    ]);

    pages = [[game(2)]];
    pullDown(table);
    // Waits until the reload has really been asked for; otherwise the checks below could pass
    // before the pull had any effect.
    await vi.waitFor(() => expect(server.seen("Profile/getgames")).toHaveLength(2));
    expect(
      within(screen.getByRole("list", { name: "تفاصيل اللعبة" })).getAllByRole("listitem"),
    ).toHaveLength(2);
    expect(screen.getByRole("heading", { level: 1, name: "لعبة 1" })).toBeTruthy();
  });

  it("a later page that fails offers a retry below the games already shown", async () => {
    pages = [Array.from({ length: 10 }, (_, i) => game(i))];
    openRecord();
    await screen.findByText("لعبة 0");
    // The list arrives but its entry is a number, not a game, so the whole page counts as failed.
    server.answer("Profile/getgames", { isSucceeded: true, data: [7] });
    act(() => FakeIntersectionObserver.scrollToEnd());
    const retry = await screen.findByRole("button", { name: /انقر لإعادة المحاولة/ });
    expect(recordRows()).toHaveLength(10);

    server.answer("Profile/getgames", { isSucceeded: true, data: [game(10)] });
    await userEvent.setup().click(retry);
    expect(await screen.findByText("لعبة 10")).toBeTruthy();
    // The retry repeats page 1: the failed page is neither skipped nor does the list start over
    // from 0.
    expect(server.seen("Profile/getgames").map((r) => r.body.pageIndex)).toEqual([0, 1, 1]);
  });

  it("opened again, it shows the games finished since the last visit", async () => {
    pages = [[game(1)]];
    openRecord();
    await screen.findByText("لعبة 1");
    act(() => NavigationService.pop());

    pages = [[game(2), game(1)]];
    // The frame from the first visit is still mounted, so the screen is only pushed again.
    act(() => void NavigationService.push(() => <PlayRecord />));
    expect(await screen.findByText("لعبة 2")).toBeTruthy();
    // Two rows, not three: the new first page replaces the earlier one instead of being added to
    // it.
    expect(recordRows()).toHaveLength(2);
  });
});
