import type { ReactNode } from "react";
import type { ToastTone } from "@/utils/toast-queue";
import type { NavContext } from "./navigation-service";

/** An open progress dialog; `close` removes exactly it, wherever it stands on the stack. */
export interface Progress {
  close(): void;
}

/**
 * What operations show the player, handed to them instead of the screen machinery: the app's own
 * (`appFeedback`) or a recording fake in tests.
 */
export interface Feedback {
  /**
   * The system toast; an absent or empty text shows nothing. A newer toast on the same `topic`
   * takes the place of one still waiting or shown.
   */
  toast(text: unknown, options?: { bgColor?: string; topic?: string; tone?: ToastTone }): void;
  /** The in-screen toast; the system toast when the screen is gone or none is given. */
  screenToast(context: NavContext | null | undefined, text: unknown, tone?: ToastTone): void;
  /** Opens the loading dialog over the screen. */
  loading(context: NavContext | null, text?: string): Progress;
  /** Opens the framed dialog around `content`; completes when it closes. */
  dialog<T = unknown>(
    context: NavContext | null,
    content: ReactNode,
    options?: { isDismissible?: boolean },
  ): Promise<T | undefined>;
  /** The top entry of the navigator, or null when no screen is shown. */
  currentContext(): NavContext | null;
}

/** Whether the screen that asked is still shown. */
export function isShown(context: NavContext | null | undefined): context is NavContext {
  return context?.mounted === true;
}

/**
 * Progress for an operation that runs on its own: the loading dialog when a screen is shown,
 * otherwise a toast.
 */
export function showProgress(
  feedback: Feedback,
  dialogText: string | undefined,
  toastText: string,
): Progress {
  const screen = feedback.currentContext();
  if (!screen) {
    feedback.toast(toastText);
    return { close() {} };
  }
  return feedback.loading(screen, dialogText);
}
