import { ChangeNotifier } from "@/provider/notifier";

export interface ToastItem {
  id: number;
  text: string;
  /** CSS colour of the background (system toast). */
  background?: string;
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

  add(text: string, background?: string): void {
    this.#queue = [...this.#queue, { id: this.#nextId++, text, background }];
    if (this.#queue.length === 1) this.#startTimer();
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
    this.#timer = setTimeout(() => this.next(), this.showMs);
  }
}

/** The in-screen toast: 2 s each, queued. */
export const screenToasts = new ToastQueue(2000);
/** The app's own stand-in for the platform's short toast, at the top of the screen. */
export const systemToasts = new ToastQueue(2500);
