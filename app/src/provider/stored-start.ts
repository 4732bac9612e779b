import type { Room, UserInfo } from "@jalsa/contract";
import { platform } from "@/platform";
import {
  asRoom,
  currentGameState,
  currentRound,
  isObject,
  roundRemainingTime,
} from "@/room/room-reading";
import { PrefManager } from "@/utils/pref-manager";
import { storedJson } from "@/utils/stored-json";
import type { GameProvider } from "./game-provider";
import type { GeneralProvider } from "./general-provider";

// What a signed-in start draws before the hub answers: the profile and the room document the
// device last had, kept in the preference store as JSON text. The server's answers replace both
// as soon as they come.

export const PROFILE_KEY = "userInfo";
export const LAST_ROOM_KEY = "lastRoom";
/**
 * When the stored room document came, in milliseconds of the device's clock: its round's
 * remaining time was counted at that moment.
 */
export const LAST_ROOM_AT_KEY = "lastRoomAt";
/** A burst of room updates is written once, this long after the last of them. */
export const ROOM_WRITE_DELAY_MS = 1000;
/**
 * The longest a room update waits to be written while more keep coming: a steady stream of
 * updates is written at least this often.
 */
export const ROOM_WRITE_MAX_WAIT_MS = 5000;

/**
 * Puts the stored profile and room into the holders, unless they hold something already. The
 * room is marked as the device's copy (`roomFromDevice`) until the server says which room the
 * player is in.
 */
export async function restoreStoredStart(
  general: GeneralProvider,
  game: GameProvider,
): Promise<void> {
  const prefs = new PrefManager();
  // What was typed in a round before a reload is read before the stored room can bring that
  // round back: a round opened before its draft is read would never get its words again.
  const [profile, room] = await Promise.all([
    prefs.get(PROFILE_KEY),
    prefs.get(LAST_ROOM_KEY),
    game.drafts.load(),
  ]);
  const user = storedJson(profile);
  if (general.userInfo === null && isObject(user)) general.userInfo = user as unknown as UserInfo;
  const stored = asRoom(storedJson(room));
  if (game.room === null && stored !== null) {
    game.holdStoredRoom(stored);
    const seconds = storedRoundSeconds(stored, await prefs.get(LAST_ROOM_AT_KEY), Date.now());
    // Without time left the clock shows it waits for the connection (the holder's copy is the
    // device's and its clock stands at zero).
    if (seconds !== null && game.room === stored) game.startTimer(seconds);
  }
}

/**
 * The seconds left of the stored room's running round at `now`: its remaining time less the
 * whole seconds since the document came (`receivedAt`). Null when that cannot be told (no round
 * running, no time in it, no time of arrival, a device clock set back) or no time is left.
 */
export function storedRoundSeconds(room: Room, receivedAt: unknown, now: number): number | null {
  if (currentGameState(room) !== "round") return null;
  const remaining = roundRemainingTime(currentRound(room));
  if (remaining === undefined) return null;
  if (typeof receivedAt !== "number" || !Number.isFinite(receivedAt) || receivedAt > now) {
    return null;
  }
  const left = remaining - Math.floor((now - receivedAt) / 1000);
  return left >= 1 ? left : null;
}

/** Stores each profile the server sends, for the next start. */
export function keepProfileOnDevice(general: GeneralProvider): () => void {
  let kept: UserInfo | null = general.userInfo;
  return general.subscribe(() => {
    const user = general.userInfo;
    if (user === kept) return;
    kept = user;
    // A sign-out removes the stored profile itself.
    if (user !== null) void new PrefManager().set(PROFILE_KEY, JSON.stringify(user));
  });
}

/**
 * Stores the room the player is in, for the next start: the latest document of a burst of
 * updates, written once the burst is over (a round's updates cost no write each), and removed
 * when the player is in no room. A stream of updates that never pauses is still written every
 * `ROOM_WRITE_MAX_WAIT_MS`, and a write that waits is done at once when the app goes to the
 * background (a page hidden or closed, a phone's app paused), where its timer may never run. The
 * device's own copy is never written back.
 */
export function keepRoomOnDevice(game: GameProvider): () => void {
  let kept: Room | null | undefined = game.roomFromDevice ? game.room : undefined;
  // The document held last and when it came: its round's time is counted from then.
  let seen: Room | null = game.room;
  let seenAt = Date.now();
  let timer: ReturnType<typeof setTimeout> | null = null;
  // When the oldest update not yet written came: the write waits no longer than the most from it.
  let waitingSince: number | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    waitingSince = null;
  };
  const write = () => {
    cancel();
    const room = game.room;
    if (room === kept || game.roomFromDevice) return;
    kept = room;
    const prefs = new PrefManager();
    if (room === null) {
      void prefs.remove(LAST_ROOM_KEY).then(() => prefs.remove(LAST_ROOM_AT_KEY));
      return;
    }
    // The room goes first: a time that fails to go in leaves an older one, which counts the
    // stored round's time as shorter, never as longer.
    const at = seenAt;
    void prefs
      .set(LAST_ROOM_KEY, JSON.stringify(room))
      .then((stored) => stored && prefs.set(LAST_ROOM_AT_KEY, at));
  };
  const stop = game.subscribe(() => {
    const now = Date.now();
    const changed = game.room !== seen;
    if (changed) {
      seen = game.room;
      seenAt = now;
    }
    if (game.room === kept) return;
    // A clock tick or another change that brings no new room does not put the write off.
    if (timer !== null && !changed) return;
    if (timer !== null) clearTimeout(timer);
    waitingSince ??= now;
    const wait = Math.min(ROOM_WRITE_DELAY_MS, waitingSince + ROOM_WRITE_MAX_WAIT_MS - now);
    timer = setTimeout(write, Math.max(0, wait));
  });
  const stopLifecycle = platform().lifecycle.onChange((state) => {
    if (state !== "resumed" && state !== "inactive" && timer !== null) write();
  });
  return () => {
    stop();
    stopLifecycle();
    cancel();
  };
}
