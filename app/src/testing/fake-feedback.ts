import type { ReactNode } from "react";
import type { Feedback, Progress } from "@/services/feedback";
import type { NavContext } from "@/services/navigation-service";
import type { ToastTone } from "@/utils/toast-queue";

/** A screen context a test controls: `hide()` is the screen going away. */
export class FakeScreen implements NavContext {
  mounted = true;
  hide(): void {
    this.mounted = false;
  }
}

export interface FakeDialog {
  content: ReactNode;
  dismissible: boolean;
  open: boolean;
  close(result?: unknown): void;
}

/**
 * Feedback that records what the player would see. The in-screen toast falls back to the system
 * toast for a screen that is gone, as the app's does; loading dialogs count as open until closed.
 */
export class FakeFeedback implements Feedback {
  readonly toasts: { text: string; bgColor?: string; topic?: string }[] = [];
  readonly screenToasts: string[] = [];
  /** The tone of each in-screen toast, in order. */
  readonly screenTones: (ToastTone | undefined)[] = [];
  readonly loadings: { text?: string; open: boolean }[] = [];
  readonly dialogs: FakeDialog[] = [];
  /** What `currentContext` answers: a shown screen unless a test sets null. */
  screen: NavContext | null = new FakeScreen();

  toast(text: unknown, options: { bgColor?: string; topic?: string } = {}): void {
    if (typeof text !== "string" || text === "") return;
    this.toasts.push({ text, ...options });
  }

  screenToast(context: NavContext | null | undefined, text: unknown, tone?: ToastTone): void {
    if (typeof text !== "string" || text === "") return;
    if (!context?.mounted) {
      this.toast(text);
      return;
    }
    this.screenToasts.push(text);
    this.screenTones.push(tone);
  }

  loading(_context: NavContext | null, text?: string): Progress {
    const entry = { text, open: true };
    this.loadings.push(entry);
    return {
      close() {
        entry.open = false;
      },
    };
  }

  dialog<T = unknown>(
    _context: NavContext | null,
    content: ReactNode,
    { isDismissible = true }: { isDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const dialog: FakeDialog = {
        content,
        dismissible: isDismissible,
        open: true,
        close(result) {
          dialog.open = false;
          resolve(result as T | undefined);
        },
      };
      this.dialogs.push(dialog);
    });
  }

  currentContext(): NavContext | null {
    return this.screen;
  }

  /** Texts of every toast of both kinds, in the order of their kind. */
  allToasts(): string[] {
    return [...this.screenToasts, ...this.toasts.map((t) => t.text)];
  }

  openLoadings(): number {
    return this.loadings.filter((l) => l.open).length;
  }
}
