/** Dial codes, without "+", of the countries players sign in from. */
export const DIAL_CODES = ["966", "971", "974", "973", "968", "965"] as const;

const PHONE = new RegExp(`^(${DIAL_CODES.join("|")})\\d{9}$`);

/** A phone number as the client sends it: a dial code and nine more digits. */
export function isPhoneNumber(value: unknown): value is string {
  return typeof value === "string" && PHONE.test(value);
}
