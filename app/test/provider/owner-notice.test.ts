/*
 * Checks the toast that follows a change of owner. The holder compares the room being set with the
 * one it held, so assigning game.room is all a test does to trigger the notice.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { GameProvider } from "@/provider/game-provider";
import type { FakeFeedback } from "@/testing/fake-feedback";
import { makeHolder, takeToasts, useFakePlatform } from "@/testing/holder";
import { ali, huda, makeRoom, owner } from "@/testing/rooms";

// When the owner leaves, the room passes to another player: every phone says who owns it now.

let game: GameProvider;
let feedback: FakeFeedback;

beforeEach(() => {
  useFakePlatform();
  ({ game, feedback } = makeHolder());
  game.playerId = huda.id;
  game.room = makeRoom({ players: [owner, ali, huda] });
  takeToasts(feedback);
});

describe("the room's owner", () => {
  it.each([
    ["another player", ali, "أصبح علي مالك الغرفة"],
    ["this player", huda, "أصبحت مالك الغرفة"],
  ])("passing to %s is told once", (_, next, text) => {
    game.room = makeRoom({ owner: next, players: [ali, huda] });
    // A second document with the same new owner must add no toast.
    game.room = makeRoom({ owner: next, players: [ali, huda] });
    expect(takeToasts(feedback)).toEqual([text]);
  });

  it("tells nothing on entering a room, another room, or the same owner again", () => {
    game.room = makeRoom({ players: [owner, ali, huda] });
    // Passing through null makes the next assignment an entry, so ali's ownership is not news; the
    // room after it differs by id.
    game.room = null;
    game.room = makeRoom({ owner: ali, players: [ali, huda] });
    game.room = makeRoom({ id: 8, owner: huda, players: [ali, huda] });
    expect(takeToasts(feedback)).toEqual([]);
  });
});
