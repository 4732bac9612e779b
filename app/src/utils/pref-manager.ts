import { platform } from "@/platform";
import type { PrefValue } from "@/platform/preferences";

export type { PrefValue } from "@/platform/preferences";

/** Whether a value is one of the four kinds the store keeps (text, integer, real, truth value). */
function isStorable(value: unknown): value is PrefValue {
  if (typeof value === "string" || typeof value === "boolean") return true;
  // NaN and the infinities cannot come back as the same number, so they are refused like a map.
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * The device's preference store as the rest of the app sees it. Holds nothing itself: any number
 * of instances view the same store.
 */
export class PrefManager {
  /** The stored value in its own kind, or "" when the key is missing. */
  async get(key: string): Promise<PrefValue> {
    return (await platform().preferences.get(key)) ?? "";
  }

  /**
   * Stores a text, number or truth value under its own kind. Anything else (a map, a list,
   * nothing) is not stored and gives false: encode a map as JSON text first.
   */
  async set(key: string, value: unknown): Promise<boolean> {
    if (!isStorable(value)) return false;
    return platform().preferences.set(key, value);
  }

  async contains(key: string): Promise<boolean> {
    return platform().preferences.has(key);
  }

  async remove(key: string): Promise<boolean> {
    return platform().preferences.remove(key);
  }
}
