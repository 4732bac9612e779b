import { latinDigits } from "@/utils/latin-digits";
import { type NumberRule, numberRuleOf, numberRules } from "./dial-codes";

/** The longest entry the number field keeps: "00", a dial code and a national number, spaced. */
export const ENTRY_LENGTH = 20;

/** Spaces, dashes, dots and brackets that people write between the groups of a number. */
const SEPARATORS = /[\s\-.()\u00A0]/g;

export interface PhoneReading {
  /** What the server knows the player by: the dial code without "+", then the national number. */
  phone: string;
  /** The dial code the number belongs to ("+966"): the selected one, or the one typed. */
  dialCode: string;
}

/**
 * Reads the number field. A national number is taken in the selected country; an entry that
 * starts with "+" or "00" must go on with one of the six dial codes, which then chooses the
 * country. One leading "0" of the national number is dropped, and what remains must be all
 * digits and exactly as long as the country's numbers. Anything else is null: nothing is ever
 * cut or padded into a number the player did not type.
 */
export function readPhoneEntry(selectedCode: string, entry: string): PhoneReading | null {
  const text = latinDigits(entry).replace(SEPARATORS, "");
  let rule: NumberRule | null;
  let national: string;
  const international = text.startsWith("+")
    ? text.slice(1)
    : text.startsWith("00")
      ? text.slice(2)
      : null;
  if (international !== null) {
    rule = numberRules.find((r) => international.startsWith(r.code.replaceAll("+", ""))) ?? null;
    if (!rule) return null;
    national = international.slice(rule.code.length - 1);
  } else {
    rule = numberRuleOf(selectedCode);
    national = text;
  }
  if (!rule) return null;
  if (national.startsWith("0")) national = national.slice(1);
  if (!/^\d+$/.test(national) || national.length !== rule.nationalLength) return null;
  return { phone: rule.code.replaceAll("+", "") + national, dialCode: rule.code };
}

/** The phone number of an entry in the selected country (see `readPhoneEntry`), or null. */
export function phoneFromEntry(dialCode: string, entry: string): string | null {
  return readPhoneEntry(dialCode, entry)?.phone ?? null;
}

/**
 * The number field's formatter: Arabic-Indic digits become ASCII ones; digits, the separators
 * people paste and one leading "+" are kept, anything else is dropped.
 */
export function phoneEntryChars(next: string): string {
  const text = latinDigits(next);
  const plus = text.trimStart().startsWith("+") ? "+" : "";
  return (plus + text.replace(/[^\d\s\-.()]/g, "")).slice(0, ENTRY_LENGTH);
}

/** Seconds as "mm:ss", each part two digits with a leading zero. */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}
