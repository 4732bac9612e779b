import type { PreferenceStore } from "@/platform/preferences";
import type { RoundPlace } from "@/room/table-moments";
import { storedJson } from "@/utils/stored-json";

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
  const value = storedJson(raw);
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

/** The key of a draft's round, as `RoundPlace.key` spells it. */
export const keyOf = (draft: { roomId: string; roundId: string }) =>
  `${draft.roomId}/${draft.roundId}`;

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
