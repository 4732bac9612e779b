/** One note of a tone: its pitch and how long it sounds. */
export interface Note {
  frequency: number;
  milliseconds: number;
}

/** Short generated tones (no sound files); silent where the device has no audio. */
export interface TonePlayer {
  /** Plays the notes one after another. */
  play(notes: readonly Note[]): void;
}
