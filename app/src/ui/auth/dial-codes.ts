import { settings } from "@/config/settings";
import type { CountryCode } from "@/provider/general-provider";

/** The six countries a phone number may come from, in the picker's order. */
const COUNTRIES: readonly { letters: string; code: string; name: string }[] = [
  { letters: "sa", code: "+966", name: "السعودية" },
  { letters: "ae", code: "+971", name: "الإمارات" },
  { letters: "qa", code: "+974", name: "قطر" },
  { letters: "bh", code: "+973", name: "البحرين" },
  { letters: "om", code: "+968", name: "عمان" },
  { letters: "kw", code: "+965", name: "الكويت" },
];

/** The dial-code records with their flag addresses under the given flag-image service. */
export function dialCodes(flagBaseUrl: string = settings.flagBaseUrl): CountryCode[] {
  return COUNTRIES.map(({ letters, code, name }) => ({
    flag: `${flagBaseUrl}28x21/${letters}.png`,
    code,
    name,
  }));
}
