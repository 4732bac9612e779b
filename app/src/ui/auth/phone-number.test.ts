import { countryOfPhone, dialDigits, isPhoneNumber, PHONE_CASES } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { readPhoneEntry } from "./phone-number";

// The table the server's tests run too: a number the phone reads is one the server signs up.
describe("the shared phone numbers", () => {
  it.each(PHONE_CASES)("$why: typed in full, read as sent only when valid", ({ phone, valid }) => {
    const read = readPhoneEntry("+966", `00${phone}`);
    if (valid) expect(read?.phone).toBe(phone);
    // Arabic-Indic digits are read as the Latin ones: the phone sends another text than typed.
    else expect(read === null || read.phone !== phone).toBe(true);
    if (read) expect(isPhoneNumber(read.phone)).toBe(true);
  });

  it.each(PHONE_CASES.filter((c) => c.valid))("$why: the national number alone", ({ phone }) => {
    const country = countryOfPhone(phone);
    if (!country) throw new Error(`no country for ${phone}`);
    expect(readPhoneEntry(country.code, phone.slice(dialDigits(country).length))?.phone).toBe(
      phone,
    );
  });
});
