import type { Note, TonePlayer } from "../tone";
import { logFailure } from "./debug-log";

/**
 * The tone player, fetched with the first tone: the first page needs no sound code. Tones asked
 * for while it loads are played once it is there.
 */
export function lazyTonePlayer(
  load: () => Promise<TonePlayer> = () =>
    import("./web-audio-tone").then((m) => new m.WebAudioTone()),
): TonePlayer {
  let player: Promise<TonePlayer | null> | undefined;
  return {
    play(notes: readonly Note[]): void {
      player ??= load().catch((error: unknown) => {
        logFailure("loading the tone player", error);
        return null;
      });
      void player.then((loaded) => loaded?.play(notes));
    },
  };
}
