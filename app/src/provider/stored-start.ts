import type { Room, UserInfo } from "@jalsa/contract";
import { asRoom, isObject } from "@/room/room-reading";
import { PrefManager } from "@/utils/pref-manager";
import type { GameProvider } from "./game-provider";
import type { GeneralProvider } from "./general-provider";

// What a signed-in start draws before the hub answers: the profile and the room document the
// device last had, kept in the preference store as JSON text. The server's answers replace both
// as soon as they come.

export const PROFILE_KEY = "userInfo";
export const LAST_ROOM_KEY = "lastRoom";
/** A burst of room updates is written once, this long after the last of them. */
export const ROOM_WRITE_DELAY_MS = 1000;

function parsed(text: unknown): unknown {
  if (typeof text !== "string" || text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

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
  const user = parsed(profile);
  if (general.userInfo === null && isObject(user)) general.userInfo = user as unknown as UserInfo;
  const stored = asRoom(parsed(room));
  if (game.room === null && stored !== null) {
    game.holdStoredRoom(stored);
  }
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
 * when the player is in no room. The device's own copy is never written back.
 */
export function keepRoomOnDevice(game: GameProvider): () => void {
  let kept: Room | null | undefined = game.roomFromDevice ? game.room : undefined;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const write = () => {
    timer = null;
    const room = game.room;
    if (room === kept || game.roomFromDevice) return;
    kept = room;
    const prefs = new PrefManager();
    void (room === null
      ? prefs.remove(LAST_ROOM_KEY)
      : prefs.set(LAST_ROOM_KEY, JSON.stringify(room)));
  };
  const stop = game.subscribe(() => {
    if (game.room !== kept && timer === null) timer = setTimeout(write, ROOM_WRITE_DELAY_MS);
  });
  return () => {
    stop();
    if (timer !== null) clearTimeout(timer);
  };
}
