import { AlphabetPatterns, enumAt } from "@jalsa/contract";
import { currentGameState } from "@/room/room-reading";
import type { GameModule } from "@/ui/game/game-module";
import { fitAnswerFields } from "./answer-fields";

/** The alphabet game: every player, the leader too, fills one answer field per category. */
export const alphabetModule: GameModule = {
  type: "alphabet",
  productCode: "Alphabet",
  screen: "PlayGameAlphabet",
  playScreen: () => import("./play-game-alphabet").then((m) => m.PlayGameAlphabet),
  folder: "alphabet",
  startSettings: (game) => ({ usePen: game.usePapers, level: game.levelAlphabet }),
  replayPatterns: (game) => ({ alphabetPatterns: enumAt(AlphabetPatterns, game?.playPattern) }),
  fitRound(game, round) {
    // The review shows the papers: no fields are made for it (they would be cleared at once).
    if (currentGameState(game.room) !== "manageRound") fitAnswerFields(game, round);
  },
  onRoomUpdate(game, state) {
    // The review shows the papers: the fields of the round are done with.
    if (state === "manageRound") game.clearAnswerFieldsQuietly();
  },
  handIn: (game) => void game.submitGameWords(),
  draftFields: ["answers"],
};
