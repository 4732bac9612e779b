/*
 * Checks that a player identity is made once, stored, and made anew only after it is removed. Each
 * test installs a fresh fake platform with the real random source, so the UUIDs checked here are
 * truly generated while the storage stays in memory.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "@/platform";
import { type FakePlatform, fakePlatform } from "@/platform/fake";
import { CryptoRandom } from "@/platform/real/random";
import { getPlayerId } from "./player-id";
import { PrefManager } from "./pref-manager";

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant;
 * upper-case digits do not match.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("getPlayerId", () => {
  let fakes: ReturnType<typeof fakePlatform<{ random: CryptoRandom }>>;

  beforeEach(() => {
    fakes = fakePlatform({ random: new CryptoRandom() });
    installPlatform(fakes);
  });

  it("makes a lower-case v4 UUID once and keeps it", async () => {
    const id = await getPlayerId();
    expect(id).toMatch(V4);
    expect(fakes.preferences.entries.get("player_id")).toBe(id);
    expect(await getPlayerId()).toBe(id);
  });

  it("makes a new identity after the stored one is removed (sign-out)", async () => {
    const before = await getPlayerId();
    await new PrefManager().remove("player_id");
    const after = await getPlayerId();
    expect(after).toMatch(V4);
    expect(after).not.toBe(before);
  });

  it("returns a stored identity as it is", async () => {
    // The seeded text is not a UUID, which shows that a stored value is returned without checking
    // its form.
    fakes.preferences.seed({ player_id: "kept-id" });
    expect(await getPlayerId()).toBe("kept-id");
  });
});

// The fake's own identities have the same form, so tests that use them stay realistic.
it("the fake random source hands out v4 UUIDs too", () => {
  const fakes: FakePlatform = fakePlatform();
  expect(fakes.random.uuid()).toMatch(V4);
});
