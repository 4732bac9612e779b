/** Chat colours, one per member of a room, dark enough for white text on top. */
export const CHAT_PALETTE = [
  "#d32f2f",
  "#1976d2",
  "#388e3c",
  "#f57c00",
  "#7b1fa2",
  "#0097a7",
  "#c2185b",
  "#5d4037",
  "#455a64",
  "#afb42b",
  "#512da8",
  "#00796b",
] as const;

/** The first palette colour no member uses; with all taken, colours repeat in palette order. */
export function pickColor(taken: readonly string[]): string {
  const free = CHAT_PALETTE.find((color) => !taken.includes(color));
  return free ?? (CHAT_PALETTE[taken.length % CHAT_PALETTE.length] as string);
}
