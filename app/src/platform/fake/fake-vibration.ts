import type { Vibration } from "../vibration";

export class FakeVibration implements Vibration {
  /** The length of every vibration, oldest first. */
  readonly vibrations: number[] = [];

  vibrate(milliseconds: number): void {
    this.vibrations.push(milliseconds);
  }
}
