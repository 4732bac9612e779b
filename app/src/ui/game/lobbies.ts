import type { GameType } from "@jalsa/contract";
import type { GameLobby } from "./game-module";
import { gameModules } from "./games";

// The games' lobby steps, each in its directory's `lobby.tsx`, fetched with the lobby's screens
// only: a new game's lobby is found here by its module's `folder`, with no line of its own.

const lobbies = import.meta.glob<{ lobby: GameLobby }>("./*/lobby.tsx");

/** The lobby steps of the game of that type. */
export async function gameLobby(type: GameType): Promise<GameLobby> {
  const load = lobbies[`./${gameModules[type].folder}/lobby.tsx`];
  if (!load) throw new Error(`No lobby for the ${type} game`);
  return (await load()).lobby;
}
