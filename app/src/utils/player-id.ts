import { platform } from "@/platform";
import { PrefManager } from "./pref-manager";

export const PLAYER_ID_KEY = "player_id";

/**
 * The device's player identity: the stored one, or a new version-4 UUID that is stored first.
 * Sign-out removes it, so the next call makes a new one.
 */
export async function getPlayerId(): Promise<string> {
  const prefs = new PrefManager();
  const stored = String(await prefs.get(PLAYER_ID_KEY));
  if (stored !== "") return stored;
  const fresh = platform().random.uuid();
  await prefs.set(PLAYER_ID_KEY, fresh);
  return fresh;
}
