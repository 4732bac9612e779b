/** Keeping the screen on while the player needs it (a round running, the leader's review). */
export interface ScreenAwake {
  /**
   * Keeps the screen on until `allowSleep`. Where the system drops the hold on its own (a web
   * page that was hidden), it is taken again when the page shows.
   */
  keepAwake(): void;
  allowSleep(): void;
}
