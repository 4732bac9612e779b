import type { ReactNode } from "react";
import { ChangeNotifier } from "@/provider/notifier";

/** What a screen or dialog knows about itself while it is on the navigator stack. */
export interface NavContext {
  /** False once the entry has left the stack: "is the screen still shown". */
  readonly mounted: boolean;
}

export type EntryKind = "page" | "dialog";

export interface NavEntry extends NavContext {
  readonly key: number;
  readonly kind: EntryKind;
  readonly render: () => ReactNode;
  /** Dialogs: whether tapping outside closes it. */
  readonly dismissible: boolean;
  /** Dialogs: the accessible name when the content has no heading of its own. */
  readonly title?: string;
}

class Entry implements NavEntry {
  mounted = true;
  constructor(
    readonly key: number,
    readonly kind: EntryKind,
    readonly render: () => ReactNode,
    readonly dismissible: boolean,
    readonly onClose: (result: unknown) => void,
    readonly title?: string,
  ) {}
}

export interface PushOptions {
  kind?: EntryKind;
  dismissible?: boolean;
  title?: string;
}

/**
 * The one navigator stack of pages and dialogs. The frame renders `stack`; holders reach the
 * top entry through `currentContext` when no screen context is handed to them.
 */
class Navigator extends ChangeNotifier {
  #stack: Entry[] = [];
  #nextKey = 1;
  /**
   * Screens that take the back action themselves (the home screen's guard, a page whose back
   * arrow does more than close it). A handler returns true when it took the action.
   */
  #backInterceptors: { handler: () => boolean; entry: NavContext | null }[] = [];

  get stack(): readonly NavEntry[] {
    return this.#stack;
  }

  /** The top entry, or null when nothing is shown yet. */
  currentContext(): NavContext | null {
    return this.#stack.at(-1) ?? null;
  }

  /** Opens a page or dialog; completes with its result when it leaves the stack. */
  push<T = unknown>(render: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry = new Entry(
        this.#nextKey++,
        options.kind ?? "page",
        render,
        options.dismissible ?? true,
        (result) => resolve(result as T | undefined),
        options.title,
      );
      this.#stack = [...this.#stack, entry];
      this.notify();
    });
  }

  /** Closes the top entry ("close the top page"). */
  pop(result?: unknown): void {
    const top = this.#stack.at(-1);
    if (!top) return;
    this.#remove([top], result);
  }

  /** Closes the given entry wherever it stands, if it is still shown. */
  close(context: NavContext, result?: unknown): void {
    const entry = this.#stack.find((e) => e === context);
    if (entry) this.#remove([entry], result);
  }

  /** Opens a page and removes every earlier entry. */
  pushAndRemoveUntil(render: () => ReactNode): Promise<unknown> {
    const earlier = this.#stack;
    const opened = this.push(render);
    this.#remove(earlier, undefined);
    return opened;
  }

  /** Closes everything above the first page. */
  popUntilFirst(): void {
    this.#remove(this.#stack.slice(1), undefined);
  }

  /**
   * Lets `entry` take the back action while it is the top entry; without an entry, the handler
   * applies while only the bottom page is shown. Returns the unsubscribe.
   */
  interceptBack(handler: () => boolean, entry: NavContext | null = null): () => void {
    const interceptor = { handler, entry };
    this.#backInterceptors = [...this.#backInterceptors, interceptor];
    return () => {
      this.#backInterceptors = this.#backInterceptors.filter((i) => i !== interceptor);
    };
  }

  /**
   * The system back action: the top entry's own handler when it has one, else the top entry is
   * closed (a dialog that cannot be dismissed stays); the bottom page is never closed.
   */
  back(): void {
    const top = this.#stack.at(-1);
    if (!top) return;
    const applies = (entry: NavContext | null) =>
      entry ? entry === top : this.#stack.length === 1;
    for (const { handler, entry } of [...this.#backInterceptors].reverse()) {
      if (applies(entry) && handler()) return;
    }
    if (this.#stack.length > 1 && !(top.kind === "dialog" && !top.dismissible)) this.pop();
  }

  #remove(entries: readonly Entry[], result: unknown): void {
    if (entries.length === 0) return;
    const gone = new Set(entries);
    this.#stack = this.#stack.filter((e) => !gone.has(e));
    for (const entry of entries) {
      entry.mounted = false;
      entry.onClose(result);
    }
    this.notify();
  }
}

export const NavigationService = new Navigator();
export type { Navigator };
