/*
 * Covers both directions of the device's copy, and the taps made before a connection stands.
 * `restoreStoredStart` reads the profile, the draft and the room into the two providers and marks
 * the room with `roomFromDevice`; `initConnection` then lets the server's answer replace or end
 * it. `keepRoomOnDevice` and `keepProfileOnDevice` listen for changes, write them for the next
 * start, and return a function that stops them. Room writes are delayed and gathered, so those
 * tests run on fake timers and count the calls to the preferences. The last tests hold actions
 * back until the connection is settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import type { GameProvider } from "@/provider/game-provider";
import { appGeneralServices, GeneralProvider } from "@/provider/general-provider";
import { DRAFT_KEY, type RoundDraft } from "@/provider/round-draft-store";
import {
  keepProfileOnDevice,
  keepRoomOnDevice,
  LAST_ROOM_AT_KEY,
  LAST_ROOM_KEY,
  PROFILE_KEY,
  ROOM_WRITE_DELAY_MS,
  ROOM_WRITE_MAX_WAIT_MS,
  restoreStoredStart,
} from "@/provider/stored-start";
import { whenConnected } from "@/room-actions/entry";
import { sendRoomAction } from "@/room-actions/send";
import type { FakeFeedback } from "@/testing/fake-feedback";
import { FakeRequests } from "@/testing/fake-requests";
import { alphabetRoom } from "@/testing/game-fixtures";
import { makeHolder, useFakePlatform } from "@/testing/holder";
import { ali, makeRoom, owner } from "@/testing/rooms";

// A signed-in start draws the profile and the room the device stored while the hub connects;
// the server's answers replace them, and what the player taps meanwhile waits for the connection.

let fakes: FakePlatform;
let requests: FakeRequests;
let feedback: FakeFeedback;
let game: GameProvider;
let general: GeneralProvider;

const profile = { id: "u1", name: "سارة", phoneNumber: "966500000001", games: [] };
const storedRoom = makeRoom({ id: 7, players: [owner, ali] });

beforeEach(() => {
  fakes = useFakePlatform({ signedIn: true });
  // Both are stored as JSON text, so a restore has to parse them and a test can put spoilt text in
  // their place.
  fakes.preferences.seed({
    player_id: owner.id,
    [PROFILE_KEY]: JSON.stringify(profile),
    [LAST_ROOM_KEY]: JSON.stringify(storedRoom),
  });
  // A success with a null room means the server knows of no room, which ends the device's copy. A
  // failed answer says nothing about the room and leaves the copy held.
  ({ game, requests, feedback } = makeHolder(
    new FakeRequests().answer("Room/GetRoom", { isSucceeded: true, room: null }),
  ));
  general = new GeneralProvider("https://flags.example/", {
    ...appGeneralServices,
    repository: requests.client,
  });
});
afterEach(() => {
  game.stopTimer();
  // Only some tests fake the timers; for the others this changes nothing.
  vi.useRealTimers();
});

describe("a start from what the device stored", () => {
  it("holds the stored profile and room, marked as the device's, before anything is asked", async () => {
    await restoreStoredStart(general, game);
    expect(general.userInfo).toEqual(profile);
    expect(game.room).toEqual(storedRoom);
    expect(game.roomFromDevice).toBe(true);
    // The restore works from the preferences alone, without a request.
    expect(requests.sent).toEqual([]);
  });

  it("has read what was typed in the round before the stored room brings the round back", async () => {
    const draft: RoundDraft = {
      roomId: "7",
      roundId: "11",
      answers: ["تمر"],
      words: [],
      reaction: "",
    };
    const inRound = alphabetRoom("round", { players: [owner, ali] });
    // The ids are taken from the fixture's round, because a draft counts only for the room and
    // round it names. They are turned into strings, as a draft stores them.
    draft.roomId = String(inRound.id);
    draft.roundId = String(inRound.alphabetGame?.currentRound?.id);
    fakes.preferences.seed({
      [DRAFT_KEY]: JSON.stringify(draft),
      [LAST_ROOM_KEY]: JSON.stringify(inRound),
    });
    // Notes the draft held at each notice that has a room. The first entry decides: had the draft
    // been read after the room, it would be null there, even if a later entry were right.
    const heldWhenRoomCame: (RoundDraft | null)[] = [];
    const stop = game.subscribe(() => {
      if (game.room !== null) heldWhenRoomCame.push(game.drafts.held);
    });
    await restoreStoredStart(general, game);
    stop();
    expect(heldWhenRoomCame[0]).toEqual(draft);
  });

  it.each([
    ["spoilt text", "{not json"],
    ["a list", "[1, 2]"],
    ["nothing", ""],
  ])("ignores %s where the room and the profile should be", async (_, text) => {
    // Writes over the good values from the setup. "[1, 2]" is valid JSON but not an object, so
    // parsing without an error is not enough to accept it.
    fakes.preferences.seed({ [PROFILE_KEY]: text, [LAST_ROOM_KEY]: text });
    await restoreStoredStart(general, game);
    expect(general.userInfo).toBeNull();
    expect(game.room).toBeNull();
    expect(game.roomFromDevice).toBe(false);
  });

  it("keeps the stored room on view, marked connecting, until the server says there is none", async () => {
    await restoreStoredStart(general, game);
    // Records the state and whether a room is held at each notice, so a short flash of
    // "disconnected" or of an empty room is caught as well.
    const seen: [string | null, boolean][] = [];
    game.subscribe(() => seen.push([game.connectionState, game.room !== null]));
    const connecting = game.initConnection();
    // Checked before anything is awaited: the state changes within the call itself.
    expect(game.connectionState).toBe("connecting");
    await connecting;
    // Never "offline" and never an empty room while connecting.
    const whileConnecting = seen.filter(([state]) => state === "connecting");
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(whileConnecting.length).toBeGreaterThan(0);
    expect(whileConnecting.every(([, held]) => held)).toBe(true);
    expect(seen.some(([state]) => state === "disconnected")).toBe(false);
    // The server's answer ends the device's copy.
    expect(requests.seen("Room/GetRoom")).toHaveLength(1);
    expect(game.room).toBeNull();
    expect(game.roomFromDevice).toBe(false);
  });

  it("takes the room the server sends in its place", async () => {
    // Same id as the stored room but one player fewer, so the comparison tells the two apart.
    const fresh = makeRoom({ id: 7, players: [owner] });
    requests.answer("Room/GetRoom", { isSucceeded: true, room: fresh });
    await restoreStoredStart(general, game);
    await game.initConnection();
    expect(game.room).toEqual(fresh);
    expect(game.roomFromDevice).toBe(false);
  });

  it("a 'Connected' without a room ends the device's copy", async () => {
    requests.answer("Room/GetRoom", { isSucceeded: false, message: "x" });
    await restoreStoredStart(general, game);
    await game.initConnection();
    // A failed answer leaves the copy; the hub's word settles it.
    expect(game.roomFromDevice).toBe(true);
    // Null from the hub is a definite answer, unlike the failed request before it, so the copy is
    // let go.
    fakes.hub.last.emit("Connected", null);
    fakes.hub.last.flush();
    expect(game.room).toBeNull();
  });
});

describe("what is kept for the next start", () => {
  it("writes a burst of room updates once, the last of them, and removes a room that is over", async () => {
    vi.useFakeTimers();
    const stop = keepRoomOnDevice(game);
    // The rooms share an id and differ by `code`, which shows which of them was written.
    const rooms = [1, 2, 3].map((code) => makeRoom({ id: 7, code: String(code) }));
    for (const room of rooms) game.room = room;
    // Nothing is written at the moment of an update; the device still has the room from the setup.
    expect(fakes.preferences.entries.get(LAST_ROOM_KEY)).toBe(JSON.stringify(storedRoom));
    await vi.advanceTimersByTimeAsync(ROOM_WRITE_DELAY_MS);
    expect(fakes.preferences.entries.get(LAST_ROOM_KEY)).toBe(JSON.stringify(rooms[2]));
    // The removal waits for the same delay as a write.
    game.room = null;
    await vi.advanceTimersByTimeAsync(ROOM_WRITE_DELAY_MS);
    expect(fakes.preferences.entries.has(LAST_ROOM_KEY)).toBe(false);
    stop();
  });

  it("waits for the end of a burst: an update within the delay puts the write off", async () => {
    vi.useFakeTimers();
    const stop = keepRoomOnDevice(game);
    const stored = () => fakes.preferences.entries.get(LAST_ROOM_KEY);
    game.room = makeRoom({ id: 7, code: "1" });
    // Stops 100 ms short of the write, so the second room arrives while the first still waits and
    // starts the delay again.
    await vi.advanceTimersByTimeAsync(ROOM_WRITE_DELAY_MS - 100);
    const last = makeRoom({ id: 7, code: "2" });
    game.room = last;
    // A clock tick brings no new room and does not put the write off again.
    await vi.advanceTimersByTimeAsync(ROOM_WRITE_DELAY_MS - 100);
    game.remainedSec = 12;
    expect(stored()).toBe(JSON.stringify(storedRoom));
    // These 100 ms complete the delay counted from the second room. Had the clock tick restarted
    // it, the write would not be there yet.
    await vi.advanceTimersByTimeAsync(100);
    expect(stored()).toBe(JSON.stringify(last));
    stop();
  });

  it("writes a stream of updates that never pauses once every longest wait", async () => {
    vi.useFakeTimers();
    const stop = keepRoomOnDevice(game);
    // The spy still calls the real `set`. Calls are filtered by key because the time the room came
    // is stored under a key of its own.
    const writes = vi.spyOn(fakes.preferences, "set");
    const roomWrites = () => writes.mock.calls.filter(([key]) => key === LAST_ROOM_KEY);
    // Half the delay, so each update comes before the write is due and puts it off. Only the
    // longest wait can then force one.
    const step = ROOM_WRITE_DELAY_MS / 2;
    let code = 0;
    for (let at = 0; at < ROOM_WRITE_MAX_WAIT_MS * 3; at += step) {
      code += 1;
      game.room = makeRoom({ id: 7, code: String(code) });
      await vi.advanceTimersByTimeAsync(step);
    }
    // One write every longest wait, each of the latest room at that moment.
    const perWait = ROOM_WRITE_MAX_WAIT_MS / step;
    // If `perWait` were 4, updates 1 to 4 would come at steps 0 to 3 and the write at the end of
    // the fourth, with code 4. Update 5 then opens the next wait, so the codes would be 4, 8 and
    // 12.
    expect(roomWrites().map(([, text]) => JSON.parse(String(text)).code)).toEqual(
      [1, 2, 3].map((n) => String(n * perWait)),
    );
    stop();
  });

  it.each(["paused", "hidden", "detached"] as const)(
    "writes a waiting room at once when the app is %s, and only once",
    async (state) => {
      vi.useFakeTimers();
      const stop = keepRoomOnDevice(game);
      const writes = vi.spyOn(fakes.preferences, "set");
      const last = makeRoom({ id: 7, code: "9" });
      game.room = last;
      fakes.lifecycle.emit(state);
      // Lets pending promises settle while no time passes, so the write can come only from the
      // lifecycle event and not from the delay.
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.preferences.entries.get(LAST_ROOM_KEY)).toBe(JSON.stringify(last));
      // The write at the pause has to cancel the one that was waiting, or the same room would be
      // stored again here.
      await vi.advanceTimersByTimeAsync(ROOM_WRITE_MAX_WAIT_MS);
      expect(writes.mock.calls.filter(([key]) => key === LAST_ROOM_KEY)).toHaveLength(1);
      stop();
    },
  );

  it("writes nothing on a pause when nothing waits, nor after it has stopped", async () => {
    vi.useFakeTimers();
    const stop = keepRoomOnDevice(game);
    const writes = vi.spyOn(fakes.preferences, "set");
    fakes.lifecycle.emit("paused");
    game.room = makeRoom({ id: 7, code: "9" });
    // Stopping gives up the waiting room and does not write it. The second pause and the longest
    // wait then show that neither the lifecycle listener nor the timer is left.
    stop();
    fakes.lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(ROOM_WRITE_MAX_WAIT_MS);
    expect(writes).not.toHaveBeenCalled();
  });

  it("stores with the room the time its document came, not the time it was written", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2026, 0, 1, 12));
    const stop = keepRoomOnDevice(game);
    game.room = makeRoom({ id: 7, code: "1" });
    // Keeps three moments apart: the first room at 0 ms, the last at 300 ms, and the write a full
    // delay after that. The stored time must be the one at 300 ms, since the round clock counts
    // the room's age from it.
    await vi.advanceTimersByTimeAsync(300);
    const last = makeRoom({ id: 7, code: "2" });
    const cameAt = Date.now();
    game.room = last;
    await vi.advanceTimersByTimeAsync(ROOM_WRITE_DELAY_MS);
    expect(fakes.preferences.entries.get(LAST_ROOM_KEY)).toBe(JSON.stringify(last));
    expect(fakes.preferences.entries.get(LAST_ROOM_AT_KEY)).toBe(cameAt);
    game.room = null;
    await vi.advanceTimersByTimeAsync(ROOM_WRITE_DELAY_MS);
    // The time goes together with its room, so none is left behind for a later one.
    expect(fakes.preferences.entries.has(LAST_ROOM_AT_KEY)).toBe(false);
    stop();
  });

  it("never writes the device's own copy back, nor a clock tick", async () => {
    vi.useFakeTimers();
    // Restores before the listener is added, so the room is already held when listening starts and
    // must not be taken for a new one.
    await restoreStoredStart(general, game);
    const writes = vi.spyOn(fakes.preferences, "set");
    const stop = keepRoomOnDevice(game);
    // Neither a changed second nor the device's mark brings a room from the server, so neither may
    // start a write.
    game.remainedSec = 30;
    game.roomFromDevice = true;
    await vi.advanceTimersByTimeAsync(ROOM_WRITE_DELAY_MS * 2);
    expect(writes).not.toHaveBeenCalled();
    stop();
  });

  it("stores each new profile", async () => {
    const stop = keepProfileOnDevice(general);
    general.isLogin = true;
    requests.answer("Profile/getinfo", { ...profile, name: "هدى" });
    await general.loadProfile();
    // The write follows the load asynchronously. The setup already stored a profile under another
    // name, so the wait ends only when the new one has replaced it.
    await vi.waitFor(() =>
      expect(JSON.parse(String(fakes.preferences.entries.get(PROFILE_KEY))).name).toBe("هدى"),
    );
    stop();
  });
});

describe("a tap while the hub connects", () => {
  it("a room action is not sent before the connection, then goes under the live one", async () => {
    await restoreStoredStart(general, game);
    requests.answer("Room/StartGame", { isSucceeded: true, message: "بدأت" });
    // Left unawaited so that the action below is sent while the state is still "connecting".
    const connecting = game.initConnection();
    const sent = sendRoomAction(
      null,
      { game, requests: requests.client, feedback },
      "Room/StartGame",
      { roomId: 7 },
    );
    // The loading dialog is up and nothing went out.
    expect(feedback.loadings.at(-1)?.open).toBe(true);
    expect(requests.seen("Room/StartGame")).toEqual([]);
    await connecting;
    await sent;
    // The id has to be read after the wait: one taken at the tap would not be that of the live
    // connection.
    expect(requests.seen("Room/StartGame").map((r) => r.body.connectionId)).toEqual([
      game.connectionId,
    ]);
    // Without this, the check above would also pass with null on both sides.
    expect(game.connectionId).not.toBeNull();
  });

  it.each([
    ["comes up", true, 1],
    ["cannot be had", false, 0],
  ])(
    "a room button says it is connecting, and acts once if the connection %s",
    async (_, reachable, acts) => {
      // Set before the connection is begun, as it decides whether the attempt succeeds.
      fakes.hub.reachable = reachable;
      const act = vi.fn();
      const deps = { game, requests: requests.client, feedback };
      const connecting = game.initConnection();
      whenConnected(deps, null, act);
      // A second tap shows the message again but does not queue a second run: two toasts, and
      // `act` runs once, or not at all when the connection fails.
      whenConnected(deps, null, act);
      expect(feedback.toasts.map((toast) => toast.text)).toEqual([
        "جاري الاتصال، انتظر قليلا",
        "جاري الاتصال، انتظر قليلا",
      ]);
      expect(act).not.toHaveBeenCalled();
      await connecting;
      await vi.waitFor(() => expect(game.connectionState).not.toBe("connecting"));
      // Gives a callback queued on the change of state one more turn before the count. That
      // matters most for the case expecting 0, where a late call would otherwise go unseen.
      await Promise.resolve();
      expect(act).toHaveBeenCalledTimes(acts);
    },
  );
});
