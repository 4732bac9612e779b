import { COUNTRIES } from "@jalsa/contract";
import { settings } from "@/config/settings";
import type { CountryCode } from "@/provider/general-provider";

/** The dial-code records with their flag addresses under the given flag-image service. */
// The six countries and their national lengths are the contract's: the server checks numbers
// against the same table.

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
