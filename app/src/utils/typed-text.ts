import { checkPlayerText, type PlayerTextKind, UNREADABLE_TEXTS } from "@jalsa/contract";

// What the phone makes of a text the player typed before it sends it: the server's own policy,
// so that what is sent is what the server keeps and a text it would refuse never leaves.

export type TypedText =
  /** Nothing was written (blanks at most): each screen says what is missing in its own words. */
  | { text: ""; refusal: null }
  /** Written, but nothing of it draws: the server's refusal of such a text. */
  | { text: null; refusal: string }
  /** The text to send, cleaned as the server cleans it. */
  | { text: string; refusal: null };

/**
 * The typed text under the player-text policy. Its length is left to the field's limit and the
 * server, whose reason then comes back as it stands.
 */
export function typedText(raw: string, kind: PlayerTextKind): TypedText {
  const checked = checkPlayerText(raw, Number.POSITIVE_INFINITY);
  if (checked.problem === null) return { text: checked.text, refusal: null };
  if (checked.problem === "empty") return { text: "", refusal: null };
  return { text: null, refusal: UNREADABLE_TEXTS[kind] };
}

/**
 * The typed text as an answer handed in when the time is up: what cannot be sent counts as not
 * written, so that the other answers of the paper still count.
 */
export function typedAnswer(raw: string, kind: PlayerTextKind): string {
  return typedText(raw, kind).text ?? "";
}
