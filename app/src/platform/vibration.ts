/** A short vibration of the device; nothing where the device cannot vibrate. */
export interface Vibration {
  vibrate(milliseconds: number): void;
}
