import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig, devices } from "@playwright/test";

// The built app (npm run build) served by the reference server on its own port, with a fresh
// database and a fixed one-time code, in Debian's Chromium at a phone's size.

// A port of its own per run, so two runs on one machine do not meet. Kept in the environment so
// the test workers, which load this file again, agree on it.
process.env.E2E_PORT ??= String(8100 + (process.pid % 800));
const port = Number(process.env.E2E_PORT);
const database = join(mkdtempSync(join(tmpdir(), "jalsa-e2e-")), "jalsa.db");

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

export const OTP_CODE = "1234";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? "list" : [["list"]],
  outputDir: "e2e/.artifacts",
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    baseURL: `http://127.0.0.1:${port}/`,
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
  webServer: {
    command: "npm start --workspace server",
    cwd: "..",
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: "127.0.0.1",
      JALSA_DB: database,
      JALSA_OTP_CODE: OTP_CODE,
      // Every phone of the run signs in from this one address: its limits per address are
      // lifted (more codes, sign-ins, accounts and connections than one address of real phones
      // needs); every other limit stays as shipped.
      JALSA_CODE_REQUESTS_PER_ADDRESS: "1000",
      JALSA_SIGN_IN_PER_ADDRESS: "10000",
      JALSA_ACCOUNTS_PER_ADDRESS: "10000",
      JALSA_HTTP_CONNECTIONS_PER_ADDRESS: "10000",
      JALSA_HUB_CONNECTIONS_PER_ADDRESS: "10000",
    },
  },
});
