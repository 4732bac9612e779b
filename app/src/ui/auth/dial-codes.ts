import { settings } from "@/config/settings";
import type { CountryCode } from "@/provider/general-provider";

interface Country {
  letters: string;
  code: string;
  name: string;
  /** Digits of a mobile number after the dial code. */
  nationalLength: number;
  /** The number field's hint: the shape of a national mobile number. */
  hint: string;
}

/** The six countries a phone number may come from, in the picker's order. */
const COUNTRIES: readonly Country[] = [
  { letters: "sa", code: "+966", name: "السعودية", nationalLength: 9, hint: "5xxxxxxxx" },
  { letters: "ae", code: "+971", name: "الإمارات", nationalLength: 9, hint: "5xxxxxxxx" },
  { letters: "qa", code: "+974", name: "قطر", nationalLength: 8, hint: "xxxxxxxx" },
  { letters: "bh", code: "+973", name: "البحرين", nationalLength: 8, hint: "xxxxxxxx" },
  { letters: "om", code: "+968", name: "عمان", nationalLength: 8, hint: "xxxxxxxx" },
  { letters: "kw", code: "+965", name: "الكويت", nationalLength: 8, hint: "xxxxxxxx" },
];

/** The dial-code records with their flag addresses under the given flag-image service. */
export function dialCodes(flagBaseUrl: string = settings.flagBaseUrl): CountryCode[] {
  return COUNTRIES.map(({ letters, code, name }) => ({
    flag: `${flagBaseUrl}28x21/${letters}.png`,
    code,
    name,
  }));
}

export interface NumberRule {
  /** The dial code as the picker shows it ("+966"). */
  code: string;
  nationalLength: number;
  hint: string;
}

/** Every country's dial code with the length and hint of its national numbers. */
export const numberRules: readonly NumberRule[] = COUNTRIES.map(
  ({ code, nationalLength, hint }) => ({
    code,
    nationalLength,
    hint,
  }),
);

/** The rule of a dial code; null for a code outside the six. */
export function numberRuleOf(code: string): NumberRule | null {
  return numberRules.find((rule) => rule.code === code) ?? null;
}
