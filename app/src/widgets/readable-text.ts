/** The contrast text needs on its background (WCAG AA, normal size). */
export const READABLE_CONTRAST = 4.5;

const WHITE = "#FFFFFF";
const DARK = "#2C2C2C";
const BLACK = "#000000";

/** Relative luminance of "#RRGGBB"; null for any other form (a CSS variable, a name). */
export function luminance(color: string): number | null {
  const match = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return null;
  const value = Number.parseInt(match[1] as string, 16);
  const channel = (shift: number) => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two "#RRGGBB" colours (1 to 21); null when either is of another form. */
export function contrast(a: string, b: string): number | null {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The text colour for a filled button: white where white reads well on the fill, else the
 * theme's dark, else black. A fill that is not "#RRGGBB" (the theme's own variables, all dark
 * enough) keeps white.
 */
export function textOnFill(fill: string): string {
  for (const text of [WHITE, DARK, BLACK]) {
    const ratio = contrast(text, fill);
    if (ratio === null) return WHITE;
    if (ratio >= READABLE_CONTRAST) return text;
  }
  return BLACK;
}

/**
 * A colour for text on white in the hue of `color`: the colour itself when it reads well,
 * otherwise the same colour darkened just enough.
 */
export function readableOnWhite(color: string): string {
  const ratio = contrast(color, WHITE);
  if (ratio === null || ratio >= READABLE_CONTRAST) return color;
  const value = Number.parseInt(color.trim().slice(1), 16);
  for (let scale = 0.95; scale > 0; scale -= 0.05) {
    const darker = `#${[16, 8, 0]
      .map((shift) => Math.round(((value >> shift) & 0xff) * scale))
      .map((c) => c.toString(16).padStart(2, "0"))
      .join("")
      .toUpperCase()}`;
    if ((contrast(darker, WHITE) ?? 0) >= READABLE_CONTRAST) return darker;
  }
  return BLACK;
}
