import type { Note, TonePlayer } from "../tone";

export class FakeTonePlayer implements TonePlayer {
  /** Every tone played, oldest first. */
  readonly played: Note[][] = [];

  play(notes: readonly Note[]): void {
    this.played.push([...notes]);
  }
}
