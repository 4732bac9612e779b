// Texts a player writes for the others to read (names, chat). Control characters, lone surrogates
// and the bidirectional embeddings, overrides and isolates would hide text or turn the line around
// it on every other screen: they are taken out.
import { z } from "zod";

const LINE_BREAKS = /[\t\n\r\u2028\u2029]+/g;
/** C0, DEL and C1. */
const CONTROLS = /\p{Cc}/gu;
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/gu;
/** Read code point by code point, a surrogate is one only when it stands alone. */
const LONE_SURROGATES = /\p{Cs}/gu;

/** The text without those characters (line breaks become spaces), trimmed. */
export function cleanPlayerText(raw: string): string {
  return raw
    .replace(LINE_BREAKS, " ")
    .replace(CONTROLS, "")
    .replace(BIDI_CONTROLS, "")
    .replace(LONE_SURROGATES, "")
    .trim();
}

export interface PlayerTextMessages {
  /** Nothing was written. */
  required: string;
  tooLong: string;
  /** What was written was nothing but characters that are taken out. */
  unreadable: string;
}

/** A body field of player text: cleaned, then 1 to `max` characters. */
export function playerTextField(max: number, messages: PlayerTextMessages) {
  return z.string({ error: messages.required }).transform((raw, ctx) => {
    const text = cleanPlayerText(raw);
    if (text === "") {
      ctx.addIssue({
        code: "custom",
        message: raw.trim() === "" ? messages.required : messages.unreadable,
      });
      return z.NEVER;
    }
    if (text.length > max) {
      ctx.addIssue({ code: "custom", message: messages.tooLong });
      return z.NEVER;
    }
    return text;
  });
}
