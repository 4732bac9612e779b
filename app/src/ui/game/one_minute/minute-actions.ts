import type { Room } from "@jalsa/contract";
import type { RoomHolder } from "@/provider/room-holder";
import { takeRoom } from "@/provider/take-room";
import { currentRound } from "@/room/room-reading";
import type { RoomDeps } from "@/room-actions/room-deps";
import { sendRoomAction } from "@/room-actions/send";
import type { NavContext } from "@/services/navigation-service";
import { checkWord, switchedRoom, withoutWord, withWord } from "./minute-words";

// The one-minute game's actions: starting a round, the word form, and the leader's review.

/**
 * "Minute/CreateRound": the next leader starts the round. On success the reply's room is held and
 * applied at once, so the leader's clock starts without waiting for the hub. True when started.
 */
export async function createMinuteRound(
  context: NavContext | null,
  deps: RoomDeps,
): Promise<boolean> {
  const { game } = deps;
  const reply = await sendRoomAction(context, deps, "Minute/CreateRound", {});
  if (reply.isSucceeded !== true) return false;
  takeRoom(game, reply);
  game.updateRoom();
  return true;
}

/** The round each holder's word list was collected for. */
const wordsRound = new WeakMap<RoomHolder, unknown>();

/**
 * Makes the word list the one of round `roundId`: a list left from another round (its clock never
 * reached zero here, because the server closed the round first) is dropped, so it is neither shown
 * nor handed in again.
 */
export function claimWords(game: RoomHolder, roundId: unknown): void {
  if (wordsRound.has(game) && wordsRound.get(game) !== roundId && game.words.length > 0) {
    game.words = [];
  }
  wordsRound.set(game, roundId);
}

/** Checks the word field against the list and shows the verdict under it. True when it may join. */
export function checkMinuteWord(game: RoomHolder): boolean {
  const error = checkWord(game.writeReactionController.text, game.words);
  game.answersError = error;
  return error === "";
}

/** Adds the word in the field to the list and empties the field, when the check lets it. */
export function addMinuteWord(game: RoomHolder): boolean {
  if (!checkMinuteWord(game)) return false;
  const round = currentRound(game.room);
  if (round) wordsRound.set(game, round.id);
  game.words = withWord(game.words, game.writeReactionController.text);
  game.writeReactionController.clear();
  return true;
}

export function removeMinuteWord(game: RoomHolder, index: number): void {
  game.words = withoutWord(game.words, index);
}

/**
 * The leader's tap on a word of the review: refuses a counting word or accepts a refused winning
 * one. The change is held at once; "Minute/SwitchWord" names the word and the server applies the
 * same change. Losing words do nothing.
 */
export async function switchMinuteWord(
  paperIndex: number,
  wordIndex: number,
  deps: RoomDeps,
): Promise<void> {
  const { game } = deps;
  const room = game.room;
  if (!room) return;
  const switched = switchedRoom(room, paperIndex, wordIndex);
  if (!switched) return;
  game.room = switched.room;
  const reply = await sendRoomAction(
    null,
    deps,
    "Minute/SwitchWord",
    {
      roomId: room.id,
      roundId: currentRound(room)?.id,
      paperId: switched.paper.id,
      text: switched.text,
    },
    { message: "never", loading: false },
  );
  takeRoom(game, reply);
}

/**
 * "Minute/FinishRound": the leader confirms the marks of `room`, the document the list was drawn
 * from, with its whole papers list. True when the server scored the round.
 */
export async function finishMinuteRound(
  context: NavContext | null,
  room: Room,
  deps: RoomDeps,
): Promise<boolean> {
  const { game } = deps;
  const round = currentRound(room);
  const reply = await sendRoomAction(context, deps, "Minute/FinishRound", {
    roomId: room.id,
    roundId: round?.id,
    papers: Array.isArray(round?.papers) ? round.papers : [],
  });
  if (reply.isSucceeded !== true) return false;
  takeRoom(game, reply);
  return true;
}
