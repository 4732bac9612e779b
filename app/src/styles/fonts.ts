/** The class of the root element under which the text takes the app's font (global.css). */
export const FONTS_CLASS = "fonts";

/**
 * Turns the app's font on: called once the first screen is on the display, since the font files
 * would otherwise share a slow link with the script that draws it (a face's file is fetched
 * only when text asks for it). Until then the text shows in the system's font, and the font
 * files come from the cache on the next start.
 */
export function loadFonts(): void {
  if (typeof document !== "undefined") document.documentElement.classList.add(FONTS_CLASS);
}
