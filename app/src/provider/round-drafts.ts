import { type RoundPlace, runningRound } from "@/room/table-moments";
import type { DraftField } from "@/ui/game/game-module";
import { gameModules } from "@/ui/game/games";
import type { TextController } from "@/utils/text-controller";
import type { RoomHolder } from "./room-holder";
import { keyOf, type RoundDraft } from "./round-draft-store";

/** The minute list's words as the draft keeps them (the list holds texts only). */
function wordTexts(words: readonly unknown[]): string[] {
  return words.filter((word): word is string => typeof word === "string");
}

/** Whether the played game's draft keeps that input. */
function keeps(place: RoundPlace, field: DraftField): boolean {
  return gameModules[place.type].draftFields.includes(field);
}

/** What is typed now in the running round `place`. */
function snapshot(game: RoomHolder, place: RoundPlace): RoundDraft {
  return {
    roomId: place.roomId,
    roundId: place.roundId,
    answers: keeps(place, "answers") ? game.controllers.map((field) => field.text) : [],
    words: keeps(place, "words") ? wordTexts(game.words) : [],
    reaction: game.writeReactionController.text,
  };
}

/**
 * The word list to hold when the hub tells the running round afresh ("Connected"): the list is
 * emptied then, but the player's own words of this round stay.
 */
export function draftWords(game: RoomHolder): unknown[] {
  const place = runningRound(game.room);
  const draft = place ? game.drafts.draftOf(place) : undefined;
  return draft && place && keeps(place, "words") ? [...draft.words] : [];
}

/**
 * Puts what was kept of the running round back into the inputs that are empty (the answer
 * fields, the word list, the shared text), then opens the round, so that what is typed from now
 * on is kept. Called with every update of a running round; filling only empty inputs leaves what
 * the player has typed since alone.
 */
export function restoreDraft(game: RoomHolder): void {
  const place = runningRound(game.room);
  if (!place) return;
  const { drafts } = game;
  const draft = drafts.draftOf(place);
  if (draft && !drafts.isOpen(place)) {
    game.controllers.forEach((field, i) => {
      const text = draft.answers[i];
      if (field.text === "" && text) field.text = text;
    });
    if (keeps(place, "words") && game.words.length === 0 && draft.words.length > 0) {
      game.words = [...draft.words];
    }
    const shared = game.writeReactionController;
    if (shared.text === "" && draft.reaction !== "") shared.text = draft.reaction;
  }
  drafts.open(place);
  drafts.keep(snapshot(game, place));
}

/**
 * Keeps the running round's draft as the player types (each answer field, the word list, the
 * shared text) and drops it when a held room shows that round over. A room that is gone for a
 * moment (a reconnect) drops nothing. Returns the unsubscribe.
 */
export function followDrafts(game: RoomHolder): () => void {
  let fields: readonly TextController[] = [];
  let stopFields: (() => void)[] = [];
  let words = game.words;

  const save = () => {
    const place = runningRound(game.room);
    if (place) game.drafts.keep(snapshot(game, place));
  };
  const watchFields = () => {
    for (const stop of stopFields) stop();
    fields = game.controllers;
    stopFields = fields.map((field) => field.subscribe(save));
  };
  const onHolder = () => {
    const held = game.drafts.held;
    // The device's own copy of the room may be older than the round typed in: only a room the
    // server sent shows that round over.
    if (held && game.room && !game.roomFromDevice) {
      const place = runningRound(game.room);
      if (!place || place.key !== keyOf(held)) game.drafts.drop();
    }
    if (game.controllers !== fields) watchFields();
    if (game.words !== words) {
      words = game.words;
      save();
    }
  };

  watchFields();
  const stopShared = game.writeReactionController.subscribe(save);
  const stopHolder = game.subscribe(onHolder);
  return () => {
    for (const stop of stopFields) stop();
    stopShared();
    stopHolder();
  };
}
