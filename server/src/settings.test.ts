/*
 * Exercises how a plain record of environment texts becomes typed settings. Each call hands
 * `readSettings` its own record, so the real process environment is never read and no test leaves
 * state for the next. The cases cover three outcomes: an unset variable gives its default, a
 * usable text is trimmed and converted, and an unusable one throws. Refusals are recognised by the
 * variable's name in the error message.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_LIMITS, readSettings, SERVER_ROOT } from "./settings.js";

describe("readSettings", () => {
  it("reads the trusted proxy addresses, and refuses what is not an address", () => {
    expect(readSettings({}).trustedProxies).toEqual([]);
    // The list is split at commas and each entry trimmed, keeping its order; IPv4 and IPv6 both
    // count as addresses.
    expect(readSettings({ JALSA_TRUSTED_PROXIES: " 10.0.0.5, ::1 " }).trustedProxies).toEqual([
      "10.0.0.5",
      "::1",
    ]);
    // A host name is refused because `isIP` gives 0 for it; names are not resolved.
    expect(() => readSettings({ JALSA_TRUSTED_PROXIES: "proxy.local" })).toThrow(
      /JALSA_TRUSTED_PROXIES/,
    );
  });

  // Unset, the drain follows the proxy list: 0 without proxies, 1000 with one. A text of "0" is
  // still a set value, so it overrides the 1000.
  it.each([
    [{}, 0],
    [{ JALSA_TRUSTED_PROXIES: "10.0.0.5" }, 1000],
    [{ JALSA_TRUSTED_PROXIES: "10.0.0.5", JALSA_STOP_DRAIN_MS: "0" }, 0],
    [{ JALSA_STOP_DRAIN_MS: "2500" }, 2500],
  ])("keeps a stopping node's sockets for the proxy to notice: %j → %i ms", (env, ms) => {
    expect(readSettings(env).stopDrainMs).toBe(ms);
  });

  it("reads this node's name, none for a lone server, and refuses one unfit for a key", () => {
    expect(readSettings({}).nodeId).toBeNull();
    expect(readSettings({ JALSA_NODE_ID: " node-2 " }).nodeId).toBe("node-2");
    // Trimming removes only outer spaces, so the inner one reaches the pattern and fails it.
    expect(() => readSettings({ JALSA_NODE_ID: "node 2" })).toThrow(/JALSA_NODE_ID/);
  });

  // `as const` keeps the second column as literal keys, which lets `readSettings({})[key]`
  // type-check.
  it.each([
    ["JALSA_REDIS_URL", "redisUrl", "redis://127.0.0.1:6379", "127.0.0.1:6379"],
    ["JALSA_DATABASE_URL", "databaseUrl", "postgres://jalsa@db:5432/jalsa", "mysql://db/jalsa"],
  ] as const)(
    "reads %s, none by default, and refuses another kind of address",
    (name, key, good, bad) => {
      expect(readSettings({})[key]).toBeNull();
      expect(readSettings({ [name]: ` ${good} ` })[key]).toBe(good);
      expect(() => readSettings({ [name]: bad })).toThrow(new RegExp(name));
    },
  );

  it("defaults to port 8080 on every interface and a database in the server folder", () => {
    // `toMatchObject` compares only the settings listed here, so others may be added without
    // touching this test.
    expect(readSettings({})).toMatchObject({
      port: 8080,
      host: "0.0.0.0",
      dbPath: join(SERVER_ROOT, "data", "jalsa.db"),
      otpCode: null,
      publicUrl: null,
      limits: DEFAULT_LIMITS,
      reviewGraceMs: 60_000,
    });
  });

  it("reads the limits and the review's grace period", () => {
    const settings = readSettings({
      JALSA_WRONG_CODES_PER_DAY: "3",
      JALSA_CODE_REQUESTS_PER_NUMBER: "4",
      JALSA_CODE_REQUESTS_PER_ADDRESS: "5",
      JALSA_FAILED_JOINS: "6",
      JALSA_HUB_CONNECTIONS_PER_ADDRESS: "7",
      JALSA_REVIEW_GRACE_SECONDS: "8",
      JALSA_SIGN_IN_PER_NUMBER: "9",
      JALSA_SIGN_IN_PER_ADDRESS: "10",
      JALSA_ACCOUNTS_PER_ADDRESS: "11",
      JALSA_HTTP_CONNECTIONS_PER_ADDRESS: "12",
      JALSA_HUB_MESSAGES_PER_MINUTE: "13",
      JALSA_CHAT_PER_MINUTE: "14",
      JALSA_SCREEN_CODES_PER_ADDRESS: "9",
      JALSA_WRONG_SCREEN_CODES: "10",
      JALSA_SCREENS_PER_ADDRESS: "11",
    });
    // `toEqual` needs the whole object, so a new limit must be added here too, even if it only has
    // its default.
    expect(settings.limits).toEqual({
      wrongCodesPerDay: 3,
      codeRequestsPerNumber: 4,
      codeRequestsPerAddress: 5,
      failedJoins: 6,
      hubConnectionsPerAddress: 7,
      signInPerNumber: 9,
      signInPerAddress: 10,
      accountsPerAddress: 11,
      httpConnectionsPerAddress: 12,
      hubMessagesPerMinute: 13,
      chatPerMinute: 14,
      screenCodesPerAddress: 9,
      wrongScreenCodes: 10,
      screensPerAddress: 11,
    });
    // Given in seconds, kept in milliseconds: "8" becomes 8 * 1000.
    expect(settings.reviewGraceMs).toBe(8000);
  });

  it("reads the time bounds on slow clients and the retention, in seconds and days", () => {
    const settings = readSettings({
      JALSA_REQUEST_TIMEOUT_SECONDS: "20",
      JALSA_HEADERS_TIMEOUT_SECONDS: "5",
      JALSA_KEEP_ALIVE_SECONDS: "4",
      JALSA_IDLE_TIMEOUT_SECONDS: "30",
      JALSA_TOKEN_IDLE_DAYS: "7",
      JALSA_RECORDS_DAYS: "30",
      JALSA_IDLE_ACCOUNT_DAYS: "365",
    });
    expect(settings.timeouts).toEqual({
      requestMs: 20_000,
      headersMs: 5_000,
      keepAliveMs: 4_000,
      idleMs: 30_000,
    });
    // A partial match, because the retention also holds `repliesMs` and `pruneEveryMs`, which no
    // variable sets.
    expect(settings.retention).toMatchObject({
      tokenIdleMs: 7 * 86_400_000,
      recordsMs: 30 * 86_400_000,
      idleAccountMs: 365 * 86_400_000,
    });
    // Zero is refused rather than read as "no limit": these counts start from 1.
    expect(() => readSettings({ JALSA_TOKEN_IDLE_DAYS: "0" })).toThrow(/JALSA_TOKEN_IDLE_DAYS/);
  });

  it("reads the phone apps' link settings, none set up by default", () => {
    expect(readSettings({}).appLinks).toEqual({
      androidPackage: "app.jalsa.client",
      androidCertificates: [],
      iosAppId: null,
    });
    // Makes 31 lower-case pairs, each with its colon; the "01" or "02" added below is the 32nd
    // pair the pattern requires. Lower case shows that fingerprints are stored in capitals.
    const pair = "ab:".repeat(31);
    expect(
      readSettings({
        JALSA_ANDROID_CERT_SHA256: ` ${pair}01 ,${pair}02`,
        JALSA_IOS_APP_ID: "ABCDE12345.app.jalsa.client",
      }).appLinks,
    ).toEqual({
      androidPackage: "app.jalsa.client",
      androidCertificates: [`${pair.toUpperCase()}01`, `${pair.toUpperCase()}02`],
      iosAppId: "ABCDE12345.app.jalsa.client",
    });
  });

  it("reads the environment", () => {
    const settings = readSettings({
      PORT: "9000",
      HOST: "127.0.0.1",
      JALSA_DB: ":memory:",
      JALSA_OTP_CODE: "0420",
      JALSA_PUBLIC_URL: "https://jalsa.example",
    });
    // The code stays text, so its leading zero survives; ":memory:" is not resolved to a path, and
    // the public address gains a closing slash.
    expect(settings).toMatchObject({
      port: 9000,
      host: "127.0.0.1",
      dbPath: ":memory:",
      otpCode: "0420",
      publicUrl: "https://jalsa.example/",
    });
  });

  // Some rows have the right form but break a bound: "70000" is above 65535, and "600000" is above
  // the 60000 ms drain maximum. "AB:CD" has two pairs instead of 32, and the iOS id lacks its
  // ten-character team prefix.
  it.each([
    [{ PORT: "http" }, /PORT/],
    [{ PORT: "70000" }, /PORT/],
    [{ JALSA_OTP_CODE: "12345" }, /JALSA_OTP_CODE/],
    [{ JALSA_PUBLIC_URL: "jalsa.example" }, /JALSA_PUBLIC_URL/],
    [{ JALSA_FAILED_JOINS: "0" }, /JALSA_FAILED_JOINS/],
    [{ JALSA_REVIEW_GRACE_SECONDS: "soon" }, /JALSA_REVIEW_GRACE_SECONDS/],
    [{ JALSA_ANDROID_CERT_SHA256: "AB:CD" }, /JALSA_ANDROID_CERT_SHA256/],
    [{ JALSA_ANDROID_PACKAGE: "jalsa" }, /JALSA_ANDROID_PACKAGE/],
    [{ JALSA_IOS_APP_ID: "app.jalsa.client" }, /JALSA_IOS_APP_ID/],
    [{ JALSA_STOP_DRAIN_MS: "soon" }, /JALSA_STOP_DRAIN_MS/],
    [{ JALSA_STOP_DRAIN_MS: "600000" }, /JALSA_STOP_DRAIN_MS/],
  ])("refuses %j", (env, message) => {
    // Matching the variable's name keeps a refusal of some other setting from passing the row.
    expect(() => readSettings(env)).toThrow(message);
  });
});
