import type { Round } from "@jalsa/contract";
import type { RoomHolder } from "@/provider/room-holder";
import { roundCategories } from "@/room/room-reading";

/**
 * Makes sure the alphabet answer fields belong to `round`: they are rebuilt when there are fewer
 * of them than categories, or when they were made for another round (a "Connected" in a later
 * round would otherwise show, and hand in, last round's words).
 */
export function fitAnswerFields(game: RoomHolder, round: Round): void {
  const categories = roundCategories(round);
  const fields = game.controllers.length;
  const otherRound = game.answerFieldsRound !== undefined && game.answerFieldsRound !== round.id;
  if (fields === 0 || fields < categories.length || otherRound) game.setTextControllers(categories);
  game.answerFieldsRound = round.id;
}
