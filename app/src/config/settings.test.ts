/*
 * Checks how build variables become settings, passing both the variables and the page origin by
 * hand so that neither the real build nor the page's location affects the result.
 */
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_FLAG_BASE_URL, resolveSettings } from "./settings";

describe("resolveSettings", () => {
  // The path row is trimmed and gains its final slash. "game.example" does not parse as a URL and
  // the ftp address parses but has the wrong scheme, so both fall back to the origin.
  it.each([
    ["no setting: the page's origin", {}, "http://192.168.1.20:8080/"],
    [
      "a setting without a slash",
      { VITE_SERVER_URL: "https://game.example" },
      "https://game.example/",
    ],
    [
      "a setting with a path",
      { VITE_SERVER_URL: " https://game.example/jalsa " },
      "https://game.example/jalsa/",
    ],
    [
      "a setting that is no address",
      { VITE_SERVER_URL: "game.example" },
      "http://192.168.1.20:8080/",
    ],
    ["another scheme", { VITE_SERVER_URL: "ftp://game.example/" }, "http://192.168.1.20:8080/"],
  ])("server address from %s", (_name, env, expected) => {
    // The two rejected addresses log a warning, which is kept out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(resolveSettings(env, "http://192.168.1.20:8080").serverBaseUrl).toBe(expected);
  });

  it("the flag address has a public default and can be set", () => {
    expect(resolveSettings({}, "http://h").flagBaseUrl).toBe(DEFAULT_FLAG_BASE_URL);
    expect(DEFAULT_FLAG_BASE_URL.endsWith("/")).toBe(true);
    expect(
      resolveSettings({ VITE_FLAG_URL: "https://flags.example/img" }, "http://h").flagBaseUrl,
    ).toBe("https://flags.example/img/");
  });

  it("Firebase is absent unless its key, app and project are all set", () => {
    expect(resolveSettings({}, "http://h").firebase).toBeNull();
    expect(resolveSettings({ VITE_FIREBASE_PROJECT_ID: "p" }, "http://h").firebase).toBeNull();
    // The sender id is not required: left out, it becomes an empty string.
    expect(
      resolveSettings(
        { VITE_FIREBASE_API_KEY: "k", VITE_FIREBASE_APP_ID: "a", VITE_FIREBASE_PROJECT_ID: "p" },
        "http://h",
      ).firebase,
    ).toEqual({ apiKey: "k", appId: "a", projectId: "p", messagingSenderId: "" });
  });
});
