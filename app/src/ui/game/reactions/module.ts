import { enumAt, MemsPatterns } from "@jalsa/contract";
import { isShown } from "@/services/feedback";
import type { GameModule } from "@/ui/game/game-module";
import { followPromptCatalogue } from "./prompt-catalogue";
import { announceWinner } from "./round-update";

/** The reactions game: the players answer the leader's prompt; the leader picks the winner. */
export const reactionsModule: GameModule = {
  type: "mems",
  productCode: "Mems",
  screen: "PlayGameReaction",
  playScreen: () => import("./play-game-reaction").then((m) => m.PlayGameReaction),
  folder: "reactions",
  afterStart(game, context) {
    // The first leader's prompts, while the screen that started the game is still shown.
    if (isShown(context)) void game.loadMemes(context);
  },
  replayPatterns: (game) => ({ memsPatterns: enumAt(MemsPatterns, game?.playPattern) }),
  onRoomUpdate(game, state, feedback) {
    followPromptCatalogue(game);
    if (state === "createRound") announceWinner(game, feedback);
  },
  onConnected: (game) => followPromptCatalogue(game),
  handIn: (game) => void game.checkOrTerminateGame(),
  draftFields: [],
};
