/** Length of the national part of a phone number, after the dial code. */
export const NATIONAL_LENGTH = 9;

/**
 * The phone number the server knows a player by: the dial code without "+" followed by the
 * nine-character national number. The entry is trimmed and loses one leading "0"; null when
 * what remains is not nine characters long.
 */
export function phoneFromEntry(dialCode: string, entry: string): string | null {
  const trimmed = entry.trim();
  const national = trimmed.startsWith("0") ? trimmed.slice(1) : trimmed;
  if ([...national].length !== NATIONAL_LENGTH) return null;
  return dialCode.replaceAll("+", "") + national;
}

/** Seconds as "mm:ss", each part two digits with a leading zero. */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}
