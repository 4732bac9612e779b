import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
// The browser's store, which the plugin would fetch on its first call: every start reads the
// token at once, so it comes with the start's own code instead of one request later.
import "@capacitor/preferences/dist/esm/web.js";
import type { PreferenceStore, PrefValue } from "../preferences";
import { logFailure, safely } from "./debug-log";

type Kind = "integer" | "real" | "text" | "bool";

/** What is written for one value: its kind beside it, so an integer never comes back as text. */
interface StoredRecord {
  kind: Kind;
  value: PrefValue;
}

export function encodePref(value: PrefValue): string {
  let kind: Kind;
  if (typeof value === "string") kind = "text";
  else if (typeof value === "boolean") kind = "bool";
  else kind = Number.isInteger(value) ? "integer" : "real";
  const record: StoredRecord = { kind, value };
  return JSON.stringify(record);
}

/** The value of a stored record; anything else that was stored is taken as text. */
export function decodePref(raw: string): PrefValue {
  try {
    const record = JSON.parse(raw) as Partial<StoredRecord> | null;
    if (record && typeof record === "object") {
      const { kind, value } = record;
      if (kind === "text" && typeof value === "string") return value;
      if (kind === "bool" && typeof value === "boolean") return value;
      if ((kind === "integer" || kind === "real") && typeof value === "number") return value;
    }
  } catch {
    // not one of our records
  }
  return raw;
}

/** Raw text storage: the Capacitor store, or the device's secure storage. */
interface RawStore {
  get(key: string): Promise<string | null>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const plainStore: RawStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

// Loaded on first use: only phones keep secrets there, and the web build need not carry it.
// (A plugin object answers every property, `then` too, so it is never itself awaited.)
const secure = () => import("@aparajita/capacitor-secure-storage");

const secureStore: RawStore = {
  get: async (key) => (await secure()).SecureStorage.getItem(key),
  set: async (key, value) => (await secure()).SecureStorage.setItem(key, value),
  remove: async (key) => (await secure()).SecureStorage.removeItem(key),
};

/** Keys whose values are secrets: kept in the Keychain / Keystore on a phone. */
const SECRET_KEYS = new Set(["accessToken"]);

/**
 * The preference store over `@capacitor/preferences` (browser storage on the web). On Android
 * and iOS the secret keys live in the device's secure storage instead.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  private readonly secureOnDevice: boolean;

  constructor(secureOnDevice = Capacitor.isNativePlatform()) {
    this.secureOnDevice = secureOnDevice;
  }

  private storeFor(key: string): RawStore {
    return this.secureOnDevice && SECRET_KEYS.has(key) ? secureStore : plainStore;
  }

  get(key: string): Promise<PrefValue | undefined> {
    return safely(`reading preference "${key}"`, undefined, async () => {
      const raw = await this.storeFor(key).get(key);
      return raw === null ? undefined : decodePref(raw);
    });
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    try {
      await this.storeFor(key).set(key, encodePref(value));
      return true;
    } catch (error) {
      logFailure(`writing preference "${key}"`, error);
      return false;
    }
  }

  async has(key: string): Promise<boolean> {
    return (await this.get(key)) !== undefined;
  }

  async remove(key: string): Promise<boolean> {
    try {
      await this.storeFor(key).remove(key);
      return true;
    } catch (error) {
      logFailure(`removing preference "${key}"`, error);
      return false;
    }
  }
}
