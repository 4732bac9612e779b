/*
 * Checks when a player is given a cue during a game, and what the device then does. The first
 * group hands rooms to a holder through update, and a recorder put in place of the cue service
 * appends each cue name to played. The other groups leave the holder aside and run the cues and
 * their switches on the platform fakes. What links the groups is the setup before each test, which
 * installs fresh fakes, so stored switches and recorded vibrations do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import { CueSwitches, SOUND_KEY, VIBRATION_KEY } from "@/provider/cue-switches";
import type { RoomHolder } from "@/provider/room-holder";
import { CUE_TONES, CUE_VIBRATIONS, TableCues } from "@/provider/turn-cues";
import type { TurnCue } from "@/room/table-moments";
import { makeHolder, useFakePlatform } from "@/testing/holder";
import { ali, makeRoom, makeRound, owner } from "@/testing/rooms";

let platform: FakePlatform;
let game: RoomHolder;
let played: TurnCue[];

beforeEach(() => {
  // Only the interval functions are faked: the round clock moves when a test advances it, while
  // promises keep running normally.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  platform = useFakePlatform({ signedIn: true });
  played = [];
  // The holder is built after the fakes are installed, because its remaining services work on the
  // installed platform.
  ({ game } = makeHolder(undefined, { cues: { play: (cue) => played.push(cue) } }));
  game.playerId = owner.id;
});

afterEach(() => {
  // The clock is stopped while the fake clearInterval is still in place, since its interval was
  // made by the fake setInterval.
  game.stopTimer();
  vi.useRealTimers();
});

const players = [owner, ali];
/** Between rounds: with nobody having led, the owner (first in the list) leads next. */
const betweenRounds = (leadersRounds: Record<string, number>, round = makeRound({ id: 3 })) =>
  makeRoom({ players }, { type: "minute", gameState: 1, currentRound: round, leadersRounds });
const inRound = (id: number, remainingTime = 60) =>
  makeRoom(
    { players },
    { type: "minute", gameState: 2, currentRound: makeRound({ id, remainingTime }) },
  );

function update(room: ReturnType<typeof makeRoom>) {
  game.room = room;
  game.updateRoom();
}

describe("the moments of a turn", () => {
  it("the next leader feels their turn once, also at the game's first round", () => {
    update(makeRoom({ players }, { type: "alphabet", gameState: 1, currentRound: null }));
    // An identical second room must add nothing: the turn was already announced.
    update(makeRoom({ players }, { type: "alphabet", gameState: 1, currentRound: null }));
    expect(played).toEqual(["yourTurn"]);
  });

  it("a player who does not lead next feels nothing between rounds", () => {
    // The owner has led once and ali never, so ali leads next and the owner stays without a cue.
    update(betweenRounds({ owner: 1 }));
    expect(played).toEqual([]);
  });

  it("a round start is felt once per round, however often the hub repeats it", () => {
    update(inRound(3));
    // Still round 3, only with 42 seconds left, so it is no new start; round 4 below is.
    update(inRound(3, 42));
    update(inRound(4));
    expect(played).toEqual(["roundStarts", "roundStarts"]);
  });

  it("a whole turn: lead next, the round starts, ten seconds left", () => {
    update(betweenRounds({ ali: 1 }));
    // From 12 seconds, the first tick leaves 11 and no warning, and the second leaves 10 and gives
    // it.
    update(inRound(4, 12));
    vi.advanceTimersByTime(1_000);
    expect(played).toEqual(["yourTurn", "roundStarts"]);
    vi.advanceTimersByTime(1_000);
    expect(played).toEqual(["yourTurn", "roundStarts", "tenSeconds"]);
    // Down to 5 seconds, the warning is not repeated.
    vi.advanceTimersByTime(5_000);
    expect(played).toHaveLength(3);
  });

  it("a clock set at ten or less gives no warning", () => {
    // The clock starts at 10 and never comes down to it from above, so no warning is due.
    update(inRound(4, 10));
    vi.advanceTimersByTime(3_000);
    expect(played).toEqual(["roundStarts"]);
  });

  it("the same turn coming back after another state is felt again (a new game)", () => {
    // An explicit null does not trigger the parameter's default round, so this room really has no
    // round.
    update(betweenRounds({}, null as never));
    update(makeRoom({ players }, { type: "minute", gameState: 0, currentRound: null }));
    update(betweenRounds({}, null as never));
    expect(played).toEqual(["yourTurn", "yourTurn"]);
  });
});

describe("the cues on the device", () => {
  // play is not awaited here, so the tests let a few promise turns pass before looking at the
  // device.
  const flush = () => Promise.resolve().then(() => Promise.resolve());

  it("vibrate and sound by default, each moment its own way", async () => {
    const cues = new TableCues(new CueSwitches());
    cues.play("yourTurn");
    cues.play("tenSeconds");
    await flush();
    expect(platform.vibration.vibrations).toEqual([
      CUE_VIBRATIONS.yourTurn,
      CUE_VIBRATIONS.tenSeconds,
    ]);
    expect(platform.tone.played).toEqual([CUE_TONES.yourTurn, CUE_TONES.tenSeconds]);
  });

  it.each([
    [{ [SOUND_KEY]: false }, 1, 0],
    [{ [VIBRATION_KEY]: false }, 0, 1],
    [{ [SOUND_KEY]: false, [VIBRATION_KEY]: false }, 0, 0],
    [{ [SOUND_KEY]: "no", [VIBRATION_KEY]: 0 }, 1, 1],
  ])("stored switches %o give %i vibrations and %i tones", async (stored, vibrations, tones) => {
    // The store is filled before the switches are built, so that they can read these values. In
    // the last row the values are not booleans and are ignored: even 0 leaves vibration on.
    platform.preferences.seed(stored);
    new TableCues(new CueSwitches()).play("roundStarts");
    await flush();
    await flush();
    expect(platform.vibration.vibrations).toHaveLength(vibrations);
    expect(platform.tone.played).toHaveLength(tones);
  });
});

describe("the switches", () => {
  it("are on until turned off, kept in the preference store and read back by the next run", async () => {
    const switches = new CueSwitches();
    await switches.ready();
    expect([switches.sound, switches.vibration]).toEqual([true, true]);
    const seen = vi.fn();
    switches.subscribe(seen);
    await switches.setSound(false);
    await switches.setVibration(false);
    expect(seen).toHaveBeenCalledTimes(2);
    expect(platform.preferences.entries.get(SOUND_KEY)).toBe(false);
    expect(platform.preferences.entries.get(VIBRATION_KEY)).toBe(false);

    // The second instance shares nothing with the first but the store, so the false values must
    // come from there.
    const next = new CueSwitches();
    await next.ready();
    expect([next.sound, next.vibration]).toEqual([false, false]);
    await next.setSound(true);
    expect(platform.preferences.entries.get(SOUND_KEY)).toBe(true);
  });

  it("stay on when the store cannot be read", async () => {
    // A failing store must neither reject ready nor block later changes: setSound still takes
    // effect in memory.
    const switches = new CueSwitches(() => {
      throw new Error("no store");
    });
    await switches.ready();
    expect([switches.sound, switches.vibration]).toEqual([true, true]);
    await switches.setSound(false);
    expect(switches.sound).toBe(false);
  });
});
