/*
 * Drives `ScreenApp` through a fake hub and fake timers, from the pairing code to a running round,
 * its tones, chat lines and a closed connection. `shown` renders the app and starts the session,
 * and its `pair` then plays the server's part by emitting the hub events. The checks read the
 * rendered page, the recorded tones and, in one case, the session's stage. The pairing link parser
 * is tested here too, without rendering.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Note } from "@/platform/tone";
import { CUE_TONES } from "@/provider/turn-cues";
import { ali, huda, makeRoom, makeRound, owner } from "@/testing/rooms";
import { type FakeHub, screenWorld } from "@/testing/screen-fakes";
import { codeFromPairLink } from "./open-screen-pairing";
import { ScreenApp } from "./screen-app";

beforeEach(() => {
  // The countdown runs on timers, so the tests advance time by hand and need no real waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function shown(pairing: { tone: boolean; chat: boolean }) {
  const world = screenWorld();
  // Stands in for the sound output: each `play` call adds its notes, so comparing the whole array
  // proves both the order and the absence of repeats.
  const played: (readonly Note[])[] = [];
  render(
    <ScreenApp
      session={world.session}
      baseUrl="http://table.local/"
      tone={{ play: (notes) => played.push(notes) }}
    />,
  );
  await act(() => world.session.start());
  const hub = world.hubs[0] as FakeHub;
  // Returned uncalled, so a test can look at the pairing code first and choose when the owner
  // pairs.
  const pair = () =>
    act(() => {
      // The pairing comes before the room, so its tone and chat choices are already held when the
      // round first appears.
      hub.emit("ScreenPaired", { roomCode: "123456", ...pairing });
      const round = makeRound({ remainingTime: 12, remainingTimeText: "00:12" });
      const room = makeRoom(
        { players: [owner, ali, huda] },
        { type: "alphabet", currentRound: round },
      );
      hub.emit("RoomUpdated", { room, broadcastMessage: "" });
    });
  return { world, hub, played, pair };
}

const clock = () => screen.getByRole("timer", { name: "الوقت المتبقي" });

it("shows the pairing code with the QR code of its pairing link", async () => {
  await shown({ tone: false, chat: true });
  expect(screen.getByTestId("screen-code").textContent).toBe("100001");
  expect(screen.getByRole("img", { name: "رمز ربط الشاشة للكاميرا" }).dataset.link).toBe(
    "http://table.local/pair/100001",
  );
});

describe("a running round", () => {
  it("warns from ten seconds on, sounding the start and the warning once when the tone is on", async () => {
    const { played, pair } = await shown({ tone: true, chat: true });
    await pair();
    expect(clock().textContent).toBe("00:12");
    expect(clock().dataset.warning).toBe("false");
    expect(played).toEqual([CUE_TONES.roundStarts]);
    // 12 seconds less 3 leaves 9, which is inside the warning range. The further 3 seconds reach 6
    // and must not sound the warning again.
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(clock().textContent).toBe("00:09");
    expect(clock().dataset.warning).toBe("true");
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(played).toEqual([CUE_TONES.roundStarts, CUE_TONES.tenSeconds]);
  });

  it("stays silent without the tone", async () => {
    const { played, pair } = await shown({ tone: false, chat: true });
    await pair();
    // Five seconds take the clock from 12 to 7, past the point where the warning would have
    // sounded.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(played).toEqual([]);
  });
});

it.each([
  [true, ["سارة: أهلا"]],
  [false, []],
])("shows a chat message at the side when chat is %s", async (chat, lines) => {
  const { hub, pair } = await shown({ tone: false, chat });
  await pair();
  act(() => hub.emit("NewChat", { senderName: "سارة", chatMessage: "أهلا", color: "#5e35b1" }));
  const side = screen.queryByRole("complementary", { name: "رسائل الدردشة" });
  // With no messages the side panel is not rendered at all, so a missing element is read as an
  // empty list.
  expect(side ? [...side.querySelectorAll("li")].map((li) => li.textContent) : []).toEqual(lines);
});

// Exactly six digits must end the path, with one optional slash after them. Seven digits fail
// because the pattern allows nothing else between the sixth digit and the end.
it.each([
  ["/pair/123456", "123456"],
  ["/pair/123456/", "123456"],
  ["/app/pair/654321", "654321"],
  ["/pair/12345", ""],
  ["/pair/1234567", ""],
  ["/join/123456", ""],
  ["/pair/12a456", ""],
])("reads the pairing link %s as the code %j", (path, code) => {
  expect(codeFromPairLink(path)).toBe(code);
});

it("shows why the server ended the pairing above the new code", async () => {
  const { world, hub, pair } = await shown({ tone: false, chat: true });
  await pair();
  await act(async () => {
    hub.serverClose("أغلقت الغرفة");
    // Advancing by zero runs the timers already due and lets pending promises settle, so the new
    // code is on the page before the checks.
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByRole("status").textContent).toBe("أغلقت الغرفة");
  expect(screen.getByTestId("screen-code").textContent).toBe("100002");
  expect(world.session.state.stage).toBe("code");
});
