/// <reference types="vite/client" />

// Build-time settings, read by settings.ts. Every one is optional.
interface ImportMetaEnv {
  /** The game server's base address, for a build that is not served by the game server itself. */
  readonly VITE_SERVER_URL?: string;
  /** The base address of the flag pictures ("28x21/<country>.png" under it). */
  readonly VITE_FLAG_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
