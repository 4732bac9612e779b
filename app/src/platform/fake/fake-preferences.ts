import type { PreferenceStore, PrefValue } from "../preferences";

/** An in-memory preference store; `entries` shows what is stored. */
export class FakePreferences implements PreferenceStore {
  readonly entries = new Map<string, PrefValue>();
  /** When set, every write and removal reports failure and changes nothing. */
  failWrites = false;

  constructor(seed: Record<string, PrefValue> = {}) {
    this.seed(seed);
  }

  seed(values: Record<string, PrefValue>): void {
    for (const [key, value] of Object.entries(values)) this.entries.set(key, value);
  }

  async get(key: string): Promise<PrefValue | undefined> {
    return this.entries.get(key);
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    if (this.failWrites) return false;
    this.entries.set(key, value);
    return true;
  }

  async has(key: string): Promise<boolean> {
    return this.entries.has(key);
  }

  async remove(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.entries.delete(key);
    return true;
  }
}
