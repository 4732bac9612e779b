import type { ScreenAwake } from "@/platform/screen-awake";
import { keepsScreenAwake } from "@/room/table-moments";
import type { ChangeNotifier } from "./notifier";

interface Watched extends ChangeNotifier {
  readonly room: Parameters<typeof keepsScreenAwake>[0];
  readonly playerId: string | null;
}

/**
 * Holds the screen on while the holder's room shows a running round, or this player's review of
 * one, and lets it sleep as soon as it does not (the round or the game ended, the player left or
 * the room went). Asks the platform only on a change; returns the unsubscribe.
 */
export function followScreenAwake(game: Watched, screen: () => ScreenAwake): () => void {
  let held = false;
  const follow = () => {
    const wanted = keepsScreenAwake(game.room, game.playerId);
    if (wanted === held) return;
    held = wanted;
    try {
      if (wanted) screen().keepAwake();
      else screen().allowSleep();
    } catch {
      // Without the service the screen keeps the device's own timeout.
    }
  };
  follow();
  return game.subscribe(follow);
}
