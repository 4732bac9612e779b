import type { ScreenAwake } from "../screen-awake";

/** Whether the screen is held on, and every change asked for, oldest first. */
export class FakeScreenAwake implements ScreenAwake {
  awake = false;
  readonly calls: ("keepAwake" | "allowSleep")[] = [];

  keepAwake(): void {
    this.awake = true;
    this.calls.push("keepAwake");
  }

  allowSleep(): void {
    this.awake = false;
    this.calls.push("allowSleep");
  }
}
