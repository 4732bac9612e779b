import type { PreferenceStore } from "@/platform/preferences";
import { type RoundPlace, runningRound } from "@/room/table-moments";
import type { TextController } from "@/utils/text-controller";
import type { GameProvider } from "./game-provider";

/** The preference key of the draft: one round's typed words, kept across a reload or a crash. */
export const DRAFT_KEY = "round_draft";

/** What the player has typed in one round of one room. */
export interface RoundDraft {
  roomId: string;
  roundId: string;
  /** The alphabet answer fields, in category order. */
  answers: string[];
  /** The one-minute game's word list. */
  words: string[];
  /** The shared text input: a written reaction, or a word not yet added. */
  reaction: string;
}

const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.every((entry) => typeof entry === "string") ? value : undefined;

/** The stored draft, or null when it is absent or not of the draft's shape. */
export function readDraft(raw: unknown): RoundDraft | null {
  if (typeof raw !== "string" || raw === "") return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const entry = value as Record<string, unknown>;
  const answers = texts(entry.answers);
  const words = texts(entry.words);
  if (typeof entry.roomId !== "string" || typeof entry.roundId !== "string") return null;
  if (!answers || !words || typeof entry.reaction !== "string") return null;
  return { roomId: entry.roomId, roundId: entry.roundId, answers, words, reaction: entry.reaction };
}

function sameDraft(a: RoundDraft | null, b: RoundDraft | null): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

const keyOf = (draft: { roomId: string; roundId: string }) => `${draft.roomId}/${draft.roundId}`;

/**
 * The draft of the running round, held in memory and mirrored to the preference store. It is
 * written only for the round it was opened for (after what was kept of that round went back into
 * the inputs), so a round coming back after a reload never overwrites its draft with the empty
 * inputs of a fresh start.
 */
export class RoundDrafts {
  #held: RoundDraft | null = null;
  #open: string | null = null;
  #loading: Promise<void> | undefined;
  #loaded = false;
  #writing: Promise<void> = Promise.resolve();
  #dirty = false;

  constructor(private readonly store: () => PreferenceStore) {}

  get held(): RoundDraft | null {
    return this.#held;
  }

  /** Reads the stored draft once; later calls wait for the same reading. */
  load(): Promise<void> {
    this.#loading ??= (async () => {
      try {
        const stored = readDraft(await this.store().get(DRAFT_KEY));
        this.#held ??= stored;
      } catch {
        // Nothing kept can be read: the round starts from empty inputs.
      }
      this.#loaded = true;
    })();
    return this.#loading;
  }

  /** The draft of that round, when one is held. */
  draftOf(place: RoundPlace): RoundDraft | undefined {
    const held = this.#held;
    return held && keyOf(held) === place.key ? held : undefined;
  }

  /** From now on, what is typed in `place` is kept. */
  open(place: RoundPlace): void {
    this.#open = place.key;
  }

  isOpen(place: RoundPlace): boolean {
    return this.#open === place.key;
  }

  /** Keeps `draft` when its round is open and the stored draft has been read. */
  keep(draft: RoundDraft): void {
    if (!this.#loaded || this.#open !== keyOf(draft) || sameDraft(this.#held, draft)) return;
    this.#held = draft;
    this.write();
  }

  /** Forgets the held draft, here and in the store. */
  drop(): void {
    this.#open = null;
    if (this.#held === null) return;
    this.#held = null;
    this.write();
  }

  /** Waits until the store holds what is held here. */
  async flush(): Promise<void> {
    await this.#writing;
  }

  /** Writes the latest draft; writes asked for while one is under way end in one more. */
  private write(): void {
    if (this.#dirty) return;
    this.#dirty = true;
    this.#writing = this.#writing.then(async () => {
      this.#dirty = false;
      const held = this.#held;
      try {
        const store = this.store();
        if (held) await store.set(DRAFT_KEY, JSON.stringify(held));
        else await store.remove(DRAFT_KEY);
      } catch {
        // The draft stays in memory; the next change tries again.
      }
    });
  }
}

/** The minute list's words as the draft keeps them (the list holds texts only). */
function wordTexts(words: readonly unknown[]): string[] {
  return words.filter((word): word is string => typeof word === "string");
}

/** What is typed now in the running round `place`. */
function snapshot(game: GameProvider, place: RoundPlace): RoundDraft {
  return {
    roomId: place.roomId,
    roundId: place.roundId,
    answers: place.type === "alphabet" ? game.controllers.map((field) => field.text) : [],
    words: place.type === "minute" ? wordTexts(game.words) : [],
    reaction: game.writeReactionController.text,
  };
}

/**
 * The word list to hold when the hub tells the running round afresh ("Connected"): the list is
 * emptied then, but the player's own words of this round stay.
 */
export function draftWords(game: GameProvider): unknown[] {
  const place = runningRound(game.room);
  const draft = place ? game.drafts.draftOf(place) : undefined;
  return draft && place?.type === "minute" ? [...draft.words] : [];
}

/**
 * Puts what was kept of the running round back into the inputs that are empty (the answer
 * fields, the word list, the shared text), then opens the round, so that what is typed from now
 * on is kept. Called with every update of a running round; filling only empty inputs leaves what
 * the player has typed since alone.
 */
export function restoreDraft(game: GameProvider): void {
  const place = runningRound(game.room);
  if (!place) return;
  const { drafts } = game;
  const draft = drafts.draftOf(place);
  if (draft && !drafts.isOpen(place)) {
    game.controllers.forEach((field, i) => {
      const text = draft.answers[i];
      if (field.text === "" && text) field.text = text;
    });
    if (place.type === "minute" && game.words.length === 0 && draft.words.length > 0) {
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
export function followDrafts(game: GameProvider): () => void {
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
    if (held && game.room) {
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
