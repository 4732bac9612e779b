/*
 * Runs shareRoomLink against a fake platform: a test sets what the share sheet answers, then reads
 * what the sheet was offered and what the clipboard received. Those recordings are compared as
 * whole lists, so the fake is set up again before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { settings } from "@/config/settings";
import type { FakePlatform } from "@/platform/fake";
import { useFakePlatform } from "@/testing/holder";
import { shareRoomLink } from "./share";

let fakes: FakePlatform;

beforeEach(() => {
  fakes = useFakePlatform();
  // Ends in a slash because roomLink puts "join/" straight after it, with no separator.
  settings.serverBaseUrl = "http://192.168.1.20:8080/";
});

describe("shareRoomLink", () => {
  it.each([
    ["shared", "shared"],
    ["dismissed", "dismissed"],
  ] as const)(
    "gives the link to the system's sheet (%s) and copies nothing",
    async (outcome, result) => {
      fakes.shareSheet.outcome = outcome;
      expect(await shareRoomLink("123456")).toBe(result);
      expect(fakes.shareSheet.offered).toEqual([
        { title: "جلسة", url: "http://192.168.1.20:8080/join/123456" },
      ]);
      expect(fakes.clipboard.writes).toEqual([]);
    },
  );

  it("copies the link where the device has no sheet", async () => {
    fakes.shareSheet.outcome = "unavailable";
    expect(await shareRoomLink("123456")).toBe("copied");
    expect(fakes.clipboard.writes).toEqual(["http://192.168.1.20:8080/join/123456"]);
  });
});
