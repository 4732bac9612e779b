/** A value the device keeps between runs. Integers and reals stay apart: the kind is kept too. */
export type PrefValue = string | number | boolean;

/** The device's persistent key-value store. */
export interface PreferenceStore {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): Promise<PrefValue | undefined>;
  /** Stores the value under its own kind; the result is the store's success flag. */
  set(key: string, value: PrefValue): Promise<boolean>;
  has(key: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
