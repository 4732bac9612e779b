/*
 * Drives the approval tab against a fake server and follows the screen, the held room and the
 * requests sent. The open helper puts a room with the given waiting players into the test holder
 * and shows the tab on a navigator, so a pushed seating screen can be found by its text. Tests
 * that click set the server's answer first, because the reply decides what the tab shows next.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { testHolder } from "@/testing/holder";
import { drainToasts } from "@/testing/lobby-fixtures";
import { ali, huda, makeRoom, owner } from "@/testing/rooms";
import { screenTests, showOnNavigator } from "@/testing/screen-tests";
import { PrepareTeam } from "./prepare-team";

const fake = screenTests();

/**
 * Two requests by default, so that accepting one still leaves another. The holder is returned for
 * tests that replace the room or compare it later.
 */
function open(waitingPlayers = [ali, huda]) {
  const game = testHolder();
  Object.assign(game, { playerId: owner.id, connectionId: "conn-1" });
  game.room = makeRoom({ waitingPlayers });
  showOnNavigator(<PrepareTeam />, fake.server);
  return game;
}

/**
 * The accept and decline buttons have the same accessible names in each row, so a test first
 * narrows to the list item around the player's name.
 */
const row = (name: string) => screen.getByText(name).closest("li") as HTMLElement;
const seatingOpen = () => screen.queryByText("أماكن اللاعبين") !== null;

describe("PrepareTeam", () => {
  it("waits for new players with only the next button", () => {
    open([]);
    expect(screen.getByText("في إنتظار لاعبين جدد")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "قبول الكل" })).toBeNull();
    expect(screen.getByRole("button", { name: "التالي" })).toBeTruthy();
  });

  it("lists a join request as soon as a room update brings it", () => {
    const game = open([]);
    // Wrapping the change in act flushes the redraw it causes, so the new row is there for the
    // queries below.
    act(() => {
      game.room = makeRoom({ waitingPlayers: [huda] });
    });
    expect(within(row("هدى")).getByRole("button", { name: "قبول" })).toBeTruthy();
    expect(within(row("هدى")).getByRole("button", { name: "رفض" })).toBeTruthy();
  });

  it("accepting one of several stays; accepting the last opens the seating", async () => {
    const user = userEvent.setup();
    open();
    // The reply depends on who was accepted: after ali, huda still waits; after huda, nobody does,
    // and only then should seating open.
    fake.server.answer("Room/AcceptPlayer", (body) => ({
      isSucceeded: true,
      message: "تم القبول",
      room:
        body.playerId === ali.id
          ? makeRoom({ players: [owner, ali], waitingPlayers: [huda] })
          : makeRoom({ players: [owner, ali, huda] }),
    }));

    await user.click(within(row("علي")).getByRole("button", { name: "قبول" }));
    expect(fake.server.last("Room/AcceptPlayer")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      playerId: "ali",
    });
    expect(seatingOpen()).toBe(false);

    await user.click(within(row("هدى")).getByRole("button", { name: "قبول" }));
    expect(seatingOpen()).toBe(true);
    expect(drainToasts().screen).toEqual(["تم القبول", "تم القبول"]);
  });

  it("declining the last one leaves the empty tab without seating", async () => {
    const user = userEvent.setup();
    open([ali]);
    fake.server.answer("Room/DeclinePlayer", {
      isSucceeded: true,
      message: "تم الرفض",
      room: makeRoom(),
    });
    await user.click(within(row("علي")).getByRole("button", { name: "رفض" }));
    expect(screen.getByText("في إنتظار لاعبين جدد")).toBeTruthy();
    expect(seatingOpen()).toBe(false);
  });

  it("opens the seating after accept all, even when it failed", async () => {
    const user = userEvent.setup();
    const game = open();
    const held = game.room;
    fake.server.answer("Room/AcceptAllPlayers", { isSucceeded: false, message: "خطأ في النظام" });
    await user.click(screen.getByRole("button", { name: "قبول الكل" }));
    // toBe compares identity: a failed reply that carries no room must leave the very same object
    // held.
    expect(game.room).toBe(held);
    expect(seatingOpen()).toBe(true);
  });
});
