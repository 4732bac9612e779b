import { defineConfig } from "@playwright/test";
import { baseURL, referenceServer } from "../e2e/support/reference-server";
import type { EngineOptions } from "./engines";

// The smoke beyond Chromium: the built app served by the reference server, as for the Chromium
// end-to-end tests, played by two phones in Firefox ESR (WebDriver BiDi) and in WebKitGTK
// (WebKitWebDriver). Each engine is a project: `--project firefox` runs one of them.

export default defineConfig<EngineOptions>({
  testDir: ".",
  testMatch: "**/*.smoke.ts",
  fullyParallel: false,
  workers: 1,
  // The engines run behind their WebDriver servers: a run that fails is tried once more, and the
  // report names it flaky, with the failed run's pictures and errors kept.
  retries: 1,
  timeout: 120_000,
  reporter: "list",
  outputDir: ".artifacts",
  use: { baseURL },
  projects: [
    { name: "firefox", use: { engine: "firefox" } },
    { name: "webkitgtk", use: { engine: "webkitgtk" } },
  ],
  webServer: referenceServer("../.."),
});
