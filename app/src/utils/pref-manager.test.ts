// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "@/platform";
import { fakePlatform } from "@/platform/fake";
import { FakePreferences } from "@/platform/fake/fake-preferences";
import type { PreferenceStore } from "@/platform/preferences";
import { CapacitorPreferenceStore } from "@/platform/real/preferences";
import { PrefManager } from "./pref-manager";

// The same semantics over the in-memory store and the real one (browser storage here).
describe.each<[string, () => PreferenceStore]>([
  ["in-memory store", () => new FakePreferences()],
  ["device store", () => new CapacitorPreferenceStore(false)],
])("PrefManager over the %s", (_name, makeStore) => {
  let prefs: PrefManager;

  beforeEach(() => {
    // The device store writes to `localStorage`, which outlives a test, so keys left by an earlier
    // case would otherwise be found here.
    localStorage.clear();
    // The store is made anew for each test. `PrefManager` asks for the platform at every call, so
    // it sees whichever store was installed last.
    installPlatform(fakePlatform({ preferences: makeStore() }));
    prefs = new PrefManager();
  });

  it("reads a key never written as the empty text", async () => {
    expect(await prefs.get("never")).toBe("");
    // `get` gives the empty text both for a missing key and for a stored empty text; only
    // `contains` tells them apart.
    expect(await prefs.contains("never")).toBe(false);
  });

  it.each<[string, string | number | boolean]>([
    ["a text", "0551234567"],
    ["a text that looks like a number", "42"],
    ["a text that looks like a truth value", "true"],
    ["an empty text", ""],
    ["an integer", 7],
    ["a negative integer", -3],
    ["a real number", 2.5],
    ["true", true],
    ["false", false],
  ])("keeps %s in its own kind", async (_kind, value) => {
    // The text "42" must come back as text and the number 7 as a number, so the store has to keep
    // the kind along with the value.
    expect(await prefs.set("key", value)).toBe(true);
    // A second manager sees the same store.
    const read = await new PrefManager().get("key");
    expect(read).toBe(value);
    expect(typeof read).toBe(typeof value);
    expect(await prefs.contains("key")).toBe(true);
  });

  it.each<[string, unknown]>([
    ["a map", { id: "u1" }],
    ["a list", ["a"]],
    ["null", null],
    ["undefined", undefined],
    ["NaN", Number.NaN],
    ["infinity", Number.POSITIVE_INFINITY],
  ])("stores nothing for %s and answers false", async (_kind, value) => {
    // An earlier value is put in place first, to show that a refused write neither overwrites nor
    // removes it.
    expect(await prefs.set("userInfo", "earlier")).toBe(true);
    // The refusal is a false result and not an exception, so a caller that ignores the result does
    // not learn that nothing was stored.
    expect(await prefs.set("userInfo", value)).toBe(false);
    expect(await prefs.get("userInfo")).toBe("earlier");
  });

  it("removes a key, after which it reads as missing", async () => {
    await prefs.set("accessToken", "t");
    expect(await prefs.remove("accessToken")).toBe(true);
    expect(await prefs.contains("accessToken")).toBe(false);
    expect(await prefs.get("accessToken")).toBe("");
    // Removing what is not there is not a failure.
    expect(await prefs.remove("accessToken")).toBe(true);
  });
});

describe("the device store's records", () => {
  beforeEach(() => localStorage.clear());

  it("reads a value written without a kind (by an older build) as text", async () => {
    // Written straight to browser storage under the prefix the store uses for ordinary keys, so
    // the value carries no record of its kind.
    localStorage.setItem("CapacitorStorage.phone", "0551234567");
    const store = new CapacitorPreferenceStore(false);
    expect(await store.get("phone")).toBe("0551234567");
  });

  it("keeps the access token in secure storage on a phone, and nothing else", async () => {
    // With true the store sends the access token to secure storage; the shared cases above pass
    // false.
    const store = new CapacitorPreferenceStore(true);
    await store.set("accessToken", "secret-token");
    await store.set("phone", "0551234567");
    // Raw storage is read here, past the store, because `get` would give the same answer wherever
    // the token lay.
    expect(localStorage.getItem("CapacitorStorage.accessToken")).toBeNull();
    // Under jsdom the secure storage also ends up in `localStorage`, but under a prefix of its
    // own.
    expect(localStorage.getItem("capacitor-storage_accessToken")).toContain("secret-token");
    expect(localStorage.getItem("CapacitorStorage.phone")).toContain("0551234567");
    // Reading, removing and looking up must go to the same place as the write, or the token would
    // seem missing or survive its removal.
    expect(await store.get("accessToken")).toBe("secret-token");
    expect(await store.remove("accessToken")).toBe(true);
    expect(await store.has("accessToken")).toBe(false);
  });
});
