import { isIP } from "node:net";
import { dirname, isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_HTTP_TIMEOUTS, type HttpTimeouts } from "./http/connection-limits.js";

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
  limits: Limits;
  /** How long a review waits for its leader to come back before it is confirmed as it stands. */
  reviewGraceMs: number;
  appLinks: AppLinks;
  /** Time bounds on slow clients. */
  timeouts: HttpTimeouts;
  retention: Retention;
  /**
   * Proxy addresses whose "X-Forwarded-For" names the client (for the per-address limits); none
   * by default, and never a phone's.
   */
  trustedProxies: string[];
  /**
   * A Redis shared by the server's nodes: the limits' windows are kept there instead of in the
   * database. Null keeps everything in this process and its database.
   */
  redisUrl: string | null;
  /**
   * A PostgreSQL shared by the server's nodes: open rooms, accounts and records are kept there, so
   * any node can serve any player. Null keeps them in this process and its SQLite file.
   */
  databaseUrl: string | null;
  /**
   * How long a stopping node keeps its sockets after it stopped taking connections, so that the
   * proxy marks it down first and the phones' reconnections go straight to another node (ms).
   */
  stopDrainMs: number;
  /** This node's name among the server's nodes, reported by "/readyz"; null for a lone server. */
  nodeId: string | null;
  /** When set, "/metrics" answers only requests with "Authorization: Bearer <this>". */
  metricsToken: string | null;
}

/** How long what is no longer used is kept. */
export interface Retention {
  /** A token unused for this long is refused (each use starts the time again). */
  tokenIdleMs: number;
  /** Finished games' records older than this are deleted. */
  recordsMs: number;
  /** Accounts not signed in nor used for this long are deleted, with their records' links. */
  idleAccountMs: number;
  /** How long a room operation's reply is kept for a retry with the same key. */
  repliesMs: number;
  /** How often the prune runs. */
  pruneEveryMs: number;
}

const DAY_MS = 24 * 3_600_000;

export const DEFAULT_RETENTION_DAYS = { tokenIdle: 90, records: 730, idleAccount: 730 } as const;

/** What this host tells the phones about the apps its room links open. */
export interface AppLinks {
  /** The Android app's id. */
  androidPackage: string;
  /** SHA-256 fingerprints of the Android app's signing certificates; none: no asset links. */
  androidCertificates: string[];
  /** The iOS app's "<team id>.<bundle id>"; null: no app-site association. */
  iosAppId: string | null;
}

const APP_ID = "app.jalsa.client";
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const IOS_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

function readAppLinks(env: NodeJS.ProcessEnv): AppLinks {
  const androidPackage = env.JALSA_ANDROID_PACKAGE?.trim() || APP_ID;
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(androidPackage)) {
    throw new SettingsError("JALSA_ANDROID_PACKAGE must be an Android application id");
  }
  const androidCertificates = (env.JALSA_ANDROID_CERT_SHA256 ?? "")
    .split(",")
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => entry !== "");
  for (const entry of androidCertificates) {
    if (!FINGERPRINT.test(entry)) {
      throw new SettingsError(
        "JALSA_ANDROID_CERT_SHA256 must be SHA-256 fingerprints (32 hex pairs joined by colons)",
      );
    }
  }
  const iosAppId = env.JALSA_IOS_APP_ID?.trim() || null;
  if (iosAppId !== null && !IOS_APP_ID.test(iosAppId)) {
    throw new SettingsError("JALSA_IOS_APP_ID must be <team id>.<bundle id>");
  }
  return { androidPackage, androidCertificates, iosAppId };
}

/** Limits against guessing and flooding; the windows are fixed, the counts are settings. */
export interface Limits {
  /** Wrong one-time codes per phone number within 24 hours, across codes. */
  wrongCodesPerDay: number;
  /** Code requests per phone number within an hour. */
  codeRequestsPerNumber: number;
  /** Code requests per client address within an hour. */
  codeRequestsPerAddress: number;
  /** Joins with an unknown room code per account, and per client address, within 10 minutes. */
  failedJoins: number;
  /** Open hub connections per client address. */
  hubConnectionsPerAddress: number;
  /** Sign-in operations (lookups, registrations, code requests, logins) per number within an hour. */
  signInPerNumber: number;
  /** Sign-in operations per client address within an hour. */
  signInPerAddress: number;
  /** New accounts per client address within 24 hours. */
  accountsPerAddress: number;
  /** Open HTTP connections (hub sockets included) per client address. */
  httpConnectionsPerAddress: number;
  /** Hub messages one socket may send within a minute (a phone sends a ping every 15 seconds). */
  hubMessagesPerMinute: number;
  /** Chat messages per room member within a minute. */
  chatPerMinute: number;
  /** Pairing codes a shared screen may ask for per client address within 10 minutes. */
  screenCodesPerAddress: number;
  /** Wrong pairing codes per account, and per client address, within 10 minutes. */
  wrongScreenCodes: number;
  /** Shared screens (waiting for their code's use, or paired) per client address at once. */
  screensPerAddress: number;
}

export const DEFAULT_LIMITS: Limits = {
  wrongCodesPerDay: 10,
  codeRequestsPerNumber: 5,
  codeRequestsPerAddress: 30,
  failedJoins: 20,
  hubConnectionsPerAddress: 100,
  signInPerNumber: 30,
  signInPerAddress: 120,
  accountsPerAddress: 20,
  httpConnectionsPerAddress: 256,
  hubMessagesPerMinute: 120,
  chatPerMinute: 30,
  screenCodesPerAddress: 30,
  wrongScreenCodes: 10,
  screensPerAddress: 10,
};

export const DEFAULT_REVIEW_GRACE_SECONDS = 60;

const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  wrongCodesPerDay: "JALSA_WRONG_CODES_PER_DAY",
  codeRequestsPerNumber: "JALSA_CODE_REQUESTS_PER_NUMBER",
  codeRequestsPerAddress: "JALSA_CODE_REQUESTS_PER_ADDRESS",
  failedJoins: "JALSA_FAILED_JOINS",
  hubConnectionsPerAddress: "JALSA_HUB_CONNECTIONS_PER_ADDRESS",
  signInPerNumber: "JALSA_SIGN_IN_PER_NUMBER",
  signInPerAddress: "JALSA_SIGN_IN_PER_ADDRESS",
  accountsPerAddress: "JALSA_ACCOUNTS_PER_ADDRESS",
  httpConnectionsPerAddress: "JALSA_HTTP_CONNECTIONS_PER_ADDRESS",
  hubMessagesPerMinute: "JALSA_HUB_MESSAGES_PER_MINUTE",
  chatPerMinute: "JALSA_CHAT_PER_MINUTE",
  screenCodesPerAddress: "JALSA_SCREEN_CODES_PER_ADDRESS",
  wrongScreenCodes: "JALSA_WRONG_SCREEN_CODES",
  screensPerAddress: "JALSA_SCREENS_PER_ADDRESS",
};

/** A whole number from 1 up, or the default when the variable is unset. */
function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    throw new SettingsError(`${name} must be a whole number from 1 up, not "${text}"`);
  }
  return Number(text);
}

function readLimits(env: NodeJS.ProcessEnv): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_VARIABLES) as (keyof Limits)[]) {
    limits[key] = positiveInteger(env, LIMIT_VARIABLES[key], DEFAULT_LIMITS[key]);
  }
  return limits;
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
    limits: readLimits(env),
    reviewGraceMs:
      positiveInteger(env, "JALSA_REVIEW_GRACE_SECONDS", DEFAULT_REVIEW_GRACE_SECONDS) * 1000,
    appLinks: readAppLinks(env),
    timeouts: {
      requestMs: seconds(env, "JALSA_REQUEST_TIMEOUT_SECONDS", DEFAULT_HTTP_TIMEOUTS.requestMs),
      headersMs: seconds(env, "JALSA_HEADERS_TIMEOUT_SECONDS", DEFAULT_HTTP_TIMEOUTS.headersMs),
      keepAliveMs: seconds(env, "JALSA_KEEP_ALIVE_SECONDS", DEFAULT_HTTP_TIMEOUTS.keepAliveMs),
      idleMs: seconds(env, "JALSA_IDLE_TIMEOUT_SECONDS", DEFAULT_HTTP_TIMEOUTS.idleMs),
    },
    retention: {
      tokenIdleMs:
        positiveInteger(env, "JALSA_TOKEN_IDLE_DAYS", DEFAULT_RETENTION_DAYS.tokenIdle) * DAY_MS,
      recordsMs:
        positiveInteger(env, "JALSA_RECORDS_DAYS", DEFAULT_RETENTION_DAYS.records) * DAY_MS,
      idleAccountMs:
        positiveInteger(env, "JALSA_IDLE_ACCOUNT_DAYS", DEFAULT_RETENTION_DAYS.idleAccount) *
        DAY_MS,
      repliesMs: DAY_MS,
      pruneEveryMs: 3_600_000,
    },
    metricsToken: env.JALSA_METRICS_TOKEN?.trim() || null,
    trustedProxies: readProxies(env.JALSA_TRUSTED_PROXIES),
    stopDrainMs: readStopDrain(env),
    redisUrl: readRedisUrl(env.JALSA_REDIS_URL),
    databaseUrl: readDatabaseUrl(env.JALSA_DATABASE_URL),
    nodeId: readNodeId(env.JALSA_NODE_ID),
  };
}

/** A second behind a proxy (its checks take it out within one), none without one. */
function readStopDrain(env: NodeJS.ProcessEnv): number {
  const text = env.JALSA_STOP_DRAIN_MS?.trim();
  if (!text) return readProxies(env.JALSA_TRUSTED_PROXIES).length > 0 ? 1000 : 0;
  if (!/^\d+$/.test(text) || Number(text) > 60_000) {
    throw new SettingsError(
      `JALSA_STOP_DRAIN_MS must be a whole number from 0 to 60000, not "${text}"`,
    );
  }
  return Number(text);
}

function readNodeId(text: string | undefined): string | null {
  const id = text?.trim() || null;
  if (id !== null && !/^[A-Za-z0-9_-]{1,64}$/.test(id)) {
    throw new SettingsError("JALSA_NODE_ID must be 1 to 64 letters, digits, '-' or '_'");
  }
  return id;
}

function readRedisUrl(text: string | undefined): string | null {
  const url = text?.trim() || null;
  if (url !== null && !/^rediss?:\/\/\S+$/.test(url)) {
    throw new SettingsError("JALSA_REDIS_URL must be a redis:// or rediss:// address");
  }
  return url;
}

function readDatabaseUrl(text: string | undefined): string | null {
  const url = text?.trim() || null;
  if (url !== null && !/^postgres(?:ql)?:\/\/\S+$/.test(url)) {
    throw new SettingsError("JALSA_DATABASE_URL must be a postgres:// or postgresql:// address");
  }
  return url;
}

function readProxies(text: string | undefined): string[] {
  const addresses = (text ?? "")
    .split(",")
    .map((address) => address.trim())
    .filter((address) => address !== "");
  const bad = addresses.find((address) => isIP(address) === 0);
  if (bad !== undefined) {
    throw new SettingsError(`JALSA_TRUSTED_PROXIES must list IP addresses; "${bad}" is not one`);
  }
  return addresses;
}

function seconds(env: NodeJS.ProcessEnv, name: string, fallbackMs: number): number {
  return positiveInteger(env, name, fallbackMs / 1000) * 1000;
}
