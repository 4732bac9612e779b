import { settings } from "@/config/settings";
import { GameProvider } from "@/provider/game-provider";
import { GeneralProvider } from "@/provider/general-provider";
import { useHolder } from "@/provider/use-holder";

// The two state holders of the run, each created on its first lookup and kept until the end.

let game: GameProvider | undefined;
let general: GeneralProvider | undefined;

export function gameProvider(): GameProvider {
  game ??= new GameProvider();
  return game;
}

export function generalProvider(): GeneralProvider {
  general ??= new GeneralProvider(settings.flagBaseUrl);
  return general;
}

/** The room state; the calling component rebuilds whenever it notifies. */
export function useGameProvider(): GameProvider {
  return useHolder(gameProvider());
}

/** The user state; the calling component rebuilds whenever it notifies. */
export function useGeneralProvider(): GeneralProvider {
  return useHolder(generalProvider());
}
