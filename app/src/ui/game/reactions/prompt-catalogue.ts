import type { RoomHolder } from "@/provider/room-holder";
import { currentGameState, memsPattern, roomGameType } from "@/room/room-reading";

// Kept apart from the catalogue's requests (`memes.ts`, fetched when first used): the game's
// module calls this on each of its room updates, and the modules are part of the first load.

/**
 * Keeps the prompt catalogue with the game it was loaded for: another game, or another pattern,
 * starts without the last one's entries; and whoever leads the coming reactions round has the
 * catalogue, however the last round ended (a winner, no answers, a leader who left) and whether
 * or not they own the room. Runs on every room update and reconnect of the reactions game.
 */
export function followPromptCatalogue(game: RoomHolder): void {
  const room = game.room;
  const playing = roomGameType(room) === "mems" && currentGameState(room) !== "finalResult";
  const pattern = playing ? (memsPattern(room) ?? "selectReaction") : undefined;
  if (game.papersPattern !== undefined && game.papersPattern !== pattern) {
    game.papersPattern = undefined;
    game.papersList = [];
    game.maxPagesCount = 1;
    game.currentPageIndex = 0;
  }
  if (pattern === undefined || currentGameState(room) !== "createRound") return;
  if (game.playerId === null || game.getNextRoundLeaderId() !== game.playerId) return;
  if (game.papersPattern === pattern || game.searchingPapers) return;
  void game.loadMemes();
}
