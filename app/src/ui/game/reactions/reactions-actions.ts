import { apiPath } from "@jalsa/contract";
import { takeRoom } from "@/provider/take-room";
import { availableItems, currentRound, memsPattern, textOf } from "@/room/room-reading";
import type { RoomDeps } from "@/room-actions/room-deps";
import { sendRoomAction } from "@/room-actions/send";
import { isShown } from "@/services/feedback";
import type { NavContext } from "@/services/navigation-service";
import { typedAnswer, typedText } from "@/utils/typed-text";
import {
  type AnswerView,
  nextPageIndex,
  type PromptView,
  previousPageIndex,
  purchaseTexts,
} from "./reaction-view";

// The reactions game's actions: answering, buying pocket items, the leader's prompt and paging
// through the catalogue, and choosing the round's winner.

const MEMS = apiPath("mems");

export const NO_CHOICE_TEXT = "يرجى إختيار ريآكشن اولا";
export const NO_PROMPT_TEXT: Record<PromptView, string> = {
  NextRoundMeme: "إختر ميمز اولا",
  NextRoundReaction: "إختر الريآكشن اولا",
};

/**
 * What an answer screen would send now; "" when nothing is chosen or written (or only what draws
 * nothing). A written comment is cleaned as the server cleans it.
 */
export function chosenAnswer(game: RoomDeps["game"], screen: AnswerView): string {
  if (screen === "WriteReaction") {
    return typedAnswer(game.writeReactionController.text, "writtenReaction");
  }
  const items = availableItems(game.room, game.playerId);
  const index = screen === "PickMeme" ? game.selectedImage : game.selectedReaction;
  return index === null ? "" : (items[index] ?? "");
}

/**
 * "Mems/SendPaper" with the chosen or written answer. The reply's room usually holds the paper
 * already, so the screen moves on at once. A written comment is cleared once it is taken.
 */
export async function sendReaction(
  context: NavContext | null,
  screen: AnswerView,
  deps: RoomDeps,
): Promise<void> {
  const { game, feedback } = deps;
  if (screen === "WriteReaction") {
    // A comment that would show nothing stays in its field, with the server's reason.
    const { refusal } = typedText(game.writeReactionController.text, "writtenReaction");
    if (refusal !== null) {
      feedback.screenToast(context, refusal);
      return;
    }
  }
  const answer = chosenAnswer(game, screen);
  if (answer === "") {
    feedback.screenToast(context, NO_CHOICE_TEXT);
    return;
  }
  const reply = await sendRoomAction(
    context,
    deps,
    `${MEMS}/SendPaper`,
    {
      roundId: currentRound(game.room)?.id ?? null,
      answer,
    },
    { message: "never" },
  );
  takeRoom(game, reply);
  // A refused comment stays in its field, to be mended and sent again.
  if (screen === "WriteReaction" && reply.isSucceeded === true)
    game.writeReactionController.clear();
  feedback.screenToast(context, reply.message);
}

/**
 * Asks the player (`confirm` shows the question and yields true for yes) and then buys eight
 * pocket items for a point. Nothing is bought when the asking screen has gone meanwhile.
 */
export async function buyPocketItems(
  context: NavContext | null,
  confirm: (texts: { title: string; message: string }) => Promise<unknown>,
  deps: RoomDeps,
): Promise<void> {
  const answer = await confirm(purchaseTexts(memsPattern(deps.game.room)));
  if (answer !== true || !isShown(context)) return;
  await deps.game.buyMemes(context);
}

/**
 * "Mems/CreateRound" with the prompt chosen on the catalogue page. On success the reply's room
 * is applied as a room update, which starts the leader's clock. True when the round began.
 */
export async function createReactionRound(
  context: NavContext | null,
  screen: PromptView,
  deps: RoomDeps,
): Promise<boolean> {
  const { game, feedback } = deps;
  const index = screen === "NextRoundMeme" ? game.selectedImage : game.selectedPrepareReaction;
  const entry = index === null ? undefined : game.papersList[index];
  if (entry === undefined) {
    feedback.screenToast(context, NO_PROMPT_TEXT[screen]);
    return false;
  }
  const reply = await sendRoomAction(
    context,
    deps,
    `${MEMS}/CreateRound`,
    { question: textOf(entry) },
    { message: "ifShown" },
  );
  if (reply.isSucceeded !== true) return false;
  takeRoom(game, reply);
  game.updateRoom();
  return true;
}

/** "Mems/FinishRound": the leader's choice of the winning paper. */
export async function chooseWinner(
  context: NavContext | null,
  roundId: unknown,
  paperId: unknown,
  deps: RoomDeps,
): Promise<void> {
  const { game } = deps;
  const reply = await sendRoomAction(
    context,
    deps,
    `${MEMS}/FinishRound`,
    { roundId, winnerPaperId: paperId },
    { message: "ifShown" },
  );
  takeRoom(game, reply);
}

/**
 * A page arrow of the prompt screens: asks for the next or previous catalogue page (wrapping
 * around) and shows that page's index at once. When the page fails, the page still shown keeps
 * its index. Does nothing while a page is loading; otherwise yields the page asked for.
 */
export async function turnPromptPage(
  context: NavContext | null,
  direction: "next" | "previous",
  deps: RoomDeps,
): Promise<number | undefined> {
  const { game } = deps;
  if (game.searchingPapers) return undefined;
  const from = game.currentPageIndex;
  const page =
    direction === "next"
      ? nextPageIndex(from, game.maxPagesCount)
      : previousPageIndex(from, game.maxPagesCount);
  const loading = game.loadMemes(context, page);
  game.currentPageIndex = page;
  const loaded = await loading;
  if (!loaded && game.currentPageIndex === page) game.currentPageIndex = from;
  return page;
}
