import { VitePWA } from "vite-plugin-pwa";

/** The colour of the first paint's splash and of the title bar the system draws around the app. */
export const SHELL_COLOUR = "#0f00ff";

/** The game server's own routes: the REST operations, the hub and the meme pictures. */
export const SERVER_ROUTES = [/^\/api\//i, /^\/mainHub/i, /^\/Public\//i, /^\/\.well-known\//];

/** The installable web app: its manifest (the icons come from `npm run icons`). */
export const webAppManifest = {
  id: "/",
  name: "جلسة",
  short_name: "جلسة",
  description: "ألعاب جماعية للأصدقاء حول طاولة واحدة، لكل لاعب هاتفه",
  lang: "ar",
  dir: "rtl",
  start_url: "/",
  scope: "/",
  display: "standalone",
  orientation: "portrait",
  theme_color: SHELL_COLOUR,
  background_color: SHELL_COLOUR,
  icons: [
    { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
} as const;

/**
 * The manifest and a service worker that keeps the app shell (the page, its scripts, styles,
 * fonts and pictures) on the device, so a later start does not wait for the network.
 *
 * - Only the files of the build are kept; the game server's routes never are, and a page address
 *   under them is never answered with the shell.
 * - A new version installs beside the running one and waits: it takes over once every page of
 *   the old one is closed, never in the middle of a round (no skip-waiting, no claiming of open
 *   pages).
 * - The registration is the app's own few lines after the page has loaded
 *   (`src/platform/real/offline-shell.ts`), so the plugin injects no script.
 */
export function offlineShell(): ReturnType<typeof VitePWA> {
  return VitePWA({
    registerType: "prompt",
    injectRegister: false,
    manifestFilename: "manifest.webmanifest",
    manifest: { ...webAppManifest, icons: [...webAppManifest.icons] },
    // The icons are among the build's files already.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ["**/*.{html,js,css,woff2,svg,png}"],
      navigateFallback: "/index.html",
      navigateFallbackDenylist: SERVER_ROUTES,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [],
    },
  });
}
