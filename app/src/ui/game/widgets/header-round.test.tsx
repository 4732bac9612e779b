import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Profiler, type ProfilerOnRenderCallback } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { receiveChat } from "@/provider/chat";
import { appFeedback } from "@/services/app-feedback";
import { alphabetRoom, people } from "@/testing/game-fixtures";
import { testHolder, useFakePlatform, withRoomDeps } from "@/testing/holder";
import { resetScreens } from "@/testing/lobby-fixtures";
import { ChatButton } from "@/ui/chat/chat-button";
import { ReorderPlayer } from "@/ui/pre_game/reorder-player";
import { HeaderRound, PointsMenu, RoundTime } from "./header-round";

beforeEach(() => {
  useFakePlatform();
  Object.assign(testHolder(), { playerId: "p1", connectionId: "conn-1", newMessageCount: 0 });
});
afterEach(() => {
  const game = testHolder();
  game.stopTimer();
  game.room = null;
  game.currentLeader = null;
  resetScreens();
  vi.useRealTimers();
});

describe("HeaderRound", () => {
  it("shows own points, every player's points, the topic, the clock and the leader", async () => {
    const game = testHolder();
    game.room = alphabetRoom("round", {
      game: { playerPoints: { p0: 4.0, p1: 1.5, gone: 2 } },
      round: { pattern: 2, titlePrompt: "أي حرف ما عدا الـ ب" },
    });
    game.remainedSec = 75;
    render(withRoomDeps(<HeaderRound />, { game: testHolder() }));
    expect(screen.getByText("1.5")).toBeTruthy();
    expect(screen.getByText("01:15")).toBeTruthy();
    expect(screen.getByTestId("leader").textContent).toBe("لاعب 1");
    expect(screen.getByTestId("topic").textContent).toBe("أي حرف ما عدا الـ ب");

    await userEvent.setup().click(screen.getByRole("button", { name: "نقاط اللاعبين" }));
    const entries = screen.getAllByRole("menuitem").map((item) => item.textContent);
    expect(entries).toEqual(["لاعب 14", "لاعب 21.5", "2"]);
  });

  it("shows the server's time text in the review and the leader gone when they left", () => {
    const game = testHolder();
    game.room = alphabetRoom("manageRound", {
      round: { leaderId: "left", remainingTimeText: "انتهت الجولة" },
    });
    game.remainedSec = 42;
    render(withRoomDeps(<HeaderRound />, { game: testHolder() }));
    expect(screen.getByText("انتهت الجولة")).toBeTruthy();
    expect(screen.queryByText("00:42")).toBeNull();
    expect(screen.getByTestId("leader").textContent).toBe("القائد مغادر");
  });
});

describe("what a running round rebuilds", () => {
  it("rebuilds the time ten times for ten ticks, the seats, badge and points never; a chat message rebuilds the badge once", () => {
    vi.useFakeTimers();
    const game = testHolder();
    game.playerId = "p0";
    game.room = alphabetRoom("round", {
      players: people(12),
      game: { playerPoints: Object.fromEntries(people(12).map((p, i) => [p.id, i])) },
    });
    const updates: Record<string, number> = { time: 0, points: 0, seats: 0, badge: 0 };
    const count: ProfilerOnRenderCallback = (id, phase) => {
      if (phase !== "mount") updates[id] = (updates[id] ?? 0) + 1;
    };
    render(
      withRoomDeps(
        <>
          <Profiler id="time" onRender={count}>
            <RoundTime />
          </Profiler>
          <Profiler id="points" onRender={count}>
            <PointsMenu />
          </Profiler>
          <Profiler id="seats" onRender={count}>
            <ReorderPlayer />
          </Profiler>
          <Profiler id="badge" onRender={count}>
            <ChatButton />
          </Profiler>
        </>,
        { game: testHolder() },
      ),
    );
    act(() => game.startTimer(30));
    expect(screen.getByText("00:30")).toBeTruthy();
    // Counted from here: what the mount itself settles (the drag library's own state) is left out.
    const before = { ...updates };

    for (let i = 0; i < 10; i++) act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText("00:20")).toBeTruthy();
    const since = (from: Record<string, number>) =>
      Object.fromEntries(Object.entries(updates).map(([id, n]) => [id, n - (from[id] ?? 0)]));
    expect(since(before)).toEqual({ time: 10, points: 0, seats: 0, badge: 0 });
    const afterTicks = { ...updates };

    act(() =>
      receiveChat(game, appFeedback, {
        playerId: "p3",
        senderName: "لاعب 4",
        chatMessage: "بسرعة",
        chatDate: "2026-12-21T00:30:00Z",
        broadcastMessage: "لاعب 4: بسرعة",
      }),
    );
    expect(since(afterTicks)).toEqual({ time: 0, points: 0, seats: 0, badge: 1 });
    expect(screen.getByTestId("chat-badge").textContent).toContain("1");
  });
});
