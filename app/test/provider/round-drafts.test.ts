/*
 * Drives a room holder over a fake platform, hub and requests, and compares the round draft held
 * in memory and in the fake preferences with what was typed. A test shows a round with `update`,
 * types through the holder's text controllers, and reads the draft with `stored`, which flushes
 * before it parses. `afterReload` plays a restart with a second holder over the same platform, so
 * the answers have to come back from the preferences. `requests` is replaced with every holder
 * made, so it belongs to the newest one, while `game` stays the first holder of the test.
 */
import type { Room } from "@jalsa/contract";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import type { RoomHolder } from "@/provider/room-holder";
import { DRAFT_KEY, readDraft } from "@/provider/round-draft-store";
import { FakeRequests } from "@/testing/fake-requests";
import { makeHolder, useFakePlatform } from "@/testing/holder";
import { ali, makeRoom, makeRound, owner } from "@/testing/rooms";

// What a player types in a round is kept on the device for that room and round: a reconnect, a
// reload or a crash brings it back; the end of the round drops it.

let fakes: FakePlatform;
let game: RoomHolder;

const players = { players: [owner, ali] };
const categories = ["حيوان", "نبات", "بلد"];
/**
 * The defaults give room 7 and round 3, stored in the draft as "7" and "3". In these tests state 2
 * is the running round, 3 the review and 4 the results.
 */
const alphabet = (gameState: number, id = 3, roomId = 7): Room =>
  makeRoom(
    { ...players, id: roomId },
    { type: "alphabet", gameState, currentRound: makeRound({ id, categories }) },
  );
/**
 * Takes no room id, so the one-minute rooms here differ by round and state only.
 */
const minute = (gameState: number, id = 3): Room =>
  makeRoom(players, { type: "minute", gameState, currentRound: makeRound({ id }) });

beforeEach(async () => {
  // Only the intervals are faked: round ticks move when a test advances them, while promises and
  // timeouts go on as usual.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  fakes = useFakePlatform({ signedIn: true });
  fakes.preferences.seed({ player_id: owner.id });
  ({ game } = newHolder());
  // The stored draft is read before any round is shown, the same order a start of the app needs.
  await game.drafts.load();
});

afterEach(() => {
  // Runs while the fake clock is still in place, since the interval was made there and the real
  // `clearInterval` would not know it.
  game.stopTimer();
  vi.useRealTimers();
});

let requests: FakeRequests;

/**
 * `Room/GetRoom` succeeds with no room, so after a connect the running round can come only from
 * the hub's event.
 */
function newHolder() {
  requests = new FakeRequests()
    .answer("Room/GetRoom", { isSucceeded: true, room: null })
    .answer("Minute/SendPaper", { isSucceeded: true });
  return makeHolder(requests);
}

/**
 * The room is set first because `updateRoom` takes no argument and works from the room held.
 */
function update(holder: RoomHolder, room: Room) {
  holder.room = room;
  holder.updateRoom();
}

/** Types `text` into answer field `index`, as the field does. */
function type(holder: RoomHolder, index: number, text: string) {
  // There is one field for each category, so indexes 0 to 2 exist once an alphabet round is shown.
  // Typing before `update` throws here instead of passing unnoticed.
  const field = holder.controllers[index];
  if (!field) throw new Error(`no answer field ${index}`);
  field.text = text;
}

async function stored() {
  // Writes may still be waiting, so they are pushed out before the preferences are read. This
  // flushes the drafts of `game` alone; a test with a second holder flushes that one itself.
  await game.drafts.flush();
  return readDraft(fakes.preferences.entries.get(DRAFT_KEY));
}

/** A holder of a new run (after a reload), connected and told the running round by the hub. */
async function afterReload(room: Room): Promise<RoomHolder> {
  game.stopTimer();
  const next = newHolder().game;
  await next.initConnection();
  fakes.hub.last.emit("Connected", room);
  fakes.hub.last.flush();
  return next;
}

describe("drafts", () => {
  it("keep the alphabet answers as they are typed, for that room and round", async () => {
    update(game, alphabet(2));
    type(game, 0, "بطة");
    type(game, 2, "بريطانيا");
    // The field left alone is stored as "" so that each answer keeps the index of its category.
    expect(await stored()).toEqual({
      roomId: "7",
      roundId: "3",
      answers: ["بطة", "", "بريطانيا"],
      words: [],
      reaction: "",
    });
  });

  it("bring the answers back after a reload into the same round, and keep what is typed on", async () => {
    update(game, alphabet(2));
    type(game, 1, "برتقال");
    await stored();

    const next = await afterReload(alphabet(2));
    expect(next.controllers.map((field) => field.text)).toEqual(["", "برتقال", ""]);
    // Typing in field 0 after the reload must store the restored answer of field 1 with it, not a
    // draft holding the new text alone.
    type(next, 0, "بطة");
    await next.drafts.flush();
    expect(readDraft(fakes.preferences.entries.get(DRAFT_KEY))?.answers).toEqual([
      "بطة",
      "برتقال",
      "",
    ]);
  });

  it("survive an older copy of the room the device stored, drawn before the hub answers", async () => {
    update(game, alphabet(2));
    type(game, 1, "برتقال");
    await stored();

    game.stopTimer();
    const next = newHolder().game;
    // The stored room is drawn before the connection is made, so the draft has to be read by hand
    // first. The older copy carries the same room and round ids in state 1, which must not count
    // as the end of round 3.
    await next.drafts.load();
    // The copy written just before the round started still shows the round to be created.
    next.holdStoredRoom(alphabet(1));
    await next.initConnection();
    fakes.hub.last.emit("Connected", alphabet(2));
    fakes.hub.last.flush();
    expect(next.controllers.map((field) => field.text)).toEqual(["", "برتقال", ""]);
  });

  it("bring nothing back into another round or another room", async () => {
    update(game, alphabet(2));
    type(game, 0, "بطة");
    await stored();
    // Each case changes one id: round 4 in room 7, then round 3 in room 8. A match on the round id
    // alone would wrongly fill the second.
    for (const room of [alphabet(2, 4), alphabet(2, 3, 8)]) {
      const next = await afterReload(room);
      expect(next.controllers.map((field) => field.text)).toEqual(["", "", ""]);
      // The teardown stops only `game`, so each extra holder is stopped before the next is made.
      next.stopTimer();
    }
  });

  it("keep the one-minute list and the word being typed through a reconnect's 'Connected'", async () => {
    await game.initConnection();
    update(game, minute(2));
    game.words = ["سمك", "بحر"];
    // An unfinished word lives in the controller and not in `words`, so both have to outlast the
    // event.
    game.writeReactionController.text = "مو";
    fakes.hub.last.emit("Connected", minute(2));
    fakes.hub.last.flush();
    expect(game.words).toEqual(["سمك", "بحر"]);
    expect(game.writeReactionController.text).toBe("مو");
    expect((await stored())?.words).toEqual(["سمك", "بحر"]);
  });

  it("bring the one-minute list back after a reload", async () => {
    update(game, minute(2));
    game.words = ["سمك"];
    await stored();
    const next = await afterReload(minute(2));
    expect(next.words).toEqual(["سمك"]);
    next.room = minute(2);
    next.updateRoom();
    // Lets the round's clock run out, so the new holder hands in the paper by itself, once, with
    // the restored list.
    vi.advanceTimersByTime(61_000);
    await requests.flush();
    expect(requests.seen("Minute/SendPaper").map((r) => r.body.words)).toEqual([["سمك"]]);
  });

  it("start a new round's list empty: 'Connected' in a later round drops the old words", async () => {
    await game.initConnection();
    update(game, minute(2));
    game.words = ["سمك"];
    // Same room, round 4 instead of 3: the draft moves to the new round id with an empty list.
    fakes.hub.last.emit("Connected", minute(2, 4));
    fakes.hub.last.flush();
    expect(game.words).toEqual([]);
    expect(await stored()).toMatchObject({ roundId: "4", words: [] });
  });

  it.each([
    ["the review starts", alphabet(3)],
    ["the results show", alphabet(4)],
    ["the next round runs", alphabet(2, 4)],
    ["another room is held", alphabet(2, 5, 8)],
  ])("are dropped when %s", async (_, next) => {
    update(game, alphabet(2));
    type(game, 0, "بطة");
    await stored();
    update(game, next);
    // The draft may be gone or may already belong to the next round, and the fallback to an empty
    // list accepts both. The memory is checked first, then the device.
    expect(game.drafts.held?.answers ?? []).not.toContain("بطة");
    expect((await stored())?.answers ?? []).not.toContain("بطة");
  });

  it("are not dropped while the room is gone for a moment (a reconnect)", async () => {
    update(game, alphabet(2));
    type(game, 0, "بطة");
    // A missing room is not the end of a round: the draft goes when a room arrives with another
    // state, round or room id.
    game.room = null;
    expect((await stored())?.answers[0]).toBe("بطة");
  });

  it("keep a written reaction", async () => {
    update(game, makeRoom(players, { type: "mems", gameState: 2, currentRound: makeRound() }));
    game.writeReactionController.text = "ههههه";
    expect((await stored())?.reaction).toBe("ههههه");
    const next = await afterReload(
      makeRoom(players, { type: "mems", gameState: 2, currentRound: makeRound() }),
    );
    expect(next.writeReactionController.text).toBe("ههههه");
  });

  it.each([
    ["nothing", undefined],
    ["a broken text", "{"],
    ["another shape", JSON.stringify({ roomId: 7, answers: "x" })],
  ])("read %s as no draft", (_, raw) => {
    // Covers a missing value, text that does not parse, and valid JSON whose `roomId` is a number
    // and whose `answers` is not a list. Each gives null and none throws.
    expect(readDraft(raw)).toBeNull();
  });
});
