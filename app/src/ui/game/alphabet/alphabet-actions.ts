import { apiPath, type Room } from "@jalsa/contract";
import { platform } from "@/platform/index";
import type { RoomHolder } from "@/provider/room-holder";
import { takeRoom } from "@/provider/take-room";
import { currentGame, currentRound, roundCategories, roundPapers } from "@/room/room-reading";
import type { RoomDeps } from "@/room-actions/room-deps";
import { sendRoomAction } from "@/room-actions/send";
import type { NavContext } from "@/services/navigation-service";
import { jsonCopy } from "@/utils/json-copy";
import {
  answerError,
  drawLetter,
  nextMark,
  paperWords,
  roundPattern,
  wordMark,
} from "./alphabet-rules";

// The alphabet game's actions: starting a round with a drawn letter, checking and sending the
// answers, and the leader's marks and confirmation.

const path = (action: string) => `${apiPath("alphabet")}/${action}`;

/**
 * "Alphabet/CreateRound" with a letter drawn anew on every press. On success the reply's room is
 * applied as a room update, so the leader's screens move to the round without waiting for the hub.
 */
export async function createRound(
  context: NavContext | null,
  deps: RoomDeps,
  int: (maxExclusive: number) => number = (n) => platform().random.int(n),
): Promise<boolean> {
  const { game } = deps;
  const letter = drawLetter(int);
  const reply = await sendRoomAction(context, deps, path("CreateRound"), {
    letter,
  });
  if (reply.isSucceeded !== true) return false;
  takeRoom(game, reply);
  game.updateRoom();
  return true;
}

type Log = (line: string) => void;
const crashLog: Log = (line) => platform().crashReporter.log(line);

/**
 * Checks the answer of the category at `index` against the round's rule and shows its error
 * line (or clears it). True when the answer passes.
 */
export function checkWord(game: RoomHolder, index: number, log: Log = crashLog): boolean {
  const round = currentRound(game.room);
  const field = game.controllers[index];
  if (!field) {
    log(
      `The indexes of wordsController is less than the index, provider.wordsControllers.length: ${game.controllers.length}, index: ${index}`,
    );
  }
  const answer = field ? field.text.trim() : "";
  if (game.wordsErrors.length <= index) {
    game.wordsErrors = Array.from({ length: index + 1 }, () => "");
  }
  let pattern = roundPattern(round);
  if (answer !== "" && pattern === undefined) {
    log(
      `The indexes of AlphabetRoundPatterns is less than the currentRound, AlphabetRoundPatterns.values: 3, currentRound["pattern"]: ${String(round?.pattern)}`,
    );
  }
  pattern ??= "oneLetter";
  const error = answerError(answer, round, pattern);
  const errors = [...game.wordsErrors];
  errors[index] = error;
  game.wordsErrors = errors;
  return error === "";
}

/**
 * The send button: every answer is checked in order and the first that fails stops the send;
 * with paper play the (empty) paper goes at once.
 */
export async function onSubmit(game: RoomHolder, log: Log = crashLog): Promise<boolean> {
  const usePen = currentGame(game.room)?.usePen === true;
  if (!usePen) {
    const count = roundCategories(currentRound(game.room)).length;
    for (let i = 0; i < count; i++) {
      if (!checkWord(game, i, log)) return false;
    }
  }
  return game.submitGameWords();
}

/**
 * A tap on a word in the review: the held room changes at once to the word's next mark, then
 * "Alphabet/SwitchWord" names the word and the server's room replaces it when it comes.
 */
export async function switchWord(
  paperIndex: number,
  wordIndex: number,
  deps: RoomDeps,
): Promise<void> {
  const { game } = deps;
  if (!game.room) return;
  const copy = jsonCopy(game.room);
  const round = currentRound(copy);
  const paper = roundPapers(round)[paperIndex];
  const word = paperWords(paper)[wordIndex];
  if (!round || !paper || !word) return;
  word.state = nextMark(wordMark(word));
  game.room = copy;
  const reply = await sendRoomAction(
    null,
    deps,
    path("SwitchWord"),
    {
      roomId: copy.id,
      roundId: round.id,
      paperId: paper.id,
      category: word.category,
    },
    { message: "never", loading: false },
  );
  takeRoom(game, reply);
}

/**
 * "Alphabet/FinishRound" with the papers of `room` (the document the review was drawn from),
 * marks included. True when accepted.
 */
export async function finishRound(
  context: NavContext | null,
  room: Room | null,
  deps: RoomDeps,
): Promise<boolean> {
  const { game } = deps;
  const round = currentRound(room);
  const reply = await sendRoomAction(context, deps, path("FinishRound"), {
    roomId: room?.id ?? null,
    roundId: round?.id ?? null,
    papers: roundPapers(round),
  });
  if (reply.isSucceeded !== true) return false;
  takeRoom(game, reply);
  return true;
}
