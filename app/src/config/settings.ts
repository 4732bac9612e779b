/** The Firebase app the native builds report to; its presence switches messaging and crash reports on. */
export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId: string;
}

export interface Settings {
  /** The game server's base address, ending in "/". */
  serverBaseUrl: string;
  /** The flag-image service's base address, ending in "/". */
  flagBaseUrl: string;
  firebase: FirebaseSettings | null;
}

/** The build-time variables the settings come from (Vite's `import.meta.env`). */
export interface SettingsEnv {
  VITE_SERVER_URL?: string;
  VITE_FLAG_URL?: string;
  VITE_FIREBASE_API_KEY?: string;
  VITE_FIREBASE_APP_ID?: string;
  VITE_FIREBASE_PROJECT_ID?: string;
  VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
}

export const DEFAULT_FLAG_BASE_URL = "https://flagcdn.com/";

/** Where the game runs without a setting: the origin the page was loaded from. */
function pageOrigin(): string {
  if (typeof location !== "undefined" && /^https?:$/.test(location.protocol))
    return location.origin;
  return "http://localhost";
}

/** An absolute http(s) address ending in "/", or null when the text is not one. */
export function baseAddress(text: string | undefined): string | null {
  const trimmed = text?.trim();
  if (!trimmed) return null;
  try {
    const url = new URL(trimmed);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    url.search = "";
    url.hash = "";
    const href = url.href;
    return href.endsWith("/") ? href : `${href}/`;
  } catch {
    return null;
  }
}

function firebaseFrom(env: SettingsEnv): FirebaseSettings | null {
  const apiKey = env.VITE_FIREBASE_API_KEY?.trim() ?? "";
  const appId = env.VITE_FIREBASE_APP_ID?.trim() ?? "";
  const projectId = env.VITE_FIREBASE_PROJECT_ID?.trim() ?? "";
  if (!apiKey || !appId || !projectId) return null;
  return {
    apiKey,
    appId,
    projectId,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID?.trim() ?? "",
  };
}

/** The settings for the given build variables and page origin. */
export function resolveSettings(env: SettingsEnv, origin: string = pageOrigin()): Settings {
  const serverFromEnv = baseAddress(env.VITE_SERVER_URL);
  if (env.VITE_SERVER_URL && !serverFromEnv) {
    console.warn(
      `VITE_SERVER_URL is not an http(s) address, using ${origin}/: ${env.VITE_SERVER_URL}`,
    );
  }
  const flagFromEnv = baseAddress(env.VITE_FLAG_URL);
  if (env.VITE_FLAG_URL && !flagFromEnv) {
    console.warn(
      `VITE_FLAG_URL is not an http(s) address, using the default: ${env.VITE_FLAG_URL}`,
    );
  }
  return {
    serverBaseUrl: serverFromEnv ?? baseAddress(origin) ?? "http://localhost/",
    flagBaseUrl: flagFromEnv ?? DEFAULT_FLAG_BASE_URL,
    firebase: firebaseFrom(env),
  };
}

export const settings: Settings = resolveSettings(import.meta.env);
