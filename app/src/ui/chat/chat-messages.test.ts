/*
 * Checks that the date text a local chat message carries reads back as HH:mm, and that server
 * times and unreadable texts go through the same reader.
 */
import { describe, expect, it } from "vitest";
import { chatDateText, chatTimeText, welcomeMessage } from "./chat-messages";

describe("chat times", () => {
  it("writes the local date and time with the fraction of the second", () => {
    // Date counts months from 0, so 0 is January; 45 ms is padded to .045.
    expect(chatDateText(new Date(2026, 0, 5, 7, 3, 9, 45))).toBe("2026-01-05 07:03:09.045");
  });

  it("reads back its own local form as HH:mm", () => {
    const date = new Date(2026, 11, 20, 21, 7, 0, 5);
    expect(chatTimeText(chatDateText(date))).toBe("21:07");
  });

  it("turns the server's ISO time into local time", () => {
    const iso = "2026-12-20T18:30:15.120Z";
    const local = new Date(iso);
    // Built from the local getters, so the expectation holds in whichever time zone the test runs.
    const expected = `${String(local.getHours()).padStart(2, "0")}:${String(local.getMinutes()).padStart(2, "0")}`;
    expect(chatTimeText(iso)).toBe(expected);
  });

  it.each([null, "", "yesterday", "12:30"])("shows nothing for %j", (text) => {
    expect(chatTimeText(text)).toBe("");
  });

  it("dates the welcome message, so the first server message keeps it", () => {
    expect(welcomeMessage("me").chatDate).not.toBeNull();
  });
});
