import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "../../../server/src/cluster/local-engines";

// The built app (npm run build) served by the reference server on a port of its own, with a
// fresh database and a fixed one-time code: what every end-to-end run plays against.

// A port free on loopback when the run starts, so that neither another run on the machine nor
// anything else listening there meets it. Picked once, by the main process, and kept in the
// environment so that the test workers, which load the config again, agree on it.
process.env.E2E_PORT ??= String(await freePort());
const port = Number(process.env.E2E_PORT);
const database = join(mkdtempSync(join(tmpdir(), "jalsa-e2e-")), "jalsa.db");

export const OTP_CODE = "1234";

export const baseURL = `http://127.0.0.1:${port}/`;

/** Playwright's `webServer` entry, for a config whose folder reaches the repository's root by `root`. */
export function referenceServer(root: string) {
  return {
    command: "npm start --workspace server",
    cwd: root,
    url: baseURL,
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
  };
}
