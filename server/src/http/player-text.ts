// Body fields of player text: the shared text policy (cleaned, refused when it draws nothing) and a
// length, with the operation's own Arabic messages.
import { checkPlayerText } from "@jalsa/contract";
import { z } from "zod";

export { cleanPlayerText } from "@jalsa/contract";

export interface PlayerTextMessages {
  /** Nothing was written. */
  required: string;
  tooLong: string;
  /** What was written was nothing but characters that are taken out or draw nothing. */
  unreadable: string;
}

function playerText(max: number, messages: PlayerTextMessages, emptyAllowed: boolean) {
  return z.string({ error: messages.required }).transform((raw, ctx) => {
    const checked = checkPlayerText(raw, max);
    if (checked.problem === null) return checked.text;
    if (checked.problem === "empty" && emptyAllowed) return "";
    ctx.addIssue({
      code: "custom",
      message: checked.problem === "empty" ? messages.required : messages[checked.problem],
    });
    return z.NEVER;
  });
}

/** A body field of player text: cleaned, then 1 to `max` characters that draw something. */
export function playerTextField(max: number, messages: PlayerTextMessages) {
  return playerText(max, messages, false);
}

/** As `playerTextField`, but a blank text is taken as "" (nothing written, e.g. a word left out). */
export function optionalPlayerTextField(max: number, messages: PlayerTextMessages) {
  return playerText(max, messages, true);
}
