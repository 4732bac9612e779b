import { dirname, isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** Folder of the server workspace; relative settings resolve against it, not the working folder. */
export const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Fixed one-time code for development and tests; null means random codes. */
  otpCode: string | null;
  /** Base address used in room links instead of the request's own address. */
  publicUrl: string | null;
  /** Built client (index.html and assets); served only when the folder exists. */
  appDist: string;
  /** Meme pictures served under /Public/Static/Image/. */
  imagesDir: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
}

export class SettingsError extends Error {}

function resolveFromServer(path: string): string {
  return isAbsolute(path) ? path : resolve(SERVER_ROOT, path);
}

/** Reads the settings from the environment; throws SettingsError on a value it cannot use. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = env.PORT?.trim() || "8080";
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new SettingsError(`PORT must be a number from 0 to 65535, not "${portText}"`);
  }
  const otpCode = env.JALSA_OTP_CODE?.trim() || null;
  if (otpCode !== null && !/^\d{4}$/.test(otpCode)) {
    throw new SettingsError("JALSA_OTP_CODE must be four digits");
  }
  const publicUrl = env.JALSA_PUBLIC_URL?.trim() || null;
  if (publicUrl !== null && !/^https?:\/\/[^\s]+$/.test(publicUrl)) {
    throw new SettingsError("JALSA_PUBLIC_URL must be an http or https address");
  }
  const db = env.JALSA_DB?.trim() || "data/jalsa.db";
  return {
    port,
    host: env.HOST?.trim() || "0.0.0.0",
    dbPath: db === ":memory:" ? db : resolveFromServer(db),
    otpCode,
    publicUrl: publicUrl === null || publicUrl.endsWith("/") ? publicUrl : `${publicUrl}/`,
    appDist: resolve(SERVER_ROOT, "../app/dist"),
    imagesDir: resolve(SERVER_ROOT, "src/content/images"),
    bodyLimit: 32 * 1024,
  };
}
