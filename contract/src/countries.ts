// The countries players sign in from, and the phone numbers each of them has.

export interface Country {
  /** Two-letter country code, lower case: the name of its flag picture. */
  letters: string;
  /** The dial code as the picker shows it. */
  code: string;
  /** The country's name as the picker shows it. */
  name: string;
  /** Digits of a mobile number after the dial code. */
  nationalLength: 8 | 9;
  /** The number field's hint: the shape of a national mobile number. */
  hint: string;
}

/** The six countries, in the picker's order; the first is the one chosen at start. */
export const COUNTRIES: readonly Country[] = [
  { letters: "sa", code: "+966", name: "السعودية", nationalLength: 9, hint: "5xxxxxxxx" },
  { letters: "ae", code: "+971", name: "الإمارات", nationalLength: 9, hint: "5xxxxxxxx" },
  { letters: "qa", code: "+974", name: "قطر", nationalLength: 8, hint: "xxxxxxxx" },
  { letters: "bh", code: "+973", name: "البحرين", nationalLength: 8, hint: "xxxxxxxx" },
  { letters: "om", code: "+968", name: "عمان", nationalLength: 8, hint: "xxxxxxxx" },
  { letters: "kw", code: "+965", name: "الكويت", nationalLength: 8, hint: "xxxxxxxx" },
];

/** The dial code's digits, without "+": how a phone number begins. */
export function dialDigits(country: Pick<Country, "code">): string {
  return country.code.replaceAll("+", "");
}

/** The country whose dial code `phone` begins with (no dial code is the start of another). */
export function countryOfPhone(phone: string): Country | undefined {
  return COUNTRIES.find((country) => phone.startsWith(dialDigits(country)));
}

/**
 * A phone number as the server knows a player by it: one of the six dial codes without "+",
 * then exactly as many digits as that country's mobile numbers have.
 */
export function isPhoneNumber(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const country = countryOfPhone(value);
  if (!country) return false;
  const national = value.slice(dialDigits(country).length);
  return national.length === country.nationalLength && /^\d+$/.test(national);
}
