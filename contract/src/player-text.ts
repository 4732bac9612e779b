// Texts a player writes for the others to read: names, chat, game words, written reactions and
// prompts. Control characters, lone surrogates and the bidirectional embeddings, overrides and
// isolates would hide text or turn the line around it on every other screen: they are taken out.
// A text left with nothing to see (only direction marks, zero-width characters, blanks) is
// refused, so that nobody can send as an invisible name or hand in an invisible word.

const LINE_BREAKS = /[\t\n\r\u2028\u2029]+/g;
/** C0, DEL and C1. */
const CONTROLS = /\p{Cc}/gu;
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/gu;
/** Read code point by code point, a surrogate is one only when it stands alone. */
const LONE_SURROGATES = /\p{Cs}/gu;
/**
 * Characters that draw nothing: blanks, format characters (the direction marks LRM, RLM and ALM,
 * zero-width space and joiners, the soft hyphen), the other default-ignorable ones (fillers,
 * variation selectors, tags) and the blank braille pattern.
 */
const INVISIBLE = /[\s\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** The text without those characters (line breaks become spaces), trimmed. */
export function cleanPlayerText(raw: string): string {
  return raw
    .replace(LINE_BREAKS, " ")
    .replace(CONTROLS, "")
    .replace(BIDI_CONTROLS, "")
    .replace(LONE_SURROGATES, "")
    .trim();
}

/** Whether the text draws at least one character. */
export function isVisibleText(text: string): boolean {
  return text.replace(INVISIBLE, "") !== "";
}

/**
 * "empty": nothing was written (blanks at most); "unreadable": what was written draws nothing once
 * cleaned; "tooLong": more than the allowed characters once cleaned.
 */
export type PlayerTextProblem = "empty" | "unreadable" | "tooLong";

export type PlayerTextCheck =
  | { text: string; problem: null }
  | { text: null; problem: PlayerTextProblem };

/** Cleans a player's text and checks it against a length of at most `max` characters. */
export function checkPlayerText(raw: string, max: number): PlayerTextCheck {
  if (raw.trim() === "") return { text: null, problem: "empty" };
  const text = cleanPlayerText(raw);
  if (!isVisibleText(text)) return { text: null, problem: "unreadable" };
  if (text.length > max) return { text: null, problem: "tooLong" };
  return { text, problem: null };
}

/** What the player is told about a text that draws nothing. */
export const UNREADABLE_TEXT = "النص يحتوي على رموز غير مرئية فقط، اكتب نصا بالحروف";

/** The kinds of player text, as `TEXT_LIMITS` names them. */
export type PlayerTextKind = "name" | "chat" | "word" | "writtenReaction";

/**
 * What the player is told about a text of each kind that draws nothing: the server's refusal, and
 * the phone's before it sends.
 */
export const UNREADABLE_TEXTS: Readonly<Record<PlayerTextKind, string>> = {
  name: "الاسم يحتوي على رموز غير مسموح بها فقط، اكتب اسما بالحروف",
  chat: "الرسالة تحتوي على رموز غير مسموح بها فقط",
  word: UNREADABLE_TEXT,
  writtenReaction: UNREADABLE_TEXT,
};
