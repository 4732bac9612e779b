import type { Player } from "./room.js";

interface RotationInput {
  players?: readonly Pick<Player, "id">[] | null;
  owner?: Pick<Player, "id"> | null;
  leadersRounds?: Record<string, number> | null;
}

/**
 * Who leads the next round: the first seated player who has never led; otherwise the first entry
 * of leadersRounds (in its own order, players who left included) with the fewest rounds led;
 * with no players and no entries, the owner.
 */
export function nextRoundLeaderId({ players, owner, leadersRounds }: RotationInput): string {
  const led = leadersRounds ?? {};
  for (const player of players ?? []) {
    if (!Object.hasOwn(led, player.id)) return player.id;
  }
  let best: string | undefined;
  let fewest = Number.POSITIVE_INFINITY;
  for (const [id, count] of Object.entries(led)) {
    if (count < fewest) {
      fewest = count;
      best = id;
    }
  }
  return best ?? owner?.id ?? "";
}
