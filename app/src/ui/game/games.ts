import type { GameType } from "@jalsa/contract";
import { alphabetModule } from "./alphabet/module";
import type { GameModule } from "./game-module";
import { minuteModule } from "./one_minute/module";
import { projectsModule } from "./projects/module";
import { reactionsModule } from "./reactions/module";

/** Every game the client plays, one line each, by its type. */
export const gameModules: Record<GameType, GameModule> = {
  mems: reactionsModule,
  minute: minuteModule,
  alphabet: alphabetModule,
  projects: projectsModule,
};

/** The module of the room's game, or undefined without one (or with a type the client lacks). */
export function gameModule(type: GameType | undefined | null): GameModule | undefined {
  return type ? gameModules[type] : undefined;
}
