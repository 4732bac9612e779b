import { enumAt, MinutePatterns } from "@jalsa/contract";
import type { GameModule } from "@/ui/game/game-module";

/** The one-minute game: the players write words on the round's topic; the leader writes none. */
export const minuteModule: GameModule = {
  type: "minute",
  productCode: "Minute",
  screen: "PlayGameMinute",
  playScreen: () => import("./play-game-minute").then((m) => m.PlayGameMinute),
  folder: "one_minute",
  replayPatterns: (game) => ({ minutePatterns: enumAt(MinutePatterns, game?.playPattern) }),
  handIn(game, round) {
    if (round?.leaderId !== game.playerId) void game.submitGameWords();
  },
  draftFields: ["words"],
};
