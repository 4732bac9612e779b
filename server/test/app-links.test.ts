/*
 * Runs two servers side by side, one with both app identities set and one with the harness's
 * defaults, and fetches the two association files from each over HTTP. The configured server must
 * answer 200 with JSON of exactly the expected content, the bare one 404.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../src/settings.js";
import { startServer, type TestServer } from "./helpers/harness.js";

// The files that let room links open the phone apps, served from the host's ".well-known" folder
// once the apps are set up, and not at all before.

const FINGERPRINT = `${"AB:".repeat(31)}CD`;

describe("app link files", () => {
  let configured: TestServer;
  let bare: TestServer;

  beforeAll(async () => {
    // The values pass through `readSettings` under their environment names, so the tests cover
    // reading them as well as serving them. Only `appLinks` is taken over; the other settings are
    // left to the harness.
    const { appLinks } = readSettings({
      JALSA_ANDROID_CERT_SHA256: FINGERPRINT,
      JALSA_IOS_APP_ID: "ABCDE12345.app.jalsa.client",
    });
    [configured, bare] = await Promise.all([
      startServer({ settings: { appLinks } }),
      startServer(),
    ]);
  });
  afterAll(async () => {
    await Promise.all([configured.dispose(), bare.dispose()]);
  });

  it("vouches for the Android app with its package and certificate", async () => {
    const response = await fetch(`${configured.base}.well-known/assetlinks.json`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    // The fingerprint is 31 times `AB:` and a final `CD`, the 32 hex pairs of a SHA-256 digest,
    // and must come through unchanged.
    expect(await response.json()).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "app.jalsa.client",
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it("vouches for the iOS app on the room link paths only", async () => {
    const response = await fetch(`${configured.base}.well-known/apple-app-site-association`);
    expect(response.status).toBe(200);
    // This file's name has no extension to derive a type from, so the JSON type has to be set by
    // the server.
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({
      applinks: {
        details: [{ appIDs: ["ABCDE12345.app.jalsa.client"], components: [{ "/": "/join/*" }] }],
      },
    });
  });

  it.each([".well-known/assetlinks.json", ".well-known/apple-app-site-association"])(
    "has no %s while the apps are not set up",
    async (path) => {
      expect((await fetch(`${bare.base}${path}`)).status).toBe(404);
    },
  );
});
