import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";
import { baseURL, referenceServer } from "./e2e/support/reference-server";

// The built app (npm run build) served by the reference server, in Debian's Chromium at a
// phone's size.

export { OTP_CODE } from "./e2e/support/reference-server";

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "Chromium is missing: install it (apt-get install chromium) or set CHROMIUM_PATH.",
  );
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  // The CI machine may be slower than a developer's: a screen gets twice the default to show.
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? "list" : [["list"]],
  outputDir: "e2e/.artifacts",
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    baseURL,
    locale: "ar",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
    screenshot: "only-on-failure",
  },
  webServer: referenceServer(".."),
});
