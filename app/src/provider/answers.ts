import { apiPath, type ResponseMap, type Room } from "@jalsa/contract";
import {
  availableItems,
  currentRound,
  memsPattern,
  roomGameType,
  roundCategories,
  roundPapers,
  textOf,
} from "@/room/room-reading";
import { isBehindHeldRound } from "@/room/round-order";
import { sendRoomAction } from "@/room-actions/send";
import { showProgress } from "@/services/feedback";
import { TextController } from "@/utils/text-controller";
import { typedAnswer } from "@/utils/typed-text";
import type { RoomHolder } from "./room-holder";
import type { GameServices } from "./services";
import { takeRoom } from "./take-room";

/** Category text to answer, one entry per category; missing answers are "". */
export function answerMap(categories: readonly string[], words: readonly unknown[]) {
  const answers: Record<string, unknown> = {};
  categories.forEach((category, i) => {
    answers[category] = i < words.length ? words[i] : "";
  });
  return answers;
}

/**
 * A hand-in of answers, through the room actions' road without its dialog or message: a second
 * one of the round is refused, so any failure may go again under a replaced connection.
 */
export function postHandIn(
  game: RoomHolder,
  services: Pick<GameServices, "repository" | "feedback">,
  path: string,
  body: Record<string, unknown>,
): Promise<ResponseMap> {
  const deps = { game, requests: () => services.repository(), feedback: services.feedback };
  return sendRoomAction(null, deps, path, body, {
    message: "never",
    loading: false,
    retry: () => true,
  });
}

/** Hands in the alphabet or one-minute answers; the reply's success flag. */
export async function submitGameWords(game: RoomHolder, services: GameServices) {
  const type = roomGameType(game.room);
  if (type !== "minute" && type !== "alphabet") return false;
  const room = game.room as Room;
  const round = currentRound(room);
  if (!round) return false;

  const { feedback } = services;
  const progress = showProgress(feedback, "جاري إرسال كلماتك", "جاري إرسال كلماتك");
  game.answersError = "";
  let words: unknown = game.words;
  if (type === "alphabet") {
    const texts = game.controllers.map((field) => typedAnswer(field.text, "word"));
    game.replaceWordsQuietly(texts);
    game.clearWordErrorsQuietly();
    words = answerMap(roundCategories(round), texts);
  }
  game.stopTimer();

  const reply = await postHandIn(game, services, `${apiPath(type)}/SendPaper`, {
    roomId: room.id,
    roundId: round.id,
    words,
  });
  feedback.toast(reply.message, { tone: reply.isSucceeded === true ? "success" : "error" });
  progress.close();
  // Refused answers stay, so that the next hand-in of the round still has them; the alphabet
  // form shows its fields again with the server's reason beside them.
  if (reply.isSucceeded === true) game.words = [];
  else if (type === "alphabet") game.answersError = textOf(reply.message);
  // The hub may already have told of the round's end; an answer showing it open is older.
  takeRoom(game, reply, (room) => !isBehindHeldRound(game.room, room));
  return reply.isSucceeded === true;
}

/** The reactions answer to hand in at zero, by the game's play pattern. */
function reactionAnswer(game: RoomHolder): string {
  const items = availableItems(game.room, game.playerId);
  const at = (index: number | null) =>
    index !== null && items[index] !== undefined ? items[index] : "";
  switch (memsPattern(game.room)) {
    case "selectMem":
      return at(game.selectedImage);
    case "selectReaction":
      return at(game.selectedReaction);
    case "writeReaction":
      return typedAnswer(game.writeReactionController.text, "writtenReaction");
    default:
      return "";
  }
}

/** Reactions game at zero: hands in the player's answer unless the leader or already in. */
export async function checkOrTerminateGame(game: RoomHolder, services: GameServices) {
  if (roomGameType(game.room) !== "mems") return;
  const room = game.room as Room;
  const round = currentRound(room);
  if (!round) return;
  if (round.leaderId === game.playerId) return;
  if (roundPapers(round).some((paper) => paper.playerId === game.playerId)) return;

  const { feedback } = services;
  const progress = showProgress(feedback, undefined, "جاري إنهاء الجولة");
  game.answersError = "";
  const answer = reactionAnswer(game);
  const reply = await postHandIn(game, services, `${apiPath("mems")}/SendPaper`, {
    roomId: room.id,
    roundId: round.id,
    answer,
  });
  progress.close();
  feedback.toast(reply.message, { tone: reply.isSucceeded === true ? "success" : "error" });
  takeRoom(game, reply);
}

/** New empty answer fields, one per category, with empty error lines and no refusal. */
export function setTextControllers(game: RoomHolder, categories: readonly string[]): void {
  game.controllers = categories.map(() => new TextController());
  game.answersError = "";
  game.wordsErrors = categories.map(() => "");
}
