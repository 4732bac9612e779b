// Maps keyed by player id. The keys come from outside, so the maps have no prototype (a key such as
// "constructor" or "__proto__" is an ordinary key) and are read through own keys only.
import type { StoredGame } from "./types.js";

export type PlayerMap<V> = Record<string, V>;

/** A map without a prototype, filled from `entries`. */
export function playerMap<V>(entries: Iterable<readonly [string, V]> = []): PlayerMap<V> {
  const map = Object.create(null) as PlayerMap<V>;
  for (const [key, value] of entries) map[key] = value;
  return map;
}

/** The value stored under `key` itself, never one inherited. */
export function ownValue<V>(map: PlayerMap<V> | null | undefined, key: string): V | undefined {
  return map != null && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A copy without a prototype of a map that came back from JSON or a structured clone. */
export function detached<V>(map: PlayerMap<V>): PlayerMap<V> {
  return playerMap(Object.entries(map));
}

/**
 * Gives the common player maps no prototype again (after a clone or a read from storage); a game
 * with maps of its own detaches them before it writes to them. Games stored before the game kept
 * its own players get empty lists.
 */
export function detachGameMaps<G extends StoredGame>(game: G): G {
  if (hasDetachedMaps(game)) return game;
  game.playerPoints = detached(game.playerPoints ?? {});
  game.leadersRounds = detached(game.leadersRounds ?? {});
  game.playedRounds = detached(game.playedRounds ?? {});
  game.gamePlayers ??= [];
  return game;
}

/** Whether the game's common player maps are there and have no prototype already. */
function hasDetachedMaps(game: StoredGame): boolean {
  return (
    prototypeFree(game.playerPoints) &&
    prototypeFree(game.leadersRounds) &&
    prototypeFree(game.playedRounds) &&
    game.gamePlayers !== undefined
  );
}

function prototypeFree(map: PlayerMap<unknown> | undefined): boolean {
  return typeof map === "object" && map !== null && Object.getPrototypeOf(map) === null;
}
