import { ChangeNotifier } from "@/provider/notifier";

/** What a toast tells of: an action that went through, or one that was refused or failed. */
export type ToastTone = "success" | "error";

export interface ToastItem {
  id: number;
  text: string;
  /** CSS colour of the background (system toast). */
  background?: string;
  /** What the toast is about, if it says: a newer toast on the same topic takes its place. */
  topic?: string;
  /** Told apart by look and by a word for screen readers; none for a plain notice. */
  tone?: ToastTone;
}

/**
 * A queue of toasts shown one after another, each for `showMs`. The frame renders `current`.
 * Timers go through the global timer functions so tests drive them with fake timers.
 */
export class ToastQueue extends ChangeNotifier {
  #queue: ToastItem[] = [];
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly showMs: number) {
    super();
  }

  get current(): ToastItem | null {
    return this.#queue[0] ?? null;
  }

  get pending(): number {
    return Math.max(0, this.#queue.length - 1);
  }

  /**
   * Queues a toast. One on the same topic is not queued behind the other: a waiting one is
   * replaced where it stands, a shown one is replaced and shown afresh. So thirty quick room
   * updates end in one toast, not a minute of them. A toast without a topic always queues.
   */
  add(text: string, background?: string, topic?: string, tone?: ToastTone): void {
    const item = { id: this.#nextId++, text, background, topic, tone };
    const at = topic === undefined ? -1 : this.#queue.findIndex((queued) => queued.topic === topic);
    if (at === -1) {
      this.#queue = [...this.#queue, item];
      if (this.#queue.length === 1) this.#startTimer();
    } else {
      this.#queue = this.#queue.map((queued, i) => (i === at ? item : queued));
      if (at === 0) this.#startTimer();
    }
    this.notify();
  }

  /** Drops the shown toast and moves on to the next one. */
  next(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    this.#queue = this.#queue.slice(1);
    if (this.#queue.length > 0) this.#startTimer();
    this.notify();
  }

  #startTimer(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.next(), this.showMs);
  }
}

/** The in-screen toast: 2 s each, queued. */
export const screenToasts = new ToastQueue(2000);
/** The app's own stand-in for the platform's short toast, at the top of the screen. */
export const systemToasts = new ToastQueue(2500);
