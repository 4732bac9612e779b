/*
 * Starts the server process: settings are read first, then the app is built with a logger suited
 * to the output, and it listens before the addresses are logged. Signal handlers come last and
 * close the app before the process ends.
 */
import { networkInterfaces } from "node:os";
import { build } from "./app.js";
import { consoleLogger } from "./log/console-lines.js";
import { readSettings, SettingsError } from "./settings.js";

/** Addresses phones on the same network can open, plus localhost. */
function addressesToOpen(port: number): string[] {
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === "IPv4" && !info.internal)
    .map((info) => `http://${info?.address}:${port}/`);
  return [...lan, `http://localhost:${port}/`];
}

async function main(): Promise<void> {
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings();
  } catch (error) {
    // Bad settings end with their message alone; other errors keep their stack.
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  const logger = consoleLogger(process.env.LOG_LEVEL ?? "info", process.stdout);
  const { app } = await build({ settings, logger });
  await app.listen({ port: settings.port, host: settings.host });
  // Read back after listening, since a configured port of 0 lets the system choose one.
  const port = (app.server.address() as { port: number }).port;
  app.log.info(`database: ${settings.dbPath}`);
  if (settings.otpCode) {
    app.log.warn(
      "JALSA_OTP_CODE is set: every phone signs in with that one code (development only)",
    );
  }
  const open = [...(settings.publicUrl ? [settings.publicUrl] : []), ...addressesToOpen(port)];
  app.log.info(`open on phones: ${open.join("  ")}`);

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during closing is ignored, so close runs once and exit waits for it.
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: closing connections and the database`);
    await app.close();
    process.exit(0);
  };
  process.on("SIGTERM", () => void stop("SIGTERM"));
  process.on("SIGINT", () => void stop("SIGINT"));
}

void main();
