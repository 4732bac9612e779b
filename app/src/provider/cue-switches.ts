import { platform } from "@/platform";
import type { PreferenceStore } from "@/platform/preferences";
import { ChangeNotifier } from "./notifier";

/** The preference keys of the two switches on the account page. */
export const SOUND_KEY = "turn_sound";
export const VIBRATION_KEY = "turn_vibration";

/**
 * Whether a turn's moments are heard and felt. Both are on until the player turns them off; the
 * choice is kept in the preference store, and a stored value of another kind (or a store that
 * fails) reads as on.
 */
export class CueSwitches extends ChangeNotifier {
  #sound = true;
  #vibration = true;
  #loading: Promise<void> | undefined;

  constructor(private readonly store: () => PreferenceStore = () => platform().preferences) {
    super();
  }

  get sound(): boolean {
    return this.#sound;
  }

  get vibration(): boolean {
    return this.#vibration;
  }

  /** Reads the stored switches once; later calls wait for the same reading. */
  ready(): Promise<void> {
    this.#loading ??= this.read();
    return this.#loading;
  }

  async setSound(on: boolean): Promise<void> {
    await this.ready();
    this.#sound = on;
    this.notify();
    await this.write(SOUND_KEY, on);
  }

  async setVibration(on: boolean): Promise<void> {
    await this.ready();
    this.#vibration = on;
    this.notify();
    await this.write(VIBRATION_KEY, on);
  }

  private async read(): Promise<void> {
    try {
      const store = this.store();
      const [sound, vibration] = await Promise.all([
        store.get(SOUND_KEY),
        store.get(VIBRATION_KEY),
      ]);
      if (typeof sound === "boolean") this.#sound = sound;
      if (typeof vibration === "boolean") this.#vibration = vibration;
    } catch {
      // Nothing stored can be read: both stay on.
    }
    this.notify();
  }

  private async write(key: string, on: boolean): Promise<void> {
    try {
      await this.store().set(key, on);
    } catch {
      // The switch holds for this run all the same.
    }
  }
}

let app: CueSwitches | undefined;

/** The switches of the run, created on first use. */
export function cueSwitches(): CueSwitches {
  app ??= new CueSwitches();
  return app;
}
