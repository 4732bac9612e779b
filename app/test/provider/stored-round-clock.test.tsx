/*
 * Renders the round clock over a game restored from the device and moves a fake clock to see what
 * it shows and whether the paper is sent. `seed` stores a room and the time it came,
 * `startFromStore` restores and renders it, and a test then lets time pass or connects so that the
 * server's room takes over. The clock's `data-source` tells which of the two rooms it follows. A
 * device clock that runs out goes to the waiting text, and only a server clock leads to a hand-in.
 */
import type { Room } from "@jalsa/contract";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import type { GameProvider } from "@/provider/game-provider";
import { appGeneralServices, GeneralProvider } from "@/provider/general-provider";
import { LAST_ROOM_AT_KEY, LAST_ROOM_KEY, restoreStoredStart } from "@/provider/stored-start";
import { CLOCK_WAITING_TEXT } from "@/room/round-header";
import type { FakeFeedback } from "@/testing/fake-feedback";
import { FakeRequests } from "@/testing/fake-requests";
import { alphabetRoom } from "@/testing/game-fixtures";
import { makeHolder, useFakePlatform, withRoomDeps } from "@/testing/holder";
import { ali, owner } from "@/testing/rooms";
import { RoundTime } from "@/ui/game/widgets/header-round";

// A reload in a timed round draws the round from the room the device stored before the hub
// answers. Its clock shows the stored time counted down, or that it waits for the connection;
// it never reads 00:00 and never hands the answers in: only the server's room does that.

const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);
const SEND_PAPER = "Alphabet/SendPaper";

let fakes: FakePlatform;
let requests: FakeRequests;
let feedback: FakeFeedback;
let game: GameProvider;

/**
 * `remainingTime` is in seconds and was right when the room came, so the time left later is this
 * value less the room's age.
 */
const inRound = (remainingTime: number): Room =>
  alphabetRoom("round", { players: [owner, ali], round: { remainingTime } });

/**
 * Without `storedAt` the key is left out altogether, as in a store that holds a room but not when
 * it came.
 */
function seed(room: Room, storedAt?: number): void {
  fakes.preferences.seed({
    player_id: owner.id,
    [LAST_ROOM_KEY]: JSON.stringify(room),
    ...(storedAt === undefined ? {} : { [LAST_ROOM_AT_KEY]: storedAt }),
  });
}

async function startFromStore(): Promise<void> {
  const general = new GeneralProvider("https://flags.example/", {
    ...appGeneralServices,
    repository: requests.client,
  });
  // Restores before rendering, so the first drawing already has the device's room.
  await restoreStoredStart(general, game);
  render(withRoomDeps(<RoundTime />, { game, requests: requests.client, feedback }));
}

/**
 * Looks the element up on each call, so a test reads the current text and not that of an earlier
 * drawing.
 */
const clock = () => screen.getByRole("timer", { name: "الوقت" });
/**
 * Wrapped in `act` so that React has applied the ticks before the next check.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));

beforeEach(() => {
  // `Date` is faked along with the intervals, because the room's age is read from the one and the
  // countdown steps by the other. Timeouts stay real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(NOW);
  fakes = useFakePlatform({ signedIn: true });
  // `Room/GetRoom` fails by default, so connecting leaves the device's room in place until a test
  // sends another.
  ({ game, requests, feedback } = makeHolder(
    new FakeRequests()
      .answer("Room/GetRoom", { isSucceeded: false, message: "x" })
      .answer(SEND_PAPER, { isSucceeded: true, message: "تم" }),
  ));
});
afterEach(() => {
  game.stopTimer();
  vi.useRealTimers();
});

describe("the clock of a round drawn from the stored room", () => {
  // The time left is 60 s less the age: 20 s old gives 00:40, and 90 s old is past the end. A time
  // 5 s ahead would give 65 s, more than the round had, so it is not used and the clock waits.
  it.each([
    ["with time left", 60, NOW - 20_000, "00:40"],
    ["whose stored time has run out", 60, NOW - 90_000, CLOCK_WAITING_TEXT],
    ["stored without the time it came", 60, undefined, CLOCK_WAITING_TEXT],
    ["stored at a time the device's clock has not reached", 60, NOW + 5_000, CLOCK_WAITING_TEXT],
  ])("%s shows the stored time or waits, and hands nothing in", async (_, left, at, shown) => {
    seed(inRound(left), at);
    await startFromStore();
    expect(game.roomFromDevice).toBe(true);
    expect(clock().textContent).toContain(shown);
    expect(clock().dataset.source).toBe("device");
    const texts = new Set<string>();
    // Collects the text at each notice over 120 s, well past the 40 s left, since a check at the
    // end alone would miss a short 00:00.
    const stop = game.subscribe(() => texts.add(clock().textContent ?? ""));
    await seconds(120);
    stop();
    expect([...texts].some((text) => text.includes("00:00"))).toBe(false);
    expect(clock().textContent).toContain(CLOCK_WAITING_TEXT);
    expect(requests.seen(SEND_PAPER)).toEqual([]);
    // The ten-second warning belongs to the server's clock too, so a stored countdown passing 10 s
    // must not show it.
    expect(feedback.toasts.map((toast) => toast.text)).not.toContain("بقي 10 ثواني");
  });

  it("counts the stored time down a second at a time", async () => {
    seed(inRound(60), NOW - 20_000);
    await startFromStore();
    // From 00:40, 39 ticks leave 00:01; the next one goes to the waiting text and not to 00:00.
    await seconds(39);
    expect(clock().textContent).toContain("00:01");
    await seconds(1);
    expect(clock().textContent).toContain(CLOCK_WAITING_TEXT);
  });

  it("follows the server's clock once its room comes, and hands in when that one runs out", async () => {
    seed(inRound(60), NOW - 20_000);
    await startFromStore();
    await act(() => game.initConnection());
    // The server says 5 s where the device's clock had 40 s, so the text shows which one is
    // followed.
    act(() => {
      fakes.hub.last.emit("Connected", inRound(5));
      fakes.hub.last.flush();
    });
    expect(game.roomFromDevice).toBe(false);
    expect(clock().textContent).toContain("00:05");
    expect(clock().dataset.source).toBe("server");
    await seconds(5);
    // The hand-in is sent asynchronously after the last tick, so it is waited for.
    await vi.waitFor(() => expect(requests.seen(SEND_PAPER)).toHaveLength(1));
  });

  it("a running stored clock stops when the server says the round is over", async () => {
    // 60 s less 50 s leaves 10 s on the stored clock. The 60 s that pass later would run it out if
    // the server's room had not stopped it.
    seed(inRound(60), NOW - 50_000);
    await startFromStore();
    await act(() => game.initConnection());
    act(() => {
      fakes.hub.last.emit(
        "Connected",
        alphabetRoom("manageRound", {
          players: [owner, ali],
          round: { remainingTime: 0, remainingTimeText: "انتهت الجولة" },
        }),
      );
      fakes.hub.last.flush();
    });
    await seconds(60);
    expect(clock().textContent).toContain("انتهت الجولة");
    expect(requests.seen(SEND_PAPER)).toEqual([]);
  });

  it("takes up the round's clock from the room the server's reply brings", async () => {
    seed(inRound(60), NOW - 90_000);
    // Takes the place of the failing default answer. No hub event is sent in this test, so the
    // reply alone must start the clock.
    requests.answer("Room/GetRoom", { isSucceeded: true, room: inRound(30) });
    await startFromStore();
    await act(() => game.initConnection());
    expect(game.roomFromDevice).toBe(false);
    expect(clock().textContent).toContain("00:30");
    // One more tick shows that the clock runs and was not merely drawn once at 00:30.
    await seconds(1);
    expect(clock().textContent).toContain("00:29");
  });
});
