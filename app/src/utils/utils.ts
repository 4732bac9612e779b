import type { NavContext } from "@/services/navigation-service";
import { screenToasts, systemToasts, type ToastTone } from "./toast-queue";

// Shared feedback helpers and colours. The room actions live in `room-actions/` (those of all
// games) and in each game's directory under `ui/game/`.

export const colors = {
  primary: "#0F00FF",
  accent: "#FFA400",
  grey: "#929292",
  dark: "#2C2C2C",
  divider: "#BDBDBD",
  green: "#5EBD23",
  lightGrey: "#EDEDED",
} as const;

export interface ToastOptions {
  bgColor?: string;
  /** A success or an error: its own colour, unless `bgColor` says otherwise. */
  tone?: ToastTone;
  /** What the toast is about: a newer one on the same topic takes its place. */
  topic?: string;
}

/** The system toast. An absent or empty text shows nothing. */
export function showToast(text: unknown, options: ToastOptions = {}): void {
  if (typeof text !== "string" || text === "") return;
  const background = options.bgColor ?? (options.tone ? TONE_COLORS[options.tone] : colors.accent);
  systemToasts.add(text, background, options.topic, options.tone);
}

/** The system toast's fill by tone: a green and a red that keep white text readable. */
export const TONE_COLORS: Record<ToastTone, string> = { success: "#2E7D32", error: "#C62828" };

/** The in-screen toast; the system toast when the screen is gone or none is given. */
export function showCustomToastV2(
  context: NavContext | null | undefined,
  text: unknown,
  tone?: ToastTone,
): void {
  if (typeof text !== "string" || text === "") return;
  if (!context?.mounted) {
    showToast(text, { tone });
    return;
  }
  screenToasts.add(text, undefined, undefined, tone);
}

/**
 * "#RRGGBB" to an opaque CSS colour; undefined for nothing. Colours come from the server, so a
 * text of another form also gives undefined (the caller's default colour) rather than an error.
 */
export function hexColor(text: unknown): string | undefined {
  if (typeof text !== "string" || !/^#[0-9a-fA-F]{6}/.test(text)) return undefined;
  return `#${text.slice(1, 7).toUpperCase()}`;
}

/** Points in shortest decimal form: 3, 2.5 (a trailing ".0" is dropped). */
export function pointsText(value: unknown): string {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? String(n) : "0";
}
