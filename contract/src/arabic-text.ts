// Folding of Arabic words so that spellings of the same word compare equal.

/** Harakat, tanween, shadda, sukun, superscript alef and Quranic marks. */
const DIACRITICS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED]/g;
const TATWEEL = /\u0640/g;
const ALEF_FORMS = /[أإآٱ]/g;

/**
 * Trims, drops diacritics and tatweel, unifies alef forms to a bare alef, alef maqsura to yaa
 * and taa marbuta to haa, and lower-cases Latin letters.
 */
export function foldArabic(text: string): string {
  return text
    .trim()
    .replace(DIACRITICS, "")
    .replace(TATWEEL, "")
    .replace(ALEF_FORMS, "ا")
    .replace(/ى/g, "ي")
    .replace(/ة/g, "ه")
    .replace(/\s+/g, " ")
    .toLowerCase();
}

/** The first character of `text` (a whole code point), lower-cased; "" for an empty text. */
export function firstCharacter(text: string): string {
  const [first] = text;
  return first === undefined ? "" : first.toLowerCase();
}
