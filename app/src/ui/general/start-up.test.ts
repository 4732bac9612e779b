// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import type { ProfileOutcome } from "@/provider/general-provider";
import { LAST_ROOM_KEY } from "@/provider/stored-start";
import { gameProvider, generalProvider } from "@/services/holders";
import type { NavContext } from "@/services/navigation-service";
import { NavigationService } from "@/services/navigation-service";
import { useFakePlatform } from "@/testing/holder";
import { ali, makeRoom, openPage, resetScreens } from "@/testing/lobby-fixtures";
import { roomScreens } from "@/ui/fragments/room-screens";
import { roomTabs } from "@/ui/fragments/room-tabs";
import { IdleRoomButtons } from "@/ui/pre_game/idle-game";
import { reloadMissingProfile, watchServerBack } from "./home-effects";
import { init } from "./splash";

/**
 * Assigned in beforeEach, so it may be read inside tests and hooks but not while the describe
 * blocks are being set up.
 */
let fakes: FakePlatform;

const profile = { id: "u1", name: "سارة", phoneNumber: "966500000001", games: [] };

/** The profile request's outcome, as the server would decide it. */
function profileAnswers(...outcomes: ProfileOutcome[]) {
  // Outcomes are used up in order and the last one repeats: with "failed", "loaded" the first call
  // fails and the second and every later one loads. The spy is returned so that a test can count
  // the calls.
  const general = generalProvider();
  return vi.spyOn(general, "loadProfile").mockImplementation(async () => {
    const outcome = outcomes.length > 1 ? (outcomes.shift() as ProfileOutcome) : outcomes[0];
    if (outcome === "loaded") general.userInfo = profile as never;
    return outcome ?? "failed";
  });
}

beforeEach(async () => {
  fakes = useFakePlatform();
  // Requests that get through (the sign-out's) answer the envelope's error map at once.
  fakes.network.kind = "none";
  // The stored token alone makes init treat the player as signed in. The player id is a fixed
  // value so that a test can tell whether it was kept or replaced.
  await fakes.preferences.set("accessToken", "token");
  await fakes.preferences.set("player_id", "6f1c1f7e-2a4b-4c1d-9e3f-0a1b2c3d4e5f");
  const general = generalProvider();
  // Starts as false, so a true value after init can only have come from the stored token.
  general.isLogin = false;
  general.userInfo = null;
});
afterEach(() => {
  resetScreens();
  generalProvider().isLogin = false;
  // A start leaves its connection state behind in the provider, "connecting" at the least, so it
  // is cleared for the next test.
  gameProvider().connectionState = null;
});

describe("start-up with a stored sign-in", () => {
  it("a refused token signs the player out", async () => {
    // On "refused" init awaits logout before it returns, so the removed token can be checked
    // directly after it.
    profileAnswers("refused");
    const splash = openPage();
    await init(splash);
    expect(generalProvider().isLogin).toBe(false);
    expect(fakes.preferences.entries.has("accessToken")).toBe(false);
    // A new player id is made for the new connection.
    expect(fakes.preferences.entries.get("player_id")).not.toBe(
      "6f1c1f7e-2a4b-4c1d-9e3f-0a1b2c3d4e5f",
    );
  });

  it("a profile that cannot be had keeps the token and the player id", async () => {
    profileAnswers("failed");
    const splash = openPage();
    await init(splash);
    expect(generalProvider().isLogin).toBe(true);
    expect(generalProvider().userInfo).toBeNull();
    expect(fakes.preferences.entries.get("accessToken")).toBe("token");
    expect(fakes.preferences.entries.get("player_id")).toBe("6f1c1f7e-2a4b-4c1d-9e3f-0a1b2c3d4e5f");
    // The splash has gone on to the home screen all the same.
    expect(NavigationService.stack).toHaveLength(1);
    expect(NavigationService.stack[0]).not.toBe(splash);
  });
});

describe("start-up's network steps", () => {
  it("ask for the profile and connect the hub side by side, under the home screen", async () => {
    // Both resolvers are caught from inside their promises, so the test decides when each request
    // ends. The empty functions only fill the variables until the spies are called.
    let answer: (outcome: ProfileOutcome) => void = () => {};
    vi.spyOn(generalProvider(), "loadProfile").mockImplementation(
      () => new Promise<ProfileOutcome>((resolve) => (answer = resolve)),
    );
    let connected: () => void = () => {};
    const connect = vi
      .spyOn(gameProvider(), "initConnection")
      .mockImplementation(() => new Promise<void>((resolve) => (connected = resolve)));
    const splash = openPage();
    // Not awaited here: init waits for both answers, and neither comes until the test gives it
    // below.
    const started = init(splash);
    await vi.waitFor(() => expect(connect).toHaveBeenCalledTimes(1));
    // The hub connection went out while the profile was still on its way, and neither held
    // the home screen back.
    await vi.waitFor(() => expect(NavigationService.stack[0]).not.toBe(splash));
    expect(NavigationService.stack).toHaveLength(1);
    // Both have to be answered, because init awaits the profile first and the connection after it.
    // With either left open, the last await would never end.
    answer("loaded");
    connected();
    await started;
  });
});

describe("a signed-out start", () => {
  it("draws the home screen before the connection goes out, marked as connecting", async () => {
    // Takes back the token stored by beforeEach, which sends init down its signed-out branch.
    await fakes.preferences.remove("accessToken");
    const game = gameProvider();
    let homeFirst = false;
    const connect = vi.spyOn(game, "initConnection").mockImplementation(async () => {
      // Looked at from inside the connection call, since after init has finished the home screen
      // is there whichever came first. The splash constant is declared further down but has its
      // value by the time this runs.
      homeFirst = NavigationService.stack.length === 1 && NavigationService.stack[0] !== splash;
    });
    const splash = openPage();
    const started = init(splash);
    await vi.waitFor(() => expect(NavigationService.stack[0]).not.toBe(splash));
    const stateWhenDrawn = game.connectionState;
    await started;
    expect(stateWhenDrawn).toBe("connecting");
    expect(connect).toHaveBeenCalledTimes(1);
    expect(homeFirst).toBe(true);
  });
});

describe("the code of the screens a start shows", () => {
  // The flags are signed in, seated by the server and stored on the device, followed by the
  // expected preload counts. When seated without a stored room, init asks for the buttons (1),
  // connects, finds a room that was not there before, and asks for its screen and chat (1 and 1).
  // With the room stored, those two are asked for before connecting, and the unchanged room object
  // keeps them from being asked for again.
  it.each([
    ["signed out", false, false, false, { buttons: 0, lobby: 0, chat: 0 }],
    ["signed in, in no room", true, false, false, { buttons: 1, lobby: 0, chat: 0 }],
    ["signed in, seated in a room", true, true, false, { buttons: 1, lobby: 1, chat: 1 }],
    // The stored room's screen opens at once: the idle screen's buttons are not needed.
    ["signed in, with the room stored", true, true, true, { buttons: 0, lobby: 1, chat: 1 }],
  ])("%s: is asked for at the start, once", async (_, signedIn, seated, stored, asked) => {
    if (!signedIn) await fakes.preferences.remove("accessToken");
    if (stored) {
      await fakes.preferences.set(LAST_ROOM_KEY, JSON.stringify(makeRoom({ players: [ali] })));
    }
    profileAnswers("loaded");
    const buttons = vi.spyOn(IdleRoomButtons, "preload").mockImplementation(() => {});
    const lobby = vi.spyOn(roomScreens.WaitingSelectGame, "preload").mockImplementation(() => {});
    const chat = vi.spyOn(roomTabs, "preloadChatButton").mockImplementation(() => {});
    let buttonsAskedWhileConnecting = 0;
    vi.spyOn(gameProvider(), "initConnection").mockImplementation(async () => {
      // Counted as the connection starts. It has to equal the final count, which shows that the
      // buttons are asked for before connecting and not afterwards.
      buttonsAskedWhileConnecting = buttons.mock.calls.length;
      const game = gameProvider();
      game.playerId = ali.id;
      // The server confirms a stored room as it was.
      if (!stored) game.room = seated ? makeRoom({ players: [ali] }) : null;
    });
    const splash = openPage();
    await init(splash);
    expect(buttonsAskedWhileConnecting).toBe(asked.buttons);
    expect({
      buttons: buttons.mock.calls.length,
      lobby: lobby.mock.calls.length,
      chat: chat.mock.calls.length,
    }).toEqual(asked);
    expect(NavigationService.stack[0]).not.toBe(splash);
    gameProvider().room = null;
  });
});

describe("a missing profile, later", () => {
  let home: NavContext;
  beforeEach(() => {
    // Set by hand, because these tests call the later reload directly and never run init.
    generalProvider().isLogin = true;
    home = openPage();
  });

  it("is loaded once the hub connects again, and only on that change", async () => {
    // The first reconnection fails and leaves the profile missing, so the second one has to ask
    // again and then loads it: two calls in all.
    const load = profileAnswers("failed", "loaded");
    const game = gameProvider();
    game.connectionState = "disconnected";
    const stop = watchServerBack(() => home);
    game.connectionState = "connecting";
    expect(load).not.toHaveBeenCalled();
    game.connectionState = "connected";
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    game.connectionState = "disconnected";
    game.connectionState = "connected";
    await vi.waitFor(() => expect(generalProvider().userInfo).toEqual(profile));
    expect(load).toHaveBeenCalledTimes(2);
    // Once the profile is there, a reconnection asks for nothing.
    game.connectionState = "reconnecting";
    game.connectionState = "connected";
    // Awaiting a direct call gives a definite moment at which to check that nothing more was asked
    // for. Waiting on an unchanged count would pass at once and prove little.
    await reloadMissingProfile(() => home);
    expect(load).toHaveBeenCalledTimes(2);
    // Ends the watching, so that connection changes in later tests do not set off a reload from
    // here.
    stop();
  });

  it("signs the player out when the token is refused by then", async () => {
    profileAnswers("refused");
    await reloadMissingProfile(() => home);
    expect(generalProvider().isLogin).toBe(false);
    expect(fakes.preferences.entries.has("accessToken")).toBe(false);
  });

  it("asks once while a request is out, however often it is asked for", async () => {
    const load = profileAnswers("failed");
    // The second call starts before the first has an answer. The outcome is "failed", so the user
    // information stays null and the single request comes from sharing the one under way, not from
    // a profile already loaded.
    await Promise.all([reloadMissingProfile(() => home), reloadMissingProfile(() => home)]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
